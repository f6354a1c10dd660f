// Serves a built app folder on loopback, for `npm start`, the browser tests and the benchmarks.
// CLI: node scripts/serve-www.mjs <folder> <port>
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
 * Serves the files of `root` with their media types; "/" and any path without a file extension get
 * index.html, so a reload never lands on a 404. Resolves once listening.
 * @param {{ root: string, port: number, host?: string }} options
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveWww({ root, port, host = '127.0.0.1' }) {
  const folder = resolve(root);
  if (!existsSync(resolve(folder, 'index.html'))) {
    throw new Error(`${folder} holds no index.html: build the app first.`);
  }
  if (!(await portIsFree(port, host))) {
    throw new Error(`Port ${port} on ${host} is already in use: stop what listens there and try again.`);
  }
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, {
    root: folder,
    index: 'index.html',
    // Builds change under the same names between runs (index.html, assets): always revalidate.
    cacheControl: false,
    setHeaders: (response) => response.setHeader('Cache-Control', 'no-cache'),
  });
  server.setNotFoundHandler((request, reply) => {
    const path = new URL(request.url, 'http://local').pathname;
    if ((request.method === 'GET' || request.method === 'HEAD') && extname(path) === '') {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  await server.listen({ port, host });
  return { url: `http://${host}:${port}`, close: () => server.close() };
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
