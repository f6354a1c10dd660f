/**
 * Loose value equality of ids and fee months as the server sends them: a number equals a text that reads as the same
 * number (3 equals "3" and "03"); two texts must be identical ("07" is not "7"); two numbers must
 * be equal. Anything else is equal to nothing.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return readsAs(b, a);
  if (typeof a === 'string' && typeof b === 'number') return readsAs(a, b);
  return false;
}

function readsAs(text: string, number: number): boolean {
  return text.trim() !== '' && Number(text) === number;
}
