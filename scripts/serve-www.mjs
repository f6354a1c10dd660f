// Serves a built app folder on loopback, for `npm start`, the browser tests and the benchmarks.
// CLI: node scripts/serve-www.mjs <folder> <port>
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { extname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyCompress from '@fastify/compress';
import fastifyHttpProxy from '@fastify/http-proxy';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** Resolves to whether nothing listens on the port yet. */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done(true)));
  });
}

/**
 * The build names its scripts, styles and media after their content: `main-3HBD2TAO.js`,
 * `media/x-AB12CD34.woff2`; the chunk optimizer names the chunks it merges in mixed case: `chunk-2EVGoU-t.js`.
 */
const CONTENT_NAMED = /^(?:(?:media\/)?[^/]+-[A-Z0-9]{8}\.[a-z0-9]+|chunk-[\w-]{8}\.js)$/;

/**
 * A file named after its content never changes, so browsers may keep it; everything else
 * (index.html, assets) keeps its name across builds and is revalidated on every use.
 */
function cacheControlFor(relativePath) {
  return CONTENT_NAMED.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** What the demo app asks of the estate server: its API, under which it sets its session cookie, and the wallet. */
const ESTATE_PATHS = ['/veldmoor', '/wallet'];

/**
 * Serves the files of `root` with their media types, compressed for browsers that accept it; "/"
 * and any path without a file extension get index.html, so a reload never lands on a 404.
 * With `estateUrl`, the estate server's paths are passed on to it: the app then reaches the
 * server on its own origin, and the browser sends no CORS preflight before each request (on
 * phones, whose requests go through the native HTTP stack, there are none either).
 * Resolves once listening.
 * @param {{ root: string, port: number, host?: string, estateUrl?: string }} options `port` 0
 *   takes any free port.
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveWww({ root, port, host = '127.0.0.1', estateUrl }) {
  const folder = resolve(root);
  if (!existsSync(resolve(folder, 'index.html'))) {
    throw new Error(`${folder} holds no index.html: build the app first.`);
  }
  if (!(await portIsFree(port, host))) {
    throw new Error(`Port ${port} on ${host} is already in use: stop what listens there and try again.`);
  }
  const server = Fastify({ logger: false });
  // Before the static files, so that its hook sees their replies.
  await server.register(fastifyCompress);
  for (const prefix of estateUrl ? ESTATE_PATHS : []) {
    await server.register(fastifyHttpProxy, {
      upstream: estateUrl,
      prefix,
      rewritePrefix: prefix,
      // A stand-in that cannot be reached gives no answer, as it would without this server between.
      replyOptions: {
        onError: (reply) => {
          reply.hijack();
          reply.raw.destroy();
        },
      },
    });
  }
  await server.register(fastifyStatic, {
    root: folder,
    index: 'index.html',
    cacheControl: false,
    setHeaders: (response, path) =>
      response.setHeader('Cache-Control', cacheControlFor(relative(folder, path).split(sep).join('/'))),
  });
  server.setNotFoundHandler((request, reply) => {
    const path = new URL(request.url, 'http://local').pathname;
    if ((request.method === 'GET' || request.method === 'HEAD') && extname(path) === '') {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  await server.listen({ port, host });
  // Port 0 asks for any free port: the address tells which one it got.
  return { url: `http://${host}:${server.server.address().port}`, close: () => server.close() };
}

async function main() {
  const [root, port] = process.argv.slice(2);
  if (!root || !/^\d+$/.test(port ?? '')) {
    console.error('Usage: node scripts/serve-www.mjs <folder> <port>');
    process.exit(2);
  }
  try {
    const { url, close } = await serveWww({ root, port: Number(port) });
    console.log(`Serving ${resolve(root)} at ${url}/`);
    const stop = () => close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
