// Writes src/assets/mime.json, the file-type table of attachments (extension → media type), from mime-db.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MIME_TABLE_PATH = resolve(root, 'src/assets/mime.json');

const database = createRequire(import.meta.url)('mime-db');

// Where mime-db gives one extension several types, the earlier test that tells two apart decides:
// 1. any named type beats application/octet-stream, which tells a viewer app nothing;
// 2. an IANA-registered type beats one from another source;
// 3. the standards tree beats the vnd., x- and prs. trees (mts: video/mp2t, not model/vnd.mts);
// 4. a type outside application/ beats one inside it (mp4: video/mp4, not the container application/mp4);
// 5. otherwise the type mime-db lists first stays.
const preferenceTests = [
  (type) => type !== 'application/octet-stream',
  (type) => database[type].source === 'iana',
  (type) => !/^[^/]+\/(vnd\.|x-|x\.|prs\.)/.test(type),
  (type) => !type.startsWith('application/'),
];

function preferred(current, candidate) {
  for (const test of preferenceTests) {
    const [a, b] = [test(current), test(candidate)];
    if (a !== b) return a ? current : candidate;
  }
  return current;
}

/** The table's rows, [extension, media type], sorted by extension. */
export function mimeTableRows() {
  const byExtension = new Map();
  for (const [type, entry] of Object.entries(database)) {
    for (const extension of entry.extensions ?? []) {
      const current = byExtension.get(extension);
      byExtension.set(extension, current === undefined ? type : preferred(current, type));
    }
  }
  return [...byExtension].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

// Written row by row: an object would move integer-like keys ("123", "210") ahead of "1km".
export function mimeTableText() {
  const lines = mimeTableRows().map(
    ([extension, type]) => `  ${JSON.stringify(extension)}: ${JSON.stringify(type)}`,
  );
  return `{\n${lines.join(',\n')}\n}\n`;
}

function main() {
  writeFileSync(MIME_TABLE_PATH, mimeTableText());
  console.log(`src/assets/mime.json: ${mimeTableRows().length} extensions`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
