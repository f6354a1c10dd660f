// npm run test:native: compiles the certificate checker's Java core with its JUnit 4 tests and runs
// them against the stand-in on HTTPS. Needs a JDK and Debian's junit4 (`node scripts/setup.mjs --for-tests` installs it).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CHECK_CASES_FILE, startHttpsStandIn } from './https-stand-in.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const module = resolve(root, 'native/certificate-checker/android/src');
const core = join(module, 'main/java/org/veldmoor/certificatechecker/CertificateCheck.java');
const testFolder = join(module, 'test/java/org/veldmoor/certificatechecker');
export const JUNIT_JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
// Android API 24 lacks these, which javac --release 8 still accepts.
const NEWER_THAN_API_24 = /\bjava\.util\.Base64\b|\bBase64\.|\bString\.join\b|\bjava\.time\b|\bHexFormat\b/;

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) throw new Error(`${command} could not start: ${result.error.message}`);
  return result.status ?? 1;
}

async function main() {
  const missing = JUNIT_JARS.filter((jar) => !existsSync(jar));
  if (missing.length > 0) {
    console.error(
      `${missing.join(', ')} missing: install Debian's junit4 (node scripts/setup.mjs --for-tests does).`,
    );
    return 1;
  }
  const newer = readFileSync(core, 'utf8').match(NEWER_THAN_API_24);
  if (newer) {
    console.error(`${core} uses ${newer[0]}, which Android API 24 does not have.`);
    return 1;
  }
  const classes = mkdtempSync(join(tmpdir(), 'veldmoor-native-'));
  try {
    const classPath = [classes, ...JUNIT_JARS].join(':');
    const tests = readdirSync(testFolder).filter((file) => file.endsWith('Test.java'));
    if (run('javac', ['--release', '8', '-Xlint:-options', '-d', classes, core]) !== 0) return 1;
    const testSources = tests.map((file) => join(testFolder, file));
    if (run('javac', ['-d', classes, '-cp', classPath, ...testSources]) !== 0) return 1;
    return await runTests(classPath, tests);
  } finally {
    rmSync(classes, { recursive: true, force: true });
  }
}

async function runTests(classPath, tests) {
  const standIn = await startHttpsStandIn();
  try {
    return run('java', [
      '-cp',
      classPath,
      `-DstandIn.url=${standIn.apiUrl}`,
      `-DstandIn.fingerprint=${standIn.fingerprint}`,
      `-DcheckCases=${CHECK_CASES_FILE}`,
      'org.junit.runner.JUnitCore',
      ...tests.map((file) => `org.veldmoor.certificatechecker.${file.replace(/\.java$/, '')}`),
    ]);
  } finally {
    standIn.child.kill('SIGTERM');
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = await main();
