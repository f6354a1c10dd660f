/** The resident's language choice as kept under "plang" in the device store. */
export interface StoredLanguage {
  lang: string;
  country: string;
  currency: string;
}
