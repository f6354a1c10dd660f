// The Capacitor hook "capacitor:sync:after": writes the deployment values of the last web build
// (config/native.generated.json, from scripts/environment.mjs --native) into the git-ignored files the
// native projects read, so that no tracked file of android/ or ios/ holds one.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appVersion } from './environment.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The push service's files of a deployment, by platform: git-ignored, placed by the maintainer. */
export const PUSH_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};

const escapeXml = (text) =>
  text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c],
  );

// Gradle reads properties as ISO-8859-1: anything else goes as \uXXXX.
const escapeProperty = (text) =>
  text.replace(/[\\:=#!]|[^\x20-\x7e]/g, (c) =>
    '\\:=#!'.includes(c) ? `\\${c}` : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

// In an .xcconfig "//" starts a comment; "$()" expands to nothing and splits it.
const escapeXcconfig = (text) => text.replaceAll('//', '/$()/');

const GENERATED =
  'Generated at "npx cap sync" by scripts/native-settings.mjs from the last web build; do not edit.';

/** A settings file of one line per entry, under a comment that says where it comes from. */
const settingLines = (comment, entries, line) =>
  `${comment} ${GENERATED}\n${Object.entries(entries)
    .map(([key, value]) => line(key, value))
    .join('\n')}\n`;

function androidFiles({ appId, appName, version, production, apiHost, cleartextHost, pins }) {
  const properties = settingLines(
    '#',
    {
      applicationId: appId,
      appName,
      versionName: version.version,
      versionCode: String(version.build),
      production: String(production),
    },
    (key, value) => `${key}=${escapeProperty(value)}`,
  );
  const pinSet =
    pins.length === 0
      ? ''
      : `    <domain-config>\n` +
        `        <domain includeSubdomains="false">${escapeXml(apiHost)}</domain>\n` +
        `        <pin-set>\n` +
        pins.map((pin) => `            <pin digest="SHA-256">${escapeXml(pin)}</pin>\n`).join('') +
        `        </pin-set>\n` +
        `    </domain-config>\n`;
  const cleartext = cleartextHost
    ? `    <domain-config cleartextTrafficPermitted="true">\n` +
      `        <domain includeSubdomains="false">${escapeXml(cleartextHost)}</domain>\n` +
      `    </domain-config>\n`
    : '';
  const networkSecurityConfig =
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- ${GENERATED} -->\n<network-security-config>\n` +
    `    <base-config cleartextTrafficPermitted="false" />\n${pinSet}${cleartext}</network-security-config>\n`;
  return {
    'android/veldmoor.generated.properties': properties,
    'android/app/src/main/res/xml/network_security_config.xml': networkSecurityConfig,
  };
}

function iosFiles({ appId, appName, version, production, apiHost, cleartextHost, pins }) {
  const xcconfig = settingLines(
    '//',
    {
      PRODUCT_BUNDLE_IDENTIFIER: appId,
      VELDMOOR_APP_NAME: appName,
      MARKETING_VERSION: version.version,
      CURRENT_PROJECT_VERSION: String(version.build),
      VELDMOOR_APS_ENVIRONMENT: production ? 'production' : 'development',
    },
    (key, value) => `${key} = ${escapeXcconfig(value)}`,
  );
  const pinned =
    pins.length === 0
      ? ''
      : `\t\t<key>NSPinnedDomains</key>\n\t\t<dict>\n\t\t\t<key>${escapeXml(apiHost)}</key>\n\t\t\t<dict>\n` +
        `\t\t\t\t<key>NSIncludesSubdomains</key>\n\t\t\t\t<false/>\n` +
        `\t\t\t\t<key>NSPinnedLeafIdentities</key>\n\t\t\t\t<array>\n` +
        pins
          .map(
            (pin) =>
              `\t\t\t\t\t<dict>\n\t\t\t\t\t\t<key>SPKI-SHA256-BASE64</key>\n` +
              `\t\t\t\t\t\t<string>${escapeXml(pin)}</string>\n\t\t\t\t\t</dict>\n`,
          )
          .join('') +
        `\t\t\t\t</array>\n\t\t\t</dict>\n\t\t</dict>\n`;
  // Plain http reaches only a demo's loopback server.
  const local = cleartextHost ? `\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n` : '';
  const template = readFileSync(resolve(root, 'ios/App/App/Info.plist'), 'utf8');
  const closing = template.lastIndexOf('</dict>');
  const infoPlist =
    template.slice(0, closing) +
    `\t<!-- ${GENERATED} -->\n\t<key>NSAppTransportSecurity</key>\n\t<dict>\n${pinned}${local}\t</dict>\n` +
    template.slice(closing);
  return {
    'ios/veldmoor.generated.xcconfig': xcconfig,
    'ios/App/App/Info.generated.plist': infoPlist,
  };
}

/** The deployment values of the last web build, or a message that says what to do. */
function nativeValues() {
  const recordPath = resolve(root, 'config/native.generated.json');
  if (!existsSync(recordPath)) {
    throw new Error(
      'config/native.generated.json is missing: build the web app first ("npm run build:production")',
    );
  }
  const record = JSON.parse(readFileSync(recordPath, 'utf8'));
  if (typeof record.API_URL !== 'string' || !Array.isArray(record.CERTIFICATE_PUBLIC_KEY_PINS)) {
    throw new Error('config/native.generated.json is from an older build: build the web app again');
  }
  const api = new URL(record.API_URL);
  if (!process.env.CAPACITOR_CONFIG) throw new Error('run through "npx cap sync", which passes the app name');
  const config = JSON.parse(process.env.CAPACITOR_CONFIG);
  return {
    appId: record.PACKAGE_NAME,
    appName: config.appName,
    version: appVersion(),
    production: record.production,
    apiHost: api.hostname.replace(/^\[(.*)\]$/, '$1'),
    cleartextHost: api.protocol === 'http:' ? api.hostname.replace(/^\[(.*)\]$/, '$1') : null,
    pins: record.CERTIFICATE_PUBLIC_KEY_PINS ?? [],
  };
}

function main() {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const write = { android: androidFiles, ios: iosFiles }[platform];
  if (!write) return;
  let values;
  try {
    values = nativeValues();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  for (const [path, text] of Object.entries(write(values))) writeFileSync(resolve(root, path), text);
  const pushFile = PUSH_FILES[platform];
  if (values.production && !existsSync(resolve(root, pushFile))) {
    console.error(
      `${pushFile} is missing: a production build needs the push service's file of the deployment ` +
        '(README, "Building for phones"). Place it there and run "npx cap sync" again.',
    );
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
