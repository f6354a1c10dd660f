/*
 * Tests the contract document itself, without a server. The document is read twice: through
 * `Contract`, as the checks use it, and as plain YAML, which supplies the endpoint and schema
 * names, so an entry added there is tested without a change here. The second half feeds sample
 * answers to the schemas and pins down which ones conform.
 */
import { describe, expect, it } from 'vitest';
import { load } from 'js-yaml';
import { readFileSync } from 'node:fs';
import { Contract, CONTRACT_PATH } from './contract';

const contract = Contract.load();
const document = load(readFileSync(CONTRACT_PATH, 'utf8')) as {
  paths: Record<string, Record<string, unknown>>;
  components: {
    schemas: Record<string, { properties?: object; required?: string[]; 'x-field-order'?: string[] }>;
  };
};
/**
 * Paths lose their leading slash to become operation names: "/logout" gives "logout".
 */
const endpoints = Object.keys(document.paths).map((path) => path.slice(1));

const ok = { status: '000', msg: '' };
const tokens = { token: 't', refresh_token: 'r' };
/**
 * A notice that conforms as it stands. The failing cases copy it and change one member, so that
 * member alone explains the result.
 */
const notice = {
  noticeid: 1,
  noticerecordid: 11,
  noticetitle: 'Lift maintenance',
  noticeitem: '<b>Monday</b>',
  noticetype: 'Normal Notice',
  livingunitid: '7',
  noticeamount: 0,
  issuedate: '2019-07-15 10:30:00',
  readflag: 0,
  priority: 1,
  housecode: 'A-1',
};
const settings = [
  'bmo.contact.phone.countryCode',
  'bmo.contact.phone.phoneNumber',
  'bmo.contact.fax.countryCode',
  'bmo.contact.fax.phoneNumber',
  'bmo.contact.email.to',
  'bmo.address.eng',
  'bmo.address.chi',
].map((name) => ({ name, value: 'x' }));

describe('the contract document', () => {
  it.each(endpoints)('describes %s completely', (name) => {
    const operation = contract.operation(name);
    // Holds in both directions: a GET has no body, and any other method must declare one.
    expect(operation.bodyForm === 'none').toBe(operation.method === 'GET');
    expect(operation.answerSchema ?? operation.binaryType).toBeDefined();
    // An empty object need not conform. `check` returns violations as a list, so a throw here
    // would mean that the schema itself cannot be used.
    if (operation.answerSchema) expect(() => contract.check(operation.answerSchema ?? '', {})).not.toThrow();
    if (operation.bodyForm === 'fields') expect(operation.fieldOrder.length).toBeGreaterThan(0);
  });

  it.each(Object.keys(document.components.schemas))('has a schema %s that compiles strictly', (name) => {
    expect(() => contract.check(`#/components/schemas/${name}`, null)).not.toThrow();
  });

  // The array comparison is sensitive to order, and `Object.keys` gives the properties in the
  // order the YAML lists them, so moving a field in just one of the three places fails the test.
  it('lists every form in the same order in x-field-order, properties and required', () => {
    const forms = Object.values(document.components.schemas).filter((schema) => schema['x-field-order']);
    for (const form of forms) {
      expect(Object.keys(form.properties ?? {})).toEqual(form['x-field-order']);
      expect(form.required).toEqual(form['x-field-order']);
    }
  });

  it('keeps the login fields in the order the app sends them', () => {
    expect(contract.operation('oauthapplogin').fieldOrder).toEqual([
      'loginID',
      'password',
      'deviceID',
      'operId',
      'os',
      'osVersion',
    ]);
  });
});

describe('answer schemas', () => {
  // Each row holds the test's title, the schema name, the answer and whether it should conform.
  // Several rows come in pairs that differ in one detail, such as `expires_in` as '900' and as
  // '15m', to show where the schema draws the line.
  it.each([
    [
      'expires_in as a number',
      'LoginAnswer',
      { returnValueDTO: ok, loginTokenDTO: { ...tokens, expires_in: 900 } },
      true,
    ],
    [
      'expires_in as digits',
      'LoginAnswer',
      { returnValueDTO: ok, loginTokenDTO: { ...tokens, expires_in: '900' } },
      true,
    ],
    [
      'expires_in as other text',
      'LoginAnswer',
      { returnValueDTO: ok, loginTokenDTO: { ...tokens, expires_in: '15m' } },
      false,
    ],
    ['success without its payload', 'LoginAnswer', { returnValueDTO: ok }, false],
    [
      'a failure without payload',
      'LoginAnswer',
      { returnValueDTO: { status: 'SF01', msg: 'Wrong password' } },
      true,
    ],
    ['a failure without a message', 'LoginAnswer', { returnValueDTO: { status: 'SF01', msg: '' } }, false],
    ['an unknown result code', 'Envelope', { returnValueDTO: { status: 'S25', msg: 'x' } }, false],
    ['a conforming notice', 'NoticesAnswer', { returnValueDTO: ok, noticeResultDTO: [notice] }, true],
    [
      'readflag as text',
      'NoticesAnswer',
      { returnValueDTO: ok, noticeResultDTO: [{ ...notice, readflag: '0' }] },
      false,
    ],
    [
      'priority as text',
      'NoticesAnswer',
      { returnValueDTO: ok, noticeResultDTO: [{ ...notice, priority: '1' }] },
      false,
    ],
    [
      'an ISO issue date',
      'NoticesAnswer',
      { returnValueDTO: ok, noticeResultDTO: [{ ...notice, issuedate: '2019-07-15T10:30:00' }] },
      false,
    ],
    [
      'the seven settings',
      'ConfigurationsAnswer',
      { returnValueDTO: ok, appConfigurationResultDTO: settings },
      true,
    ],
    [
      'a setting missing',
      'ConfigurationsAnswer',
      { returnValueDTO: ok, appConfigurationResultDTO: settings.slice(1) },
      false,
    ],
    ['a version', 'VersionAnswer', { app_version: '1.0.10' }, true],
    ['a version with a letter', 'VersionAnswer', { app_version: '1.0.9b' }, false],
  ])('%s', (_case, schema, value, conforms) => {
    // An empty error list is what conforming means; which errors are reported is left to the test
    // below.
    expect(contract.check(`#/components/schemas/${schema}`, value).length === 0).toBe(conforms);
  });

  it('names the member at fault', () => {
    const errors = contract.check('#/components/schemas/NoticesAnswer', {
      returnValueDTO: ok,
      noticeResultDTO: [{ ...notice, readflag: '0' }],
    });
    // The message starts with the path to the member, where 0 is the index of the first notice.
    // Comparing the whole list also proves that one wrong member yields one error.
    expect(errors).toEqual(['/noticeResultDTO/0/readflag must be number']);
  });
});
