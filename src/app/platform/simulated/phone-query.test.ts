/*
 * Checks how a page query becomes a phone: an unknown platform falls back to Android and a missing
 * version to the app's own, while a parameter that is present but empty stays an empty string.
 */
import { readPhoneQuery } from './phone-query';

describe('readPhoneQuery', () => {
  it.each([
    ['', { platform: 'android', version: '2.0.0', identity: {} }],
    [
      '?platform=ios&version=1.0.8&deviceId=d-1&os=ios&osVersion=17.2',
      { platform: 'ios', version: '1.0.8', identity: { deviceId: 'd-1', os: 'ios', osVersion: '17.2' } },
    ],
    ['?platform=windows&os=android', { platform: 'android', version: '2.0.0', identity: { os: 'android' } }],
    ['?version=&deviceId=', { platform: 'android', version: '', identity: { deviceId: '' } }],
  ])('reads %j', (search, expected) => {
    expect(readPhoneQuery(search, '2.0.0')).toEqual(expected);
  });
});
