import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { JSDOM } from 'jsdom';

import { appVersion } from './environment.mjs';
import { PUSH_FILES } from './native-settings.mjs';
import { demoSettings, productionSettings } from './throwaway-settings.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const NATIVE_FOLDERS = ['android', 'ios'];
const tracked = execFileSync('git', ['ls-files', ...NATIVE_FOLDERS], { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter(Boolean);

/** A copy of what a build and a sync read, so that the test leaves the worktree alone. */
function copyProject() {
  const project = mkdtempSync(join(tmpdir(), 'veldmoor-native-'));
  const entries = [
    'angular.json',
    'package.json',
    'tsconfig.json',
    'tsconfig.app.json',
    'capacitor.config.ts',
  ];
  for (const entry of [...entries, 'src', 'scripts', 'native', 'config/environment.demo.json']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  for (const file of tracked) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(join(root, file), join(project, file));
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

function run(project, command, args, env = {}) {
  const { VELDMOOR_ENVIRONMENT: _unset, ...inherited } = process.env;
  const result = spawnSync(command, args, {
    cwd: project,
    env: { ...inherited, ...env },
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true })
    .map((entry) => join(folder, entry))
    .filter((path) => statSync(path).isFile());
}

/**
 * A file of the copy as it would read in the worktree: the CLI writes the real paths of the packages,
 * which lie in the worktree, relative to the file's folder.
 */
function committedForm(project, file) {
  const folder = dirname(file);
  const text = readFileSync(join(project, file), 'latin1');
  return text.replaceAll(
    `${relative(join(project, folder), root)}/`,
    `${relative(join(root, folder), root)}/`,
  );
}

const digestOf = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');
const textOf = (project, path) => readFileSync(join(project, path), 'utf8');

/** The installed dependencies that bring native code for `platform`. */
function nativePlugins(platform) {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
    return (
      Boolean(manifest.capacitor?.[platform]) && !['@capacitor/android', '@capacitor/ios'].includes(name)
    );
  });
}

describe(
  'the native projects after a production build and a sync',
  {
    skip: Number(process.versions.node.split('.')[0]) < 22 && 'the Capacitor CLI needs Node 22 or newer',
  },
  () => {
    const settings = productionSettings();
    const version = appVersion();
    let project;
    let firstSync;
    let withoutPushFiles;
    let afterFirstSync;

    before(() => {
      project = copyProject();
      const settingsFile = join(mkdtempSync(join(tmpdir(), 'veldmoor-settings-')), 'veldmoor.json');
      writeFileSync(settingsFile, JSON.stringify(settings));
      const build = run(project, 'npm', ['run', 'build:production'], { VELDMOOR_ENVIRONMENT: settingsFile });
      assert.equal(build.status, 0, build.output);
      withoutPushFiles = run(project, 'npx', ['cap', 'sync']);
      for (const file of Object.values(PUSH_FILES))
        writeFileSync(join(project, file), 'the deployment’s own');
      firstSync = run(project, 'npx', ['cap', 'sync']);
      afterFirstSync = new Map(tracked.map((file) => [file, digestOf(join(project, file))]));
    });

    it('stops a production sync that lacks the push service’s file, naming it', () => {
      assert.notEqual(withoutPushFiles.status, 0);
      assert.match(
        withoutPushFiles.output,
        /android\/app\/google-services\.json is missing: a production build needs/,
      );
    });

    it('give the settings file’s app id, version and silent logging to both platforms', () => {
      assert.equal(firstSync.status, 0, firstSync.output);
      const properties = textOf(project, 'android/veldmoor.generated.properties');
      const xcconfig = textOf(project, 'ios/veldmoor.generated.xcconfig');
      const expected = {
        [properties]: [
          `applicationId=${settings.PACKAGE_NAME}`,
          'versionName=1.0.9',
          'versionCode=2',
          'production=true',
        ],
        [xcconfig]: [
          `PRODUCT_BUNDLE_IDENTIFIER = ${settings.PACKAGE_NAME}`,
          'MARKETING_VERSION = 1.0.9',
          'CURRENT_PROJECT_VERSION = 2',
          'VELDMOOR_APS_ENVIRONMENT = production',
        ],
      };
      for (const [text, lines] of Object.entries(expected)) {
        for (const line of lines) assert.ok(text.split('\n').includes(line), `${line} in ${text}`);
      }
      assert.deepEqual(version, { version: '1.0.9', build: 2 });
      for (const path of [
        'android/app/src/main/assets/capacitor.config.json',
        'ios/App/App/capacitor.config.json',
      ]) {
        const config = JSON.parse(textOf(project, path));
        assert.equal(config.appId, settings.PACKAGE_NAME);
        assert.equal(config.loggingBehavior, 'none');
      }
    });

    it('reads the version and the app id from those values alone', () => {
      const gradle = textOf(project, 'android/app/build.gradle');
      const plist = textOf(project, 'ios/App/App/Info.generated.plist');
      assert.match(gradle, /applicationId deployment\.applicationId\n/);
      assert.match(
        gradle,
        /versionCode deployment\.versionCode as int\n\s+versionName deployment\.versionName\n/,
      );
      assert.match(
        plist,
        /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/,
      );
      assert.match(plist, /<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);
      assert.match(textOf(project, 'ios/App/App/App.entitlements'), /<key>aps-environment<\/key>/);
    });

    it('pins the public keys of the API host on both platforms, with no cleartext and no exception', () => {
      const host = new URL(settings.API_URL).hostname;
      const config = textOf(project, 'android/app/src/main/res/xml/network_security_config.xml');
      const plist = textOf(project, 'ios/App/App/Info.generated.plist');
      assert.match(config, /<base-config cleartextTrafficPermitted="false" \/>/);
      assert.doesNotMatch(config, /cleartextTrafficPermitted="true"/);
      assert.match(config, new RegExp(`<domain includeSubdomains="false">${host}</domain>\\s*<pin-set>`));
      assert.match(plist, new RegExp(`<key>NSPinnedDomains</key>\\s*<dict>\\s*<key>${host}</key>`));
      assert.doesNotMatch(plist, /NSAllowsArbitraryLoads|NSAllowsLocalNetworking|NSExceptionDomains/);
      for (const pin of settings.CERTIFICATE_PUBLIC_KEY_PINS) {
        assert.ok(config.includes(`<pin digest="SHA-256">${pin}</pin>`), pin);
        assert.ok(plist.includes(`<key>SPKI-SHA256-BASE64</key>\n\t\t\t\t\t\t<string>${pin}</string>`), pin);
      }
    });

    it('writes files the platforms can read', () => {
      const { DOMParser } = new JSDOM().window;
      for (const path of [
        'android/app/src/main/AndroidManifest.xml',
        'android/app/src/main/res/xml/network_security_config.xml',
        'android/app/src/main/res/xml/data_extraction_rules.xml',
        'ios/App/App/Info.generated.plist',
        'ios/App/App/App.entitlements',
      ]) {
        const document = new DOMParser().parseFromString(textOf(project, path), 'application/xml');
        assert.equal(document.querySelector('parsererror'), null, `${path} is well-formed XML`);
      }
    });

    it('asks for the permissions push needs and keeps the app out of backups', () => {
      const manifest = textOf(project, 'android/app/src/main/AndroidManifest.xml');
      for (const fragment of [
        '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
        '<uses-permission android:name="android.permission.INTERNET" />',
        'android:allowBackup="false"',
        'android:networkSecurityConfig="@xml/network_security_config"',
        'android:dataExtractionRules="@xml/data_extraction_rules"',
      ]) {
        assert.ok(manifest.includes(fragment), fragment);
      }
    });

    it('lists every plugin the app uses, the certificate checker among them', () => {
      const androidPlugins = JSON.parse(
        textOf(project, 'android/app/src/main/assets/capacitor.plugins.json'),
      );
      const settingsGradle = committedForm(project, 'android/capacitor.settings.gradle');
      const packageSwift = committedForm(project, 'ios/App/CapApp-SPM/Package.swift');
      const iosClasses = JSON.parse(textOf(project, 'ios/App/App/capacitor.config.json')).packageClassList;
      // npm links the local plugin, and the CLI names the folder it links to.
      const folderOf = (name) =>
        name === '@veldmoor/certificate-checker' ? 'native/certificate-checker' : `node_modules/${name}`;
      for (const name of nativePlugins('android')) {
        assert.ok(
          androidPlugins.some((plugin) => plugin.pkg === name),
          `${name} in capacitor.plugins.json`,
        );
        assert.ok(
          settingsGradle.includes(`new File('../${folderOf(name)}/android')`),
          `${name} in capacitor.settings.gradle`,
        );
      }
      for (const name of nativePlugins('ios')) {
        assert.ok(packageSwift.includes(`path: "../../../${folderOf(name)}")`), `${name} in Package.swift`);
      }
      assert.ok(
        androidPlugins.some(
          (plugin) => plugin.classpath === 'org.veldmoor.certificatechecker.CertificateCheckerPlugin',
        ),
      );
      assert.match(settingsGradle, /include ':veldmoor-certificate-checker'/);
      assert.match(packageSwift, /\.product\(name: "VeldmoorCertificateChecker"/);
      assert.ok(iosClasses.includes('CertificateCheckerPlugin'));
      assert.ok(nativePlugins('android').includes('@veldmoor/certificate-checker'));
    });

    it('holds no value of the demo settings anywhere', () => {
      const demoValues = Object.entries(demoSettings)
        .flatMap(([key, value]) => [value].flat().map((entry) => [key, entry]))
        .filter(([key, value]) => typeof value === 'string' && ![settings[key]].flat().includes(value));
      for (const path of NATIVE_FOLDERS.flatMap((folder) => filesUnder(join(project, folder)))) {
        const text = readFileSync(path, 'latin1');
        for (const [key, value] of demoValues)
          assert.ok(!text.includes(value), `${key} of the demo in ${path}`);
      }
    });

    it('leaves every tracked file as committed, and a second sync changes none', () => {
      const secondSync = run(project, 'npx', ['cap', 'sync']);
      assert.equal(secondSync.status, 0, secondSync.output);
      for (const file of tracked) {
        assert.equal(
          committedForm(project, file),
          readFileSync(join(root, file), 'latin1'),
          `${file} changed by a sync`,
        );
        assert.equal(
          digestOf(join(project, file)),
          afterFirstSync.get(file),
          `${file} changed by the second sync`,
        );
      }
    });
  },
);
