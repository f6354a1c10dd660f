import createDOMPurify from 'dompurify';

import { memberMarkup } from '../net/member-text';

/** Formatting, and nothing that runs, loads, submits or takes over the screen. */
const FORMATTING_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'del',
  'div',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const FORMATTING_ATTRIBUTES = ['href', 'style', 'color', 'align', 'colspan', 'rowspan', 'title'];

/** Links may only leave for a web page (https), a mail or a call. */
const LINK_SCHEMES = /^(?:https:|mailto:|tel:)/i;

/** Styles that fetch from elsewhere or cover the screen are dropped whole. */
const UNSAFE_STYLE =
  /url\s*\(|expression\s*\(|@import|position\s*:\s*(?:fixed|absolute|sticky)|behavior\s*:/i;

const purifier = createDOMPurify(window);
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false;
});
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A' || !node.hasAttribute('href')) return;
  // An empty address passes the scheme check, yet it names the app's own page.
  if (node.getAttribute('href')?.trim() === '') {
    node.removeAttribute('href');
    return;
  }
  // A link must never replace the app in its own web view.
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
});

/**
 * The one place where markup from the server is cleaned before it is shown: what comes out keeps
 * its formatting and may be trusted as it is. Anything but a text gives no markup.
 */
export function safeMarkup(markup: unknown): string {
  const text = memberMarkup(markup);
  if (text === '') return '';
  return purifier.sanitize(text, {
    ALLOWED_TAGS: FORMATTING_TAGS,
    ALLOWED_ATTR: FORMATTING_ATTRIBUTES,
    ALLOWED_URI_REGEXP: LINK_SCHEMES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
