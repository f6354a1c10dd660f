import { memberMarkup, memberText } from './member-text';

describe('record members on screen', () => {
  it.each([
    { received: 'Water off', text: 'Water off', markup: 'Water off' },
    { received: '<b>Lift</b>', text: '<b>Lift</b>', markup: '<b>Lift</b>' },
    { received: '', text: '', markup: '' },
    { received: 2026, text: '2026', markup: '' },
    { received: 1920.5, text: '1920.5', markup: '' },
    { received: 0, text: '0', markup: '' },
    { received: { en: 'Water off' }, text: '', markup: '' },
    { received: ['Water off'], text: '', markup: '' },
    { received: true, text: '', markup: '' },
    { received: null, text: '', markup: '' },
    { received: undefined, text: '', markup: '' },
  ])('$received: as text "$text", as markup "$markup"', ({ received, text, markup }) => {
    expect(memberText(received)).toBe(text);
    expect(memberMarkup(received)).toBe(markup);
  });
});
