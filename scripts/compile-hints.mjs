// Marks every script of a built app for eager compilation: Chromium's V8 then compiles a script's
// functions on a background thread while it streams in, not one by one on the main thread at their
// first call. Each chunk is loaded when its screen is about to run, so little of it goes unused.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the hint on the first line of each script in `folder`; a source map beside a script moves
 * its mappings one line down to match. Running it twice adds nothing.
 */
export function hintScripts(folder) {
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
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
}
