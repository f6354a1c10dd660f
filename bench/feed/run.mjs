// Feed benchmark: the demo app in Chromium on a phone screen with a slowed-down CPU. The home screen
// and the notice list with 45, 500 and 5,000 notices of one unit (answer to first card, scrolling the
// list end to end), and the sign-in to the first feed card with every answer delayed.
import { resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { portIsFree } from '../../scripts/serve-www.mjs';
import { DEMO_ESTATE_PORT, serveDemo } from '../../scripts/start.mjs';
import { PHONE } from '../../e2e/chromium.mjs';
import { build, launchChromium, median, ms, ROOT, verdict, writeFigures } from '../lib/bench-kit.mjs';

const { endpointNames, resident, startFeedEstate } = await tsImport('./feed-estate.ts', import.meta.url);
const { EstateControls } = await tsImport('../../estate-server/src/controls-client.ts', import.meta.url);

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const NOTICE_COUNTS = [45, 500, 5000];
/** A brisk fling: about 9,000 px a second at 60 frames a second. */
const SCROLL_STEP_PX = 150;
const LATENCY_MS = 150;
/** The login's hand-over of its answer (ANSWER_HANDOVER_MS in src/app/net/auth-provider.ts). */
const LOGIN_HAND_OVER_MS = 500;
const FIRST_CARD_RATIO = 2;
const SCROLL_RATIO = 1.5;
const SIGN_IN_RATIO = 1.2;
const WAIT_MS = 180_000;
const SETTLED_FRAMES = 20;
/** The answers the home feed waits for before it draws, and the sign-in before them. */
const SIGN_IN_ENDPOINT = 'oauthapplogin';
const HOME_ENDPOINTS = ['getresidentlivingunits', 'getresidentnotices', 'getresidentmessages'];

/**
 * Runs in the page from its first script on. "First card painted" is the Element Timing of the
 * first card's text: an observer of DOM insertions marks every card and its parts with
 * `elementtiming` before their first frame (its callback runs before the next rendering), and the
 * browser then reports the presentation time of the frame that first painted them. Cards off
 * screen are not painted, so only the ones a resident sees are reported.
 */
function watchFeed() {
  performance.setResourceTimingBufferSize(2000);
  window.__cardPaints = [];
  const mark = (card) => {
    card.setAttribute('elementtiming', 'feed-card');
    for (const part of card.querySelectorAll('*')) part.setAttribute('elementtiming', 'feed-card');
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const card = node.closest('[data-testid="feed-card"]');
        if (card) mark(card);
        else node.querySelectorAll('[data-testid="feed-card"]').forEach(mark);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'feed-card') continue;
      const screen = entry.element?.closest('page-home, page-notice')?.localName;
      window.__cardPaints.push({ screen, at: entry.renderTime || entry.loadTime });
    }
  }).observe({ type: 'element', buffered: true });
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[data-testid="login-submit"]')) {
        window.__submittedAt ??= performance.now();
      }
    },
    true,
  );
}

/** When the first card of the screen was painted, since navigation start. */
async function firstCardPaint(page, screen) {
  const handle = await page.waitForFunction(
    (name) => {
      const times = window.__cardPaints.filter((paint) => paint.screen === name).map((paint) => paint.at);
      return times.length > 0 && Math.min(...times);
    },
    screen,
    { timeout: WAIT_MS },
  );
  return handle.jsonValue();
}

/** The Resource Timing of every answer of these endpoints so far, oldest first. */
function answers(page, endpoints) {
  return page.evaluate(
    (names) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({
          endpoint: new URL(entry.name).pathname.split('/').pop(),
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
        }))
        .filter((entry) => names.includes(entry.endpoint)),
    endpoints,
  );
}

/** From the arrival of the newest notice answer before the first card to that card. */
async function answerToFirstCard(page, screen) {
  const paintAt = await firstCardPaint(page, screen);
  const arrived = (await answers(page, ['getresidentnotices']))
    .map((entry) => entry.responseEnd)
    .filter((end) => end <= paintAt);
  if (arrived.length === 0) throw new Error(`${screen}: a card was painted before any notice answer`);
  return paintAt - Math.max(...arrived);
}

/**
 * Resolves once the list's height has stayed the same for a while: a list drawn bit by bit is
 * then complete, whatever way it draws.
 */
function listSettled(page) {
  return page.evaluate(async (frames) => {
    const scroller = await document.querySelector('page-notice ion-content').getScrollElement();
    let height = -1;
    let unchanged = 0;
    while (unchanged < frames) {
      await new Promise(requestAnimationFrame);
      unchanged = scroller.scrollHeight === height ? unchanged + 1 : 0;
      height = scroller.scrollHeight;
    }
  }, SETTLED_FRAMES);
}

/**
 * Scrolls the list from top to bottom, one step per animation frame, and answers the intervals
 * between frames. The end is the bottom of the list, not a position: a list that corrects its
 * height while it scrolls may move the position by itself.
 */
function scrollEndToEnd(page, step) {
  return page.evaluate(async (stepPx) => {
    const scroller = await document.querySelector('page-notice ion-content').getScrollElement();
    scroller.scrollTop = 0;
    await new Promise(requestAnimationFrame);
    return new Promise((done) => {
      const frames = [];
      const frame = (now) => {
        frames.push(now);
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
          done(frames.slice(1).map((at, index) => at - frames[index]));
          return;
        }
        scroller.scrollTop += stepPx;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, step);
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

async function openPhone(browser, appUrl) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchFeed);
  await page.goto(`${appUrl}/?platform=android`);
  // The form fades in a second after the screen shows; a resident signs in once it is there.
  await page.locator('page-login .layout.shown').waitFor({ timeout: WAIT_MS });
  return { context, page, errors };
}

async function signIn(page) {
  const login = page.locator('page-login');
  await login.getByTestId('login-email').locator('input').fill(resident.residentId);
  await login.getByTestId('login-password').locator('input').fill(resident.password);
  await login.getByTestId('login-submit').click();
}

/** One sign-in on the demo estate: click to the first home card, and the network's share of it. */
async function signInRun(browser, appUrl, controls, latencyMs) {
  await controls.reset();
  const { context, page, errors } = await openPhone(browser, appUrl);
  try {
    if (latencyMs > 0) {
      for (const endpoint of endpointNames) await controls.setLatency(endpoint, latencyMs);
    }
    await controls.clearRequests();
    await signIn(page);
    const paintAt = await firstCardPaint(page, 'page-home');
    const submittedAt = await page.evaluate(() => window.__submittedAt);
    const timings = await answers(page, [SIGN_IN_ENDPOINT, ...HOME_ENDPOINTS]);
    const login = timings.find((entry) => entry.endpoint === SIGN_IN_ENDPOINT);
    const home = timings.filter((entry) => HOME_ENDPOINTS.includes(entry.endpoint));
    const requested = (await controls.requests()).map((request) =>
      request.path.split('?')[0].split('/').pop(),
    );
    return {
      toFeed: paintAt - submittedAt,
      // Two round trips as the network sees them: the login, then the home's requests side by side.
      roundTrips:
        login.responseEnd -
        login.startTime +
        Math.max(...home.map((entry) => entry.responseEnd)) -
        Math.min(...home.map((entry) => entry.startTime)),
      requested,
      errors,
    };
  } finally {
    await context.close();
  }
}

/** One resident's visit: home, "View All", the whole list drawn, then scrolled end to end. */
async function feedRun(browser, appUrl, controls) {
  await controls.reset();
  const { context, page, errors } = await openPhone(browser, appUrl);
  try {
    await signIn(page);
    const home = await answerToFirstCard(page, 'page-home');
    await page.locator('page-home').getByTestId('home-view-all').click();
    const list = await answerToFirstCard(page, 'page-notice');
    await listSettled(page);
    const frames = await scrollEndToEnd(page, SCROLL_STEP_PX);
    return { home, list, scrollP95: percentile(frames, 0.95), frames: frames.length, errors };
  } finally {
    await context.close();
  }
}

const ms1 = (value) => `${value.toFixed(1)} ms`;

function ratioLine(label, value, base, limit, format) {
  const ratio = value / base;
  const pass = ratio <= limit;
  return {
    pass,
    text: `  ${label.padEnd(38)} ${format(value).padStart(9)} vs ${format(base).padStart(9)}   ratio ${ratio.toFixed(2)} (target ≤ ${limit}) ${verdict(pass)}`,
    figure: {
      figure: label,
      value: `${format(value)} vs ${format(base)} (ratio ${ratio.toFixed(2)})`,
      target: `ratio ≤ ${limit}`,
      pass,
    },
  };
}

function warnErrors(label, runs) {
  const errors = runs.flatMap((run) => run.errors);
  if (errors.length > 0) console.warn(`  page errors (${label}): ${[...new Set(errors)].join(' | ')}`);
}

async function main() {
  build('Building the demo app (npm run build:demo)', 'npm', ['run', 'build:demo']);
  if (!(await portIsFree(DEMO_ESTATE_PORT))) {
    console.error(
      `Port ${DEMO_ESTATE_PORT} is taken: the benchmark needs its own stand-in there, where the demo app's server passes its requests on. Stop what listens there and try again.`,
    );
    process.exit(1);
  }
  const estate = await startFeedEstate(DEMO_ESTATE_PORT);
  const controls = new EstateControls(estate.url);
  let app;
  let browser;
  try {
    app = await serveDemo();
    browser = await launchChromium();
    console.log(
      `Chromium ${PHONE.viewport.width}x${PHONE.viewport.height}, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs each`,
    );

    // The sign-in on the demo estate, with and without the delay, taken in turns.
    process.stdout.write(`Sign-in, without latency and with +${LATENCY_MS} ms in turns… `);
    const plain = [];
    const delayed = [];
    for (let run = 0; run < RUNS; run++) {
      plain.push(await signInRun(browser, app.url, controls, 0));
      delayed.push(await signInRun(browser, app.url, controls, LATENCY_MS));
    }
    console.log('done.');

    // The notice counts in turns as well: each ratio then compares runs taken in the same stretch
    // of time, whatever this machine's speed does meanwhile.
    const feeds = new Map(NOTICE_COUNTS.map((count) => [count, []]));
    for (let run = 1; run <= RUNS; run++) {
      process.stdout.write(`Round ${run} of ${RUNS} (${NOTICE_COUNTS.join(', ')} notices)… `);
      const started = Date.now();
      for (const count of NOTICE_COUNTS) {
        estate.serveNotices(count);
        feeds.get(count).push(await feedRun(browser, app.url, controls));
      }
      console.log(`done in ${Math.round((Date.now() - started) / 1000)} s.`);
    }

    const figures = new Map(
      [...feeds].map(([count, runs]) => [
        count,
        {
          home: median(runs.map((run) => run.home)),
          list: median(runs.map((run) => run.list)),
          scrollP95: median(runs.map((run) => run.scrollP95)),
          frames: median(runs.map((run) => run.frames)),
        },
      ]),
    );
    console.log('');
    console.log(
      `Notice answer's arrival to the first card painted; scrolling the list ${SCROLL_STEP_PX} px a frame`,
    );
    console.log(
      'notices | home: answer → card | list: answer → card | list scroll p95 frame | frames scrolled',
    );
    for (const [count, figure] of figures) {
      console.log(
        [
          String(count).padStart(7),
          ms(figure.home).padStart(19),
          ms(figure.list).padStart(19),
          ms1(figure.scrollP95).padStart(22),
          String(Math.round(figure.frames)).padStart(15),
        ].join(' | '),
      );
    }
    for (const [count, runs] of feeds) {
      console.log(
        `  ${String(count).padStart(5)} runs: home ${runs.map((run) => ms(run.home)).join(', ')}; ` +
          `list ${runs.map((run) => ms(run.list)).join(', ')}; p95 ${runs.map((run) => ms1(run.scrollP95)).join(', ')}`,
      );
      warnErrors(`${count} notices`, runs);
    }

    const small = figures.get(NOTICE_COUNTS[0]);
    const large = figures.get(NOTICE_COUNTS.at(-1));
    const largeLabel = NOTICE_COUNTS.at(-1).toLocaleString('en');
    const checks = [
      ratioLine(
        `list first card, ${largeLabel} vs ${NOTICE_COUNTS[0]}`,
        large.list,
        small.list,
        FIRST_CARD_RATIO,
        ms,
      ),
      ratioLine(
        `home first card, ${largeLabel} vs ${NOTICE_COUNTS[0]}`,
        large.home,
        small.home,
        FIRST_CARD_RATIO,
        ms,
      ),
      ratioLine(
        `list scroll p95, ${largeLabel} vs ${NOTICE_COUNTS[0]}`,
        large.scrollP95,
        small.scrollP95,
        SCROLL_RATIO,
        ms1,
      ),
    ];

    const plainToFeed = median(plain.map((run) => run.toFeed));
    const roundTrips = median(plain.map((run) => run.roundTrips));
    const delayedToFeed = median(delayed.map((run) => run.toFeed));
    const bound = LOGIN_HAND_OVER_MS + 2 * LATENCY_MS + roundTrips;
    const signInCheck = ratioLine(
      `sign-in to first card, +${LATENCY_MS} ms`,
      delayedToFeed,
      bound,
      SIGN_IN_RATIO,
      ms,
    );
    checks.push(signInCheck);

    console.log('');
    console.log('Sign-in to the first home card (the demo estate; from the tap on the login button)');
    console.log(
      `  without latency              ${ms(plainToFeed).padStart(9)}   runs ${plain.map((run) => ms(run.toFeed)).join(', ')}`,
    );
    console.log(
      `  its two round trips          ${ms(roundTrips).padStart(9)}   (the login, then ${HOME_ENDPOINTS.join(', ')} side by side)`,
    );
    console.log(
      `  every answer +${LATENCY_MS} ms        ${ms(delayedToFeed).padStart(9)}   runs ${delayed.map((run) => ms(run.toFeed)).join(', ')}`,
    );
    console.log(`  added by the latency         ${ms(delayedToFeed - plainToFeed).padStart(9)}`);
    console.log(
      `  bound = ${LOGIN_HAND_OVER_MS} ms hand-over + 2 x ${LATENCY_MS} ms + ${ms(roundTrips)} round trips = ${ms(bound)}`,
    );
    console.log(`  requested during the sign-in: ${[...new Set(plain[0].requested)].join(', ')}`);
    warnErrors('sign-in', [...plain, ...delayed]);

    console.log('');
    console.log('Targets');
    for (const check of checks) console.log(check.text);
    writeFigures(
      'feed',
      'Notice feed',
      checks.map((check) => check.figure),
    );
    if (checks.some((check) => !check.pass)) process.exitCode = 1;
  } finally {
    await browser?.close();
    await app?.close();
    await estate.close();
  }
}

await main();
