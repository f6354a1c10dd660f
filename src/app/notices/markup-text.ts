import { memberMarkup } from '../net/member-text';

/** Elements whose text is code or styling, never words for the resident. */
const NOT_WORDS = 'script, style, template, noscript';

/** Elements that end a line or a block: their words are not run into the next ones. */
const BREAKS = 'br, p, div, li, tr, td, th, h1, h2, h3, h4, h5, h6, blockquote';

/** The space between two digit groups of a telephone number ("2666 0123"): a line never ends there. */
const PHONE_GROUP_SPACE = /(?<=(?<!\d)\d{3,4}) (?=\d{3,4}(?!\d))/g;

/**
 * The words of a server markup text, for one-line previews. The markup is parsed in an inert
 * template: nothing in it runs or loads. Anything but a text gives no words.
 */
export function markupToText(markup: unknown): string {
  const text = memberMarkup(markup);
  if (text === '') return '';
  const template = document.createElement('template');
  template.innerHTML = text;
  for (const element of template.content.querySelectorAll(NOT_WORDS)) element.remove();
  for (const element of template.content.querySelectorAll(BREAKS)) {
    element.before(' ');
    element.after(' ');
  }
  return (template.content.textContent ?? '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(PHONE_GROUP_SPACE, '\u00a0');
}
