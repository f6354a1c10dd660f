import { ENVIRONMENT } from '../config/environment';

/** The body of requests that carry no fields: zero bytes. */
export const EMPTY_BODY = '';

/** The body of the list requests: the two characters of an empty JSON object. */
export const EMPTY_OBJECT_BODY = '{}';

/** An endpoint of the estate server; names are case-sensitive and lower case. */
export function endpointUrl(endpoint: string): string {
  return `${ENVIRONMENT.API_URL}/${endpoint}`;
}

/**
 * Form fields in their given order, serialised as application/x-www-form-urlencoded (WHATWG):
 * a value can never add, end or rename a field, whatever characters it holds.
 */
export function formBody(fields: Readonly<Record<string, string | number>>): string {
  return new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString();
}

/** The text after the last "/". */
export function lastPathSegment(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}
