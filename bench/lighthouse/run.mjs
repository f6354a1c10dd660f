// Lighthouse benchmark: the demo's login screen, home screen and a notice detail against a blank
// Ionic app, with Lighthouse's mobile preset in Debian's Chromium, all in the same run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import { generateReport, navigation, startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { portIsFree, serveWww } from '../../scripts/serve-www.mjs';
import { DEMO_ESTATE_PORT, serveDemo, startEstateServer } from '../../scripts/start.mjs';
import { CHROMIUM_ARGS, chromiumExecutable } from '../../e2e/chromium.mjs';
import { build, median, ROOT, verdict, WORK, writeFigures } from '../lib/bench-kit.mjs';

const BLANK_PORT = 8816;
const RUNS = 3;
const WAIT_MS = 60_000;
const REPORTS = resolve(WORK, 'lighthouse');
/** The fee reminder opens the checkout; every other card opens the notice detail. */
const FEE_CARD_TITLE = 'Management Fee Reminder';
const CATEGORIES = [
  ['accessibility', 'accessibility'],
  ['best-practices', 'best practices'],
  ['performance', 'performance'],
];
/**
 * No flags beyond the categories: Lighthouse's defaults are its mobile preset (a mid-range phone
 * on a slow 4G network, simulated).
 */
const FLAGS = { onlyCategories: CATEGORIES.map(([id]) => id), logLevel: 'error' };
/**
 * A flow loads its later pages warm unless told otherwise. This load clears the caches as the first
 * does, and keeps local storage as every load does: there the simulated phone keeps the sign-in.
 */
const COLD_LOAD_FLAGS = { disableStorageReset: false };
/** A tap is measured over time (no accessibility), a screen as it stands (no performance). */
const TAP_FLAGS = { onlyCategories: ['best-practices', 'performance'] };
const SCREEN_FLAGS = { onlyCategories: ['accessibility', 'best-practices'] };

/** Category scores out of 100; absent where the step does not measure the category. */
function scoresOf(lhr) {
  return Object.fromEntries(
    CATEGORIES.filter(([id]) => lhr.categories[id]).map(([id]) => [
      id,
      Math.round(lhr.categories[id].score * 100),
    ]),
  );
}

/** The weighted audits of a category that lost points, for the reader to act on. */
function shortfalls(lhr, category) {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map(
      (audit) =>
        `${audit.id} ${Math.round(audit.score * 100)}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
    );
}

async function signIn(page, resident) {
  // The form fades in a second after the screen shows; a resident signs in once it is there.
  await page.waitForSelector('page-login .layout.shown', { timeout: WAIT_MS });
  await page.type('page-login [data-testid="login-email"] input', resident.residentId);
  await page.type('page-login [data-testid="login-password"] input', resident.password);
  await page.click('page-login [data-testid="login-submit"]');
  await homeCards(page);
}

function homeCards(page) {
  return page.waitForSelector('page-home [data-testid="feed-card"]', { visible: true, timeout: WAIT_MS });
}

/** Taps the first home card that opens a notice detail and waits until the detail has settled. */
async function openNoticeDetail(page) {
  let notice;
  for (const card of await page.$$('page-home [data-testid="feed-card"]')) {
    if (!(await card.evaluate((element, fee) => element.textContent.includes(fee), FEE_CARD_TITLE))) {
      notice = card;
      break;
    }
  }
  if (!notice) throw new Error('the home feed shows no card that opens a notice detail');
  await notice.click();
  await page.waitForSelector('page-notice-detail', { visible: true, timeout: WAIT_MS });
  await page.waitForNetworkIdle({ idleTime: 500, timeout: WAIT_MS });
}

/**
 * One resident's path as one Lighthouse flow: the login screen loaded cold; the home screen loaded
 * cold once signed in; the tap on a notice card; the notice detail it opens.
 */
async function appFlow(browser, appUrl, resident) {
  // A context of its own, so that every run starts signed out.
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    const flow = await startFlow(page, { name: 'Veldmoor demo', flags: FLAGS });
    await flow.navigate(appUrl, { name: 'Login screen' });
    await signIn(page, resident);
    await flow.navigate(appUrl, { name: 'Home screen', ...COLD_LOAD_FLAGS });
    await homeCards(page);
    await flow.startTimespan({ name: 'Tap on a notice card', ...TAP_FLAGS });
    await openNoticeDetail(page);
    await flow.endTimespan();
    await flow.snapshot({ name: 'Notice detail', ...SCREEN_FLAGS });
    const result = await flow.createFlowResult();
    const [login, home, tap, detail] = result.steps.map((step) => step.lhr);
    return { result, login, home, tap, detail };
  } finally {
    await context.close();
  }
}

async function blankLoad(browser, blankUrl) {
  const context = await browser.createBrowserContext();
  try {
    return (await navigation(await context.newPage(), blankUrl, { flags: FLAGS })).lhr;
  } finally {
    await context.close();
  }
}

/** The screens as they are judged: each category from the step that measures it. */
function screensOf(run) {
  return [
    { label: 'login screen', scores: scoresOf(run.app.login), lhrs: [run.app.login] },
    { label: 'home screen', scores: scoresOf(run.app.home), lhrs: [run.app.home] },
    {
      label: 'notice detail',
      // Its performance is that of the tap that opens it; the rest is the detail as shown.
      scores: { ...scoresOf(run.app.tap), ...scoresOf(run.app.detail) },
      lhrs: [run.app.tap, run.app.detail],
    },
    { label: 'blank Ionic app', scores: scoresOf(run.blank), lhrs: [run.blank] },
  ];
}

async function main() {
  build('Building the demo app (npm run build:demo)', 'npm', ['run', 'build:demo']);
  build('Building the blank Ionic app (ng build startup-blank)', 'npx', ['ng', 'build', 'startup-blank']);
  if (!(await portIsFree(DEMO_ESTATE_PORT))) {
    console.error(
      `Port ${DEMO_ESTATE_PORT} is taken: the benchmark needs its own stand-in there, where the demo app's server passes its requests on. Stop what listens there and try again.`,
    );
    process.exit(1);
  }
  const estate = await startEstateServer({ port: DEMO_ESTATE_PORT });
  const servers = [];
  let browser;
  try {
    servers.push(await serveDemo());
    servers.push(await serveWww({ root: resolve(WORK, 'blank'), port: BLANK_PORT }));
    const appUrl = `${servers[0].url}/?platform=android`;
    const blankUrl = `${servers[1].url}/`;
    browser = await puppeteer.launch({
      executablePath: chromiumExecutable(),
      // As Playwright launches it for the other benchmarks: as root Chromium runs only without its sandbox.
      args: [...CHROMIUM_ARGS, '--no-sandbox'],
      headless: true,
    });

    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      process.stdout.write(`Lighthouse run ${run + 1} of ${RUNS}… `);
      const started = Date.now();
      // Alternate the order so that neither always runs on a warmer machine.
      const blankFirst = run % 2 === 1;
      const blank = blankFirst ? await blankLoad(browser, blankUrl) : undefined;
      const app = await appFlow(browser, appUrl, estate.signIns[0]);
      runs.push({ app, blank: blank ?? (await blankLoad(browser, blankUrl)) });
      console.log(`done in ${Math.round((Date.now() - started) / 1000)} s.`);
    }
    mkdirSync(REPORTS, { recursive: true });
    const last = runs.at(-1);
    const reports = [
      ['app-flow.html', generateReport(last.app.result, 'html')],
      ['app-flow.json', generateReport(last.app.result, 'json')],
      ['blank.html', generateReport(last.blank, 'html')],
      ['blank.json', generateReport(last.blank, 'json')],
    ].map(([name, html]) => {
      writeFileSync(resolve(REPORTS, name), html);
      return relative(ROOT, resolve(REPORTS, name));
    });

    const perRun = runs.map(screensOf);
    const screens = perRun[0].map((screen, index) => ({
      label: screen.label,
      scores: Object.fromEntries(
        Object.keys(screen.scores).map((id) => [id, median(perRun.map((run) => run[index].scores[id]))]),
      ),
      lhrs: perRun.at(-1)[index].lhrs,
    }));
    const blank = screens.at(-1);
    const { lighthouseVersion, environment } = last.blank;

    console.log('');
    console.log(
      `Lighthouse ${lighthouseVersion}, mobile preset, ${environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}; median of ${RUNS} runs`,
    );
    console.log('screen          | accessibility | best practices | performance');
    for (const { label, scores } of screens) {
      console.log(
        [
          label.padEnd(15),
          String(scores.accessibility).padStart(13),
          String(scores['best-practices']).padStart(14),
          String(scores.performance).padStart(11),
        ].join(' | '),
      );
    }
    console.log('notice detail: performance of the tap that opens it (blocking time, layout shift),');
    console.log('  accessibility and best practices of the detail as shown.');
    console.log('Points lost (last run):');
    for (const { label, lhrs } of screens) {
      for (const [id, name] of CATEGORIES) {
        const lost = lhrs.flatMap((lhr) => shortfalls(lhr, id));
        if (lost.length > 0) console.log(`  ${label}, ${name}: ${lost.join(', ')}`);
      }
    }
    console.log(`Reports: ${reports.join(', ')}`);

    const figures = [];
    console.log('');
    console.log('Targets');
    for (const { label, scores } of screens.slice(0, -1)) {
      for (const [id, name, target, pass] of [
        ['accessibility', 'accessibility', '100', scores.accessibility === 100],
        ['best-practices', 'best practices', '100', scores['best-practices'] === 100],
        [
          'performance',
          'performance',
          `≥ ${blank.scores.performance} (the blank app's)`,
          scores.performance >= blank.scores.performance,
        ],
      ]) {
        console.log(
          `  ${`${label}, ${name}`.padEnd(30)} ${String(scores[id]).padStart(3)} (target ${target}) ${verdict(pass)}`,
        );
        figures.push({ figure: `${label}, ${name}`, value: String(scores[id]), target, pass });
      }
    }
    writeFigures('lighthouse', `Lighthouse, mobile preset (median of ${RUNS} runs)`, figures);
    if (figures.some((figure) => !figure.pass)) process.exitCode = 1;
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await estate.stop();
  }
}

await main();
