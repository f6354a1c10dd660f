// `npm run screenshots`: every screen of the demo on the simulated phone, in English and Chinese,
// into docs/screenshots/ (390x844 PNG); iOS ones too when Ionic draws iOS differently.
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable, PHONE } from '../e2e/chromium.mjs';
import { atRest } from '../e2e/settled.mjs';
import { DEMO_APP_PORT, DEMO_ESTATE_PORT, serveDemo, startEstateServer } from './start.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = resolve(root, 'docs/screenshots');
const LANGUAGES = ['en', 'zh'];
const PLATFORMS = ['android', 'ios'];
const STEP_TIMEOUT_MS = 15_000;

/** The screens in the order a resident meets them; each step starts where the one before ended. */
const SCREENS = [
  {
    name: 'login',
    // The form fades in a moment after start.
    go: (page) => page.locator('page-login .layout.shown').waitFor(),
  },
  {
    name: 'home',
    go: async (page, resident) => {
      await page.locator('[data-testid="login-email"] input').fill(resident.residentId);
      await page.locator('[data-testid="login-password"] input').fill(resident.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('feed-card').first().waitFor();
    },
  },
  {
    name: 'side-menu',
    menuOpen: true,
    go: openMenu,
  },
  {
    name: 'notice-list',
    go: async (page) => {
      await page.getByTestId('menu-notice').dispatchEvent('click');
      await page.locator('page-notice [data-testid="feed-card"]').first().waitFor();
    },
  },
  {
    name: 'notice-detail',
    go: async (page) => {
      await page
        .locator('page-notice [data-testid="feed-card"]', { hasText: 'Parcel locker deposit' })
        .click();
      await page.getByTestId('detail-pay').waitFor();
    },
  },
  {
    name: 'payment-confirmation',
    go: async (page) => {
      await page.getByTestId('detail-pay').click();
      await page.getByTestId('confirm-complete').waitFor();
    },
  },
  {
    name: 'fee-summary',
    go: async (page) => {
      await page.getByTestId('confirm-complete').click();
      await page.getByTestId('detail-paid').waitFor();
      await openMenu(page);
      await page.getByTestId('menu-payments').dispatchEvent('click');
      await page.getByTestId('summary-fee').first().waitFor();
    },
  },
  {
    name: 'checkout',
    go: async (page) => {
      await page.getByTestId('summary-fee').filter({ hasText: '2026-10-31' }).click();
      await page.getByTestId('checkout-pay').waitFor();
    },
  },
  ...[
    ['message-list', 'message', 'page-message', 'message-row'],
    ['profile', 'profile', 'page-profile', 'profile-card'],
    ['contact-us', 'contact', 'page-contact-us', 'contact-office'],
    ['settings', 'settings', 'page-settings', 'settings-password'],
  ].map(([name, entry, selector, shown]) => ({
    name,
    go: async (page) => {
      await openMenu(page);
      await page.getByTestId(`menu-${entry}`).dispatchEvent('click');
      await page.locator(`${selector} [data-testid="${shown}"]`).first().waitFor();
    },
  })),
  {
    name: 'password',
    go: async (page) => {
      await page.getByTestId('settings-password').click();
      await page.locator('page-password').waitFor();
    },
  },
  {
    name: 'message-detail',
    go: async (page) => {
      await openMenu(page);
      await page.getByTestId('menu-message').dispatchEvent('click');
      await page.getByTestId('message-row').filter({ hasText: 'Key card replacement' }).click();
      await page.getByTestId('message-detail-title').waitFor();
    },
  },
  {
    name: 'network-error',
    go: async (page) => {
      await page.evaluate(() => window.veldmoorDevice.network(false));
      await page.getByTestId('networkerror-try-again').waitFor();
    },
  },
];

/** Opens the side menu as a swipe from the edge would, once nothing else moves. */
async function openMenu(page) {
  await settled(page);
  await page.locator('ion-menu').evaluate((menu) => menu.open());
  await settled(page, { menuOpen: true });
}

/**
 * Waits until nothing moves on screen any more: pushes, menus and overlays have come in or gone, and
 * the side menu is open or closed as asked.
 */
async function settled(page, { menuOpen = false } = {}) {
  await page.waitForFunction((menuOpen) => {
    const menuShown = document.querySelector('ion-menu')?.classList.contains('show-menu') ?? false;
    return menuShown === menuOpen && document.querySelectorAll('.ion-page-invisible').length === 0;
  }, menuOpen);
  await page.waitForFunction(atRest);
  await page.evaluate(() => document.fonts.ready);
}

/** The screenshots of one run through every screen, by screen name. */
async function tour(browser, platform, language, resident) {
  // Each run pays the same fees: it starts on the seeded demo estate.
  const reset = await fetch(`http://127.0.0.1:${DEMO_ESTATE_PORT}/__controls/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!reset.ok) throw new Error(`the stand-in refused its reset: HTTP ${reset.status}`);
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    await page.goto(`http://127.0.0.1:${DEMO_APP_PORT}/?platform=${platform}`);
    const languageButton = page.getByTestId('language-button');
    await languageButton.waitFor();
    if (language === 'zh') {
      await languageButton.click();
      await page.getByTestId('language-button').filter({ hasText: 'English' }).waitFor();
    }
    const shots = new Map();
    for (const screen of SCREENS) {
      await screen.go(page, resident).catch(async (error) => {
        await page.screenshot({ path: `/tmp/screenshots-failed-${screen.name}.png` });
        throw error;
      });
      await settled(page, { menuOpen: screen.menuOpen });
      shots.set(screen.name, await page.screenshot());
    }
    return shots;
  } finally {
    await context.close();
  }
}

/** The style Ionic draws in on the simulated phone of `platform`: "md" or "ios". */
async function ionicMode(browser, platform) {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${DEMO_APP_PORT}/?platform=${platform}`);
    await page.getByTestId('language-button').waitFor();
    return await page.evaluate(() => document.documentElement.getAttribute('mode'));
  } finally {
    await context.close();
  }
}

async function main() {
  // Always built (a few seconds): an older build in www/ would show screens as they were.
  execSync('npm run build:demo', { cwd: root, stdio: 'inherit' });
  const estate = await startEstateServer({ port: DEMO_ESTATE_PORT });
  let app;
  let browser;
  try {
    app = await serveDemo();
    browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
    mkdirSync(OUT, { recursive: true });
    const resident = estate.signIns[0];
    // Ionic draws iOS screens in its own style only when it runs in iOS mode.
    const [androidMode, iosMode] = [await ionicMode(browser, 'android'), await ionicMode(browser, 'ios')];
    const platforms = androidMode === iosMode ? ['android'] : PLATFORMS;
    for (const language of LANGUAGES) {
      for (const platform of platforms) {
        const shots = await tour(browser, platform, language, resident);
        const suffix = platform === 'ios' ? '-ios' : '';
        for (const [name, shot] of shots)
          writeFileSync(resolve(OUT, `${name}-${language}${suffix}.png`), shot);
        console.log(`${platform}, ${language}: ${shots.size} screens written to docs/screenshots/`);
      }
    }
    if (platforms.length === 1)
      console.log(`iOS looks as Android does (Ionic mode "${androidMode}"): no iOS shots.`);
  } finally {
    await browser?.close();
    await app?.close();
    await estate.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
