import { AppConfigurationDTO } from '../../net/records';

/** The seven app configurations the contact screen holds; it does not show them. */
export interface AppContactConfiguration {
  phoneCountryCode?: string;
  phoneNumber?: string;
  faxCountryCode?: string;
  faxNumber?: string;
  contactEmail?: string;
  addressEng?: string;
  addressChi?: string;
}

/** Configuration names of the server, and the field each one fills. */
const FIELD_OF_NAME: ReadonlyMap<string, keyof AppContactConfiguration> = new Map([
  ['bmo.contact.phone.countryCode', 'phoneCountryCode'],
  ['bmo.contact.phone.phoneNumber', 'phoneNumber'],
  ['bmo.contact.fax.countryCode', 'faxCountryCode'],
  ['bmo.contact.fax.phoneNumber', 'faxNumber'],
  ['bmo.contact.email.to', 'contactEmail'],
  ['bmo.address.eng', 'addressEng'],
  ['bmo.address.chi', 'addressChi'],
]);

/** The values of the seven names in the answer's order: other names are skipped, a later entry wins. */
export function appContactConfiguration(entries: readonly AppConfigurationDTO[]): AppContactConfiguration {
  const held: AppContactConfiguration = {};
  for (const entry of entries) {
    const field = FIELD_OF_NAME.get(entry.name);
    if (field) held[field] = entry.value;
  }
  return held;
}
