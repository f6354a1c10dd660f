/*
 * Turns result rows into a printed table and an exit code; one FAIL row is enough to turn both the
 * verdict and the code.
 */
import type { Row } from './checks';

/**
 * The `result` here is not printed: formatReport() passes the word 'result' for that heading.
 */
const HEADINGS: Row = { check: 'check', result: 'PASS', detail: 'detail' };

/** The rows as a plain-text table, one line each, with a closing verdict line. */
export function formatReport(rows: Row[]): string {
  const checkWidth = Math.max(HEADINGS.check.length, ...rows.map((row) => row.check.length));
  // With a checkWidth of 10, 'login' gets five spaces and two more before the result, which fills
  // eight columns.
  const line = (check: string, result: string, detail: string) =>
    `${check.padEnd(checkWidth)}  ${result.padEnd(8)}${detail}`.trimEnd();
  const failed = rows.some((row) => row.result === 'FAIL');
  return [
    line(HEADINGS.check, 'result', HEADINGS.detail),
    line('-'.repeat(checkWidth), '--------', '-'.repeat(HEADINGS.detail.length)),
    ...rows.map((row) => line(row.check, row.result, row.detail)),
    '',
    failed ? 'contract: FAIL (see the rows marked FAIL)' : 'contract: PASS',
  ].join('\n');
}

export function exitCodeOf(rows: Row[]): number {
  return rows.some((row) => row.result === 'FAIL') ? 1 : 0;
}
