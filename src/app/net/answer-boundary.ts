import { isPlainObject } from './plain-object';

/** Payload lists of the server's answers: each element must be a record. */
const LIST_MEMBERS: ReadonlySet<string> = new Set([
  'livingunitResultDTO',
  'noticeResultDTO',
  'messageResultDTO',
  'appConfigurationResultDTO',
  'noticeAttachmentDTO',
  'managementfeeResultDTO',
]);

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNumber = (value: unknown): boolean => typeof value === 'string' || typeof value === 'number';

/** Members the app relies on by type; one that fails its check is taken as not sent. */
const CHECKED_MEMBERS: ReadonlyMap<string, (value: unknown) => boolean> = new Map([
  ['returnValueDTO', (envelope: unknown) => isPlainObject(envelope) && isText(envelope['status'])],
  [
    'loginTokenDTO',
    (grant: unknown) =>
      isPlainObject(grant) &&
      isText(grant['token']) &&
      isText(grant['refresh_token']) &&
      isTextOrNumber(grant['expires_in']),
  ],
  ['residentUserResultDTO', isPlainObject],
  ['paymentId', isTextOrNumber],
]);

/**
 * Where a server answer enters the app. Records stay as received, unknown members included; what
 * the app could not use safely is left out: list elements that are not records, a list that is
 * not a list, and members of the wrong type. Anything but a JSON object passes untouched.
 */
export function admitAnswer(body: unknown): unknown {
  if (!isPlainObject(body)) return body;
  const admitted: [string, unknown][] = [];
  for (const [member, value] of Object.entries(body)) {
    if (LIST_MEMBERS.has(member)) {
      if (Array.isArray(value)) admitted.push([member, value.filter(isPlainObject)]);
    } else if (CHECKED_MEMBERS.get(member)?.(value) !== false) {
      admitted.push([member, value]);
    }
  }
  return Object.fromEntries(admitted);
}
