import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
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

/** The raw answer, with no decoding on the way; a connection closed without one fails. */
function send(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((done, fail) => {
    request(url, { method, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        done({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end(body);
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
      const answer = await send(`${server.url}${path}`);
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
      const answer = await send(`${server.url}/main-3HBD2TAO.js`, {
        headers: accepted ? { 'accept-encoding': accepted } : {},
      });
      assert.equal(answer.headers['content-encoding'], expected);
      assert.equal(decode(answer.body).toString('utf8'), SCRIPT);
      if (expected) assert.ok(answer.body.length < SCRIPT.length / 4);
    });
  }
});

/** A stand-in for the estate server that keeps what reaches it and answers with a session cookie. */
function startEstate() {
  const seen = [];
  const estate = createServer((incoming, outgoing) => {
    const chunks = [];
    incoming.on('data', (chunk) => chunks.push(chunk));
    incoming.on('end', () => {
      seen.push({
        method: incoming.method,
        url: incoming.url,
        cookie: incoming.headers.cookie,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      outgoing.writeHead(200, {
        'content-type': 'application/json',
        'set-cookie': 'veldmoor_session=s1; Path=/veldmoor; HttpOnly; SameSite=Lax',
      });
      outgoing.end('{"returnValueDTO":{"status":"000"}}');
    });
  });
  return new Promise((done) =>
    estate.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${estate.address().port}`, seen, close: () => estate.close() }),
    ),
  );
}

describe('serving the demo in front of the estate server', () => {
  let folder;
  let estate;
  let server;
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'serve-www-'));
    writeFileSync(join(folder, 'index.html'), FILES['index.html']);
    estate = await startEstate();
    server = await serveWww({ root: folder, port: 0, estateUrl: estate.url });
  });
  after(async () => {
    await server?.close();
    estate?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('passes an API request on whole and hands back the answer with its session cookie', async () => {
    const body = 'loginID=R1001&password=Veldmoor2026';
    const answer = await send(`${server.url}/veldmoor/o2oapihost/api/oauthapplogin?lang=en`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: 'veldmoor_session=s0' },
      body,
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.toString(), '{"returnValueDTO":{"status":"000"}}');
    assert.match(String(answer.headers['set-cookie']), /^veldmoor_session=s1; Path=\/veldmoor/);
    assert.deepEqual(estate.seen.at(-1), {
      method: 'POST',
      url: '/veldmoor/o2oapihost/api/oauthapplogin?lang=en',
      cookie: 'veldmoor_session=s0',
      body,
    });
  });

  it("passes the wallet's requests on as well", async () => {
    const answer = await send(`${server.url}/wallet/singlepayment`, { method: 'POST', body: '{}' });
    assert.equal(answer.status, 200);
    assert.equal(estate.seen.at(-1).url, '/wallet/singlepayment');
  });

  it("keeps the app's own paths, even one that begins like the server's", async () => {
    const before = estate.seen.length;
    for (const path of ['/', '/veldmoorish', '/home']) {
      const answer = await send(`${server.url}${path}`);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.toString(), FILES['index.html']);
    }
    assert.equal(estate.seen.length, before);
  });
});

describe('serving the demo while the estate server is down', () => {
  it('gives no answer at all, as the server itself would not', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'serve-www-'));
    writeFileSync(join(folder, 'index.html'), FILES['index.html']);
    const estate = await startEstate();
    estate.close();
    const server = await serveWww({ root: folder, port: 0, estateUrl: estate.url });
    try {
      await assert.rejects(send(`${server.url}/veldmoor/o2oapihost/api/getappversion`), {
        code: 'ECONNRESET',
      });
    } finally {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
