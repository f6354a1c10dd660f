/*
 * Runs safeFileName over plain, non-ASCII, path-like and empty names; "folder/" gives the fallback
 * because nothing follows its last slash.
 */
import { safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  it.each([
    ['notice.pdf', 'notice.pdf'],
    ['年度報告 2024.pdf', '年度報告 2024.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['folder/', 'attachment'],
    ['..', 'attachment'],
    ['', 'attachment'],
  ])('keeps %j inside the folder as %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});
