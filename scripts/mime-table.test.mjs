import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { MIME_TABLE_PATH, mimeTableText } from './mime-table.mjs';

const committed = readFileSync(MIME_TABLE_PATH, 'utf8');
// Keys in file order: JSON.parse would move integer-like keys to the front.
const keysInFileOrder = [...committed.matchAll(/^ {2}"([^"]*)": /gm)].map(([, key]) => key);
const table = JSON.parse(committed);

describe('file-type table', () => {
  it('is what `npm run mime-table` writes from the installed mime-db', () => {
    assert.equal(committed, mimeTableText(), 'src/assets/mime.json is stale: run `npm run mime-table`');
  });

  const rows = [
    ['pdf', 'application/pdf'],
    ['doc', 'application/msword'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['xls', 'application/vnd.ms-excel'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['ppt', 'application/vnd.ms-powerpoint'],
    ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['jpg', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['gif', 'image/gif'],
    ['txt', 'text/plain'],
    ['csv', 'text/csv'],
    ['zip', 'application/zip'],
    ['mp4', 'video/mp4'],
  ];
  for (const [extension, type] of rows) {
    it(`maps ${extension} to ${type}`, () => assert.equal(table[extension], type));
  }

  it('has one flat row per extension, lower case without a dot, sorted, each a media type', () => {
    assert.equal(keysInFileOrder.length, Object.keys(table).length, 'a key appears twice');
    assert.deepEqual(keysInFileOrder, [...keysInFileOrder].sort());
    for (const key of keysInFileOrder) assert.match(key, /^[a-z0-9][a-z0-9_+-]*$/, key);
    for (const type of Object.values(table)) assert.match(type, /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/i, type);
  });

  it('covers about as many extensions as the common registered and customary types', (t) => {
    const count = keysInFileOrder.length;
    t.diagnostic(`${count} extensions`);
    assert.ok(count >= 1000 && count <= 1500, `${count} extensions`);
  });
});
