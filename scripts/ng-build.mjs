// `ng build` for the app's own configurations, with Angular's chunk optimizer on: it merges the many
// small chunks the bundler leaves into a few, so a phone or a browser loads the first screen in fewer
// round trips. Every script of the result then gets the eager-compile hint.
// Usage: node scripts/ng-build.mjs --configuration <name> [other ng build arguments]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hintScripts } from './compile-hints.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const args = process.argv.slice(2);

/** The folder a configuration of the app's build writes to, as angular.json gives it. */
function outputFolder(configuration) {
  const build = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')).projects.app.architect.build;
  const { base, browser } = build.configurations[configuration]?.outputPath ?? build.options.outputPath;
  return join(root, base, browser);
}

const named = args.indexOf('--configuration');
const configuration = named >= 0 ? args[named + 1] : undefined;
if (!configuration || args.some((arg) => arg.startsWith('--output-path'))) {
  console.error(
    'Usage: node scripts/ng-build.mjs --configuration <name> (the output folder is the one angular.json gives)',
  );
  process.exit(2);
}

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const build = spawnSync(process.execPath, [ng, 'build', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
hintScripts(outputFolder(configuration));
