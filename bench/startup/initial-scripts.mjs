// The JavaScript a browser must fetch before the app can start: the scripts index.html names and,
// transitively, their static imports (dynamic `import()` chunks are lazy and left out).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const SCRIPT_SRC = /<script\b[^>]*\bsrc="([^"]+)"/g;
const STATIC_IMPORT = /(?:^|[;}\n])\s*(?:import|export)\s*(?:[^'"();]*?\bfrom\s*)?["']\.\/([^"']+)["']/g;

/** @returns {{ name: string, text: string }[]} */
export function initialScripts(folder) {
  const html = readFileSync(resolve(folder, 'index.html'), 'utf8');
  const pending = [...html.matchAll(SCRIPT_SRC)].map((match) => match[1].replace(/^\.?\//, ''));
  const seen = new Map();
  while (pending.length > 0) {
    const name = pending.pop();
    if (seen.has(name)) continue;
    const text = readFileSync(resolve(folder, name), 'utf8');
    seen.set(name, text);
    for (const match of text.matchAll(STATIC_IMPORT)) pending.push(match[1]);
  }
  return [...seen].map(([name, text]) => ({ name, text }));
}

export function sizes(scripts) {
  let raw = 0;
  let gzip = 0;
  for (const { text } of scripts) {
    const bytes = Buffer.from(text, 'utf8');
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip, files: scripts.length };
}
