import { appContactConfiguration } from './app-contact-configuration';

describe('appContactConfiguration', () => {
  it('holds the seven known names, skips the others, and lets a later entry win', () => {
    const held = appContactConfiguration([
      { name: 'bmo.contact.phone.countryCode', value: '852' },
      { name: 'bmo.contact.phone.phoneNumber', value: '2666 0000' },
      { name: 'bmo.contact.fax.countryCode', value: '852' },
      { name: 'bmo.contact.fax.phoneNumber', value: '2666 0124' },
      { name: 'bmo.contact.email.to', value: 'office@veldmoor.example' },
      { name: 'bmo.address.eng', value: '8 Heath Road' },
      { name: 'bmo.address.chi', value: '石南路8號' },
      { name: 'bmo.office.hours', value: '09:00-18:00' },
      { name: 'BMO.CONTACT.PHONE.PHONENUMBER', value: 'other case' },
      { name: 'bmo.contact.phone.phoneNumber', value: '2666 0123' },
    ]);

    expect(held).toEqual({
      phoneCountryCode: '852',
      phoneNumber: '2666 0123',
      faxCountryCode: '852',
      faxNumber: '2666 0124',
      contactEmail: 'office@veldmoor.example',
      addressEng: '8 Heath Road',
      addressChi: '石南路8號',
    });
  });

  it.each([
    { what: 'no entries', entries: [] },
    {
      what: 'only other names, also those of built-in members',
      entries: [
        { name: 'constructor', value: 'x' },
        { name: '__proto__', value: 'x' },
        { name: 'toString', value: 'x' },
      ],
    },
  ])('holds nothing for $what', ({ entries }) => {
    const held = appContactConfiguration(entries);

    expect(held).toEqual({});
    expect(Object.getPrototypeOf(held)).toBe(Object.prototype);
  });
});
