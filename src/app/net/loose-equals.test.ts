import { looseEquals } from './loose-equals';

describe('looseEquals', () => {
  it.each<[unknown, unknown, boolean]>([
    [3, '3', true],
    ['03', 3, true],
    [7, '07', true],
    [2026, '2026', true],
    [3, 3, true],
    ['07', '7', false],
    ['7', '07', false],
    ['03', '03', true],
    [3, '4', false],
    [0, '', false],
    [0, ' ', false],
    [3, 'three', false],
    [3, undefined, false],
    [undefined, undefined, false],
    [null, 0, false],
    [3, [3], false],
  ])('%j and %j: %j', (a, b, equal) => {
    expect(looseEquals(a, b)).toBe(equal);
  });
});
