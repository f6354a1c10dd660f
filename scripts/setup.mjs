// Makes a fresh checkout ready: installs the npm packages and, with --for-tests, where missing,
// Debian's Chromium and junit4, which only the tests need.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumExecutable } from '../e2e/chromium.mjs';
import { JUNIT_JARS } from './test-native.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const run = (command) => execSync(command, { cwd: root, stdio: 'inherit' });

const forTests = process.argv.includes('--for-tests');

const installed = resolve(root, 'node_modules/.package-lock.json');
if (
  !existsSync(installed) ||
  statSync(installed).mtimeMs < statSync(resolve(root, 'package-lock.json')).mtimeMs
) {
  console.log('Installing npm packages (npm ci)…');
  run('npm ci --no-audit --no-fund');
}

function chromiumFound() {
  try {
    chromiumExecutable();
    return true;
  } catch {
    return false;
  }
}

if (forTests && !chromiumFound()) {
  if (process.getuid?.() === 0) {
    console.log('Installing Chromium (apt-get install chromium)…');
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  } else {
    console.warn(
      'Chromium was not found: install the "chromium" package or set CHROMIUM_PATH for the browser tests.',
    );
  }
}

if (forTests && !JUNIT_JARS.every((jar) => existsSync(jar))) {
  if (process.getuid?.() === 0) {
    console.log('Installing JUnit 4 (apt-get install junit4)…');
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq junit4');
  } else {
    console.warn('JUnit 4 was not found: install the "junit4" package for npm run test:native.');
  }
}
