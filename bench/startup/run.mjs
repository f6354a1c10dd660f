// Start-up benchmark: the demo app against a blank one-page Ionic app, both built and loaded alike.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { portIsFree, serveWww } from '../../scripts/serve-www.mjs';
import { DEMO_ESTATE_PORT, serveDemo, startEstateServer } from '../../scripts/start.mjs';
import { PHONE } from '../../e2e/chromium.mjs';
import {
  build,
  kB,
  launchChromium,
  median,
  ms,
  ROOT,
  verdict,
  WORK,
  writeFigures,
} from '../lib/bench-kit.mjs';
import { initialScripts, sizes } from './initial-scripts.mjs';

const BLANK_PORT = 8811;
const LOADS = 7;
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.3;
const READY_TIMEOUT_MS = 60_000;
const EAGER_SCREENS = new Set(['page-login', 'page-home']);
const LANGUAGE_BUTTON_TEXT = '繁體中文';

/** Every `page-…` selector declared under src/app. */
function screenSelectors(folder = resolve(ROOT, 'src/app')) {
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...screenSelectors(path));
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
      for (const match of readFileSync(path, 'utf8').matchAll(/selector:\s*['"](page-[a-z0-9-]+)['"]/g)) {
        found.push(match[1]);
      }
    }
  }
  return found;
}

/**
 * Runs in the page from its first script on: at each frame, checks whether the awaited element
 * shows and records the time since navigation start. Opacity is ignored on purpose: the login
 * form's fade-in is a deliberate delay, not loading time.
 */
function watchReady({ kind, text }) {
  const shows = (element) =>
    element.checkVisibility({ visibilityProperty: true }) && element.getBoundingClientRect().width > 0;
  const isReady = () => {
    if (kind === 'blank') {
      const item = document.querySelector('ion-item');
      return item !== null && shows(item);
    }
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === text && node.parentElement && shows(node.parentElement)) return true;
    }
    return false;
  };
  const check = () => {
    if (isReady()) window.__readyAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function coldLoad(browser, target) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchReady, { kind: target.kind, text: LANGUAGE_BUTTON_TEXT });
    await page.goto(target.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__readyAt, undefined, {
      timeout: READY_TIMEOUT_MS,
    });
    const readyAt = await handle.jsonValue();
    if (errors.length > 0) console.warn(`  page errors in ${target.label}: ${errors.join(' | ')}`);
    return readyAt;
  } finally {
    await context.close();
  }
}

/** The printed line and the figure left for `npm run bench`. */
function ratioLine(label, figure, value, base, format) {
  const ratio = value / base;
  const pass = ratio <= TARGET_RATIO;
  return {
    text: `${label.padEnd(34)} app ${format(value).padStart(9)}   blank ${format(base).padStart(9)}   ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}) ${verdict(pass)}`,
    figure: {
      figure,
      value: `${format(value)} (blank ${format(base)}, ratio ${ratio.toFixed(2)})`,
      target: `ratio ≤ ${TARGET_RATIO}`,
      pass,
    },
  };
}

async function main() {
  const appFolder = resolve(ROOT, 'www');
  const blankFolder = resolve(WORK, 'blank');
  build('Building the demo app (npm run build:demo)', 'npm', ['run', 'build:demo']);
  build('Building the blank Ionic app (ng build startup-blank)', 'npx', ['ng', 'build', 'startup-blank']);

  const appScripts = initialScripts(appFolder);
  const appJs = sizes(appScripts);
  const blankJs = sizes(initialScripts(blankFolder));
  const initialText = appScripts.map((script) => script.text).join('\n');
  const screens = [...new Set(screenSelectors())].sort();
  const eager = screens.filter(
    (selector) => !EAGER_SCREENS.has(selector) && initialText.includes(`"${selector}"`),
  );

  let estate;
  if (await portIsFree(DEMO_ESTATE_PORT)) {
    estate = await startEstateServer({ port: DEMO_ESTATE_PORT });
  } else {
    console.log(
      `Port ${DEMO_ESTATE_PORT} is taken: the app will talk to whatever listens there (it should be the stand-in).`,
    );
  }
  const servers = [];
  let browser;
  try {
    servers.push(await serveDemo({ folder: appFolder }));
    servers.push(await serveWww({ root: blankFolder, port: BLANK_PORT }));
    const targets = [
      { kind: 'app', label: 'the demo app', url: `${servers[0].url}/?platform=android`, times: [] },
      { kind: 'blank', label: 'the blank app', url: `${servers[1].url}/`, times: [] },
    ];
    browser = await launchChromium();
    console.log(
      `${LOADS} cold loads each, ${PHONE.viewport.width}x${PHONE.viewport.height}, ${CPU_SLOWDOWN}x CPU slowdown…`,
    );
    for (let load = 0; load < LOADS; load++) {
      // Alternate the order so that neither app always runs on a warmer machine.
      for (const target of load % 2 ? [...targets].reverse() : targets) {
        target.times.push(await coldLoad(browser, target));
      }
    }
    const [app, blank] = targets.map((target) => median(target.times));

    console.log('');
    const raw = ratioLine('  raw', 'initial JavaScript, raw', appJs.raw, blankJs.raw, kB);
    const gzip = ratioLine('  gzip', 'initial JavaScript, gzip', appJs.gzip, blankJs.gzip, kB);
    const ready = ratioLine(
      '  time since navigation start',
      'ready, since navigation start (median)',
      app,
      blank,
      ms,
    );
    console.log(`Initial JavaScript: app ${appJs.files} files, blank ${blankJs.files} files`);
    console.log(raw.text);
    console.log(gzip.text);
    console.log('Ready (median; app: language button reads "繁體中文", blank: first list item shows)');
    console.log(ready.text);
    console.log(`  app loads:   ${targets[0].times.map(ms).join(', ')}`);
    console.log(`  blank loads: ${targets[1].times.map(ms).join(', ')}`);
    console.log(
      `Lazy screens: ${screens.filter((selector) => !EAGER_SCREENS.has(selector)).length} screens besides login and home; ` +
        (eager.length === 0
          ? 'none in the initial chunks PASS'
          : `in the initial chunks: ${eager.join(', ')} FAIL`),
    );
    const figures = [
      raw.figure,
      gzip.figure,
      ready.figure,
      {
        figure: 'lazy screens in the initial chunks',
        value: eager.length === 0 ? 'none' : eager.join(', '),
        target: 'none',
        pass: eager.length === 0,
      },
    ];
    writeFigures('startup', 'Start-up', figures);
    if (figures.some((figure) => !figure.pass)) process.exitCode = 1;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await estate?.stop();
  }
}

await main();
