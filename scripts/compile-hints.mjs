// Marks the scripts a built app runs at start-up for eager compilation: Chromium's V8 then compiles
// their functions while it streams them in, on a background thread, instead of one by one on the
// main thread at their first call (the sign-in's first feed paid ~60 ms for that at 4x slowdown).
// Engines without the hint read it as a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The module scripts `index.html` loads or preloads, in the order it names them. */
export function startupScripts(indexHtml) {
  const tags = indexHtml.matchAll(
    /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*>|<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"[^>]*>/g,
  );
  return [...tags].map((tag) => tag[1] ?? tag[2]);
}

/**
 * Puts the hint on the first line of each start-up script of the built app in `folder`; a source
 * map beside a script moves its mappings one line down to match. Running it twice adds nothing.
 */
export function hintStartupScripts(folder) {
  const scripts = startupScripts(readFileSync(join(folder, 'index.html'), 'utf8'));
  for (const script of scripts) {
    const path = join(folder, script);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(path, EAGER_COMPILE_HINT + code);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
  return scripts;
}
