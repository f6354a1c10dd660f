import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveWww } from './serve-www.mjs';

const SCRIPT = `export const rows = [${'"a notice row",'.repeat(400)}];\n`;
const FILES = {
  'index.html': '<!doctype html><html><body><app-root></app-root></body></html>',
  'main-3HBD2TAO.js': SCRIPT,
  'chunk-2AG3TU73.js': SCRIPT,
  'chunk-2EVGoU-t.js': SCRIPT,
  'styles-MHOF2X3X.css': 'body { margin: 0 }',
  'media/font-AB12CD34.woff2': 'font',
  'assets/locale-en.json': '{ "Login": "Login" }',
  'assets/imgs/banner-AB12CD34.png': 'png',
  '3rdpartylicenses.txt': 'licenses',
};

/** The raw answer, with no decoding on the way. */
function get(url, headers = {}) {
  return new Promise((done, fail) => {
    request(url, { headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        done({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

describe('serving a built app', () => {
  let folder;
  let server;
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'serve-www-'));
    for (const [name, text] of Object.entries(FILES)) {
      mkdirSync(dirname(join(folder, name)), { recursive: true });
      writeFileSync(join(folder, name), text);
    }
    server = await serveWww({ root: folder, port: 0 });
  });
  after(async () => {
    await server?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const caching = [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    ['/main-3HBD2TAO.js', 'public, max-age=31536000, immutable'],
    ['/chunk-2AG3TU73.js', 'public, max-age=31536000, immutable'],
    ['/chunk-2EVGoU-t.js', 'public, max-age=31536000, immutable'],
    ['/styles-MHOF2X3X.css', 'public, max-age=31536000, immutable'],
    ['/media/font-AB12CD34.woff2', 'public, max-age=31536000, immutable'],
    ['/assets/locale-en.json', 'no-cache'],
    ['/assets/imgs/banner-AB12CD34.png', 'no-cache'],
    ['/3rdpartylicenses.txt', 'no-cache'],
  ];
  for (const [path, expected] of caching) {
    it(`answers ${path} with Cache-Control ${expected}`, async () => {
      const answer = await get(`${server.url}${path}`);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], expected);
    });
  }

  const encodings = [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, undefined, (body) => body],
  ];
  for (const [accepted, expected, decode] of encodings) {
    it(`sends a script ${expected ?? 'uncompressed'} to a browser that accepts ${accepted ?? 'nothing'}`, async () => {
      const answer = await get(
        `${server.url}/main-3HBD2TAO.js`,
        accepted ? { 'accept-encoding': accepted } : {},
      );
      assert.equal(answer.headers['content-encoding'], expected);
      assert.equal(decode(answer.body).toString('utf8'), SCRIPT);
      if (expected) assert.ok(answer.body.length < SCRIPT.length / 4);
    });
  }
});
