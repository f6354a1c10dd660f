import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { EAGER_COMPILE_HINT } from './compile-hints.mjs';
import { demoSettings, productionSettings } from './throwaway-settings.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const demo = demoSettings;

/** A copy of what a build reads, so that the test leaves the worktree's www/ and settings alone. */
function copyProject() {
  const project = mkdtempSync(join(tmpdir(), 'veldmoor-build-'));
  for (const entry of [
    'angular.json',
    'package.json',
    'tsconfig.json',
    'tsconfig.app.json',
    'capacitor.config.ts',
  ]) {
    cpSync(join(root, entry), join(project, entry));
  }
  for (const folder of ['src', 'scripts'])
    cpSync(join(root, folder), join(project, folder), { recursive: true });
  mkdirSync(join(project, 'config'));
  cpSync(join(root, 'config/environment.demo.json'), join(project, 'config/environment.demo.json'));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

// The Capacitor CLI's own config loader: its command refuses Node before 22, the loader does not.
function loadNativeConfig(project) {
  const { VELDMOOR_ENVIRONMENT: _unset, ...env } = process.env;
  const load = spawnSync(
    process.execPath,
    [
      '-e',
      `require('@capacitor/cli/dist/config.js').loadConfig().then(
        (config) => process.stdout.write(JSON.stringify(config.app.extConfig)),
        (error) => { process.stderr.write(error.message); process.exit(1); })`,
    ],
    { cwd: project, env, encoding: 'utf8' },
  );
  return load.status === 0 ? { config: JSON.parse(load.stdout) } : { failure: load.stderr };
}

describe('a production build from a settings file outside the project', () => {
  const settings = productionSettings();
  let project;
  let bundle;

  before(() => {
    project = copyProject();
    const settingsFolder = mkdtempSync(join(tmpdir(), 'veldmoor-settings-'));
    const settingsFile = join(settingsFolder, 'veldmoor.json');
    writeFileSync(settingsFile, JSON.stringify(settings));
    const build = spawnSync('npm', ['run', 'build:production', '--', '--source-map'], {
      cwd: project,
      env: { ...process.env, VELDMOOR_ENVIRONMENT: settingsFile },
      encoding: 'utf8',
    });
    rmSync(settingsFolder, { recursive: true });
    assert.equal(build.status, 0, build.stdout + build.stderr);
    const www = join(project, 'www');
    bundle = readdirSync(www, { recursive: true })
      .filter((name) => name.endsWith('.js'))
      .map((name) => {
        const mapFile = join(www, `${name}.map`);
        return {
          name,
          code: readFileSync(join(www, name), 'utf8'),
          map: existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined,
        };
      });
  });

  after(() => rmSync(project, { recursive: true, force: true }));

  it('carries that file’s settings', () => {
    const code = bundle.map((file) => file.code).join('\n');
    assert.ok(code.includes(settings.API_URL));
    assert.ok(!code.includes(demo.API_URL));
  });

  it('marks every script for eager compilation', () => {
    assert.deepEqual(
      bundle.filter((file) => !file.code.startsWith(EAGER_COMPILE_HINT)).map((file) => file.name),
      [],
    );
  });

  // The chunk optimizer leaves a few chunks that only import others and pass on their names, and maps
  // none of them.
  it('maps every script that holds code of its own', () => {
    const reExport = /^(?:import(?:\{[\w$, ]*\}from)?"\.\/[\w-]+\.js";)+export\{[\w$, ]*\};?\s*$/;
    const unmapped = bundle.filter(
      (file) => !file.map && !reExport.test(file.code.slice(EAGER_COMPILE_HINT.length)),
    );
    assert.deepEqual(
      unmapped.map((file) => file.name),
      [],
    );
  });

  it('holds no code of the simulated phone', () => {
    const simulated = bundle.flatMap((file) =>
      (file.map?.sources ?? []).filter((source) => source.includes('src/app/platform/simulated/')),
    );
    assert.deepEqual(simulated, []);
  });

  it('makes no console call of ours', () => {
    const ours = [];
    for (const { name, code, map } of bundle.filter((file) => file.map)) {
      const sourceMap = new SourceMap(map);
      code.split('\n').forEach((line, lineNumber) => {
        for (const call of line.matchAll(/\bconsole\s*[.[]/g)) {
          const source = sourceMap.findEntry(lineNumber, call.index).originalSource ?? '';
          // The diagnostic log's lines are the one sanctioned use; it is silent in production (its own test).
          if (!source.includes('node_modules/') && !source.endsWith('src/app/config/diagnostic-log.ts')) {
            ours.push(`${name}: ${source}`);
          }
        }
      });
    }
    assert.deepEqual(ours, []);
  });

  it('gives the native projects its settings, with no settings file named at sync time', () => {
    // As lint and the unit tests do in between: they regenerate the app's settings, not www/.
    const regenerate = spawnSync(process.execPath, ['scripts/environment.mjs'], {
      cwd: project,
      encoding: 'utf8',
    });
    assert.equal(regenerate.status, 0, regenerate.stderr);
    const { config, failure } = loadNativeConfig(project);
    assert.equal(failure, undefined);
    assert.equal(config.appId, settings.PACKAGE_NAME);
    assert.equal(config.loggingBehavior, 'none');
  });
});

it('the native config names the missing build instead of taking some settings file', () => {
  const project = copyProject();
  try {
    const { failure } = loadNativeConfig(project);
    assert.match(failure, /config\/native\.generated\.json is missing: build the web app first/);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});
