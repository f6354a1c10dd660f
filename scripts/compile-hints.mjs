// Marks every script of a built app for eager compilation: Chromium's V8 then compiles a script's
// functions while it streams in, on a background thread, instead of one by one on the main thread at
// their first call. The app's scripts are the start-up code and one chunk per screen or overlay,
// each loaded when it is about to run, so little of what gets compiled goes unused. Measured at 4x
// slowdown: the sign-in's first feed, the start-up and the tap that opens a notice each lost tens
// of milliseconds of main-thread compiling. Engines without the hint read it as a comment.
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
