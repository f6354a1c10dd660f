// `ng build` for the app's own configurations, with Angular's chunk optimizer on: it merges the many
// small chunks the bundler leaves into a few, so a phone or a browser loads the first screen in fewer
// round trips. Usage: node scripts/ng-build.mjs <ng build arguments>
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const build = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(build.status ?? 1);
