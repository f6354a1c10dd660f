import type { Page } from '@playwright/test';

import { seriousViolations } from './accessibility';
import { expect, requestsTo, test } from './fixtures';
import { clockStepper } from './page-clock';
import { backActions, loginScreen } from './screens';

/** The alerts on screen, oldest first. */
function alerts(page: Page) {
  const all = page.locator('ion-alert');
  return {
    all,
    title: all.locator('.alert-title'),
    message: all.locator('.alert-message'),
    buttons: all.locator('.alert-button'),
  };
}

const FORCED_UPDATE = {
  en: {
    title: 'New Version Available',
    message: 'Please update the new version, some function may not work properly in this old version',
    button: 'Update Now',
  },
  zh: {
    title: '發現新版本',
    message: '有新的版本可以更新，如果你仍然使用舊版，部份功能可以未能正常使用',
    button: '立即更新',
  },
} as const;

test.describe('the version check about one second after start', () => {
  for (const { published, forced } of [
    { published: '1.0.10', forced: true },
    { published: '1.1', forced: true },
    { published: '1.0.9', forced: false },
    { published: '1.0.8', forced: false },
    { published: '0.9.12', forced: false },
  ]) {
    test(`installed 1.0.9, published ${published}: ${forced ? 'the forced update' : 'no alert'}`, async ({
      page,
      openApp,
      controls,
    }) => {
      await page.clock.install();
      await openApp({ platform: 'android', version: '1.0.9' });
      await expect(loginScreen(page).languageButton).toBeVisible();
      // The first start's own check, against the version the stand-in publishes at start.
      await expect.poll(async () => (await requestsTo(controls, 'getappversion')).length).toBe(1);
      await controls.setPublishedVersion(published);

      // From here on the page's time moves only as the test moves it, from the reload on.
      await page.clock.pauseAt(Date.now() + 60_000);
      const answered = page.waitForResponse((response) => response.url().endsWith('/getappversion'));
      await page.reload();
      const sinceStart = clockStepper(page);
      await sinceStart.runTo(990);
      await expect(alerts(page).all).toHaveCount(0);

      if (forced) {
        await sinceStart.runUntil(async () => (await alerts(page).title.count()) > 0, 2000);
        await expect(alerts(page).title).toHaveText(FORCED_UPDATE.en.title);
        return;
      }
      await sinceStart.runUntil(async () => (await requestsTo(controls, 'getappversion')).length > 1, 2000);
      await answered;
      await sinceStart.runTo(1500);
      await expect(alerts(page).all).toHaveCount(0);
    });
  }
});

test.describe('the forced update', () => {
  test.beforeEach(async ({ controls }) => {
    await controls.setPublishedVersion('1.0.10');
  });

  for (const language of ['en', 'zh'] as const) {
    test(`blocks the app until paused, and comes back on resume (${language})`, async ({
      page,
      openApp,
      device,
    }) => {
      await openApp({ platform: 'android', version: '1.0.9' });
      if (language === 'zh') {
        await loginScreen(page).languageButton.click();
        await expect(loginScreen(page).languageButton).toHaveText('English');
        // The stored choice takes over a second after the next start, before the checks.
        await page.reload();
      }
      const alert = alerts(page);
      const texts = FORCED_UPDATE[language];
      await expect(alert.title).toHaveText(texts.title);
      await expect(alert.message).toHaveText(texts.message);
      await expect(alert.buttons).toHaveText([texts.button]);
      expect(await seriousViolations(page, 'ion-alert')).toEqual([]);

      // Neither a tap outside nor the back button closes it.
      await alert.all.locator('ion-backdrop').dispatchEvent('click');
      await device.backButton();
      await expect(alert.all).toHaveCount(1);
      await expect(alert.title).toBeVisible();

      await device.pause();
      await expect(alert.all).toHaveCount(0);
      await device.resume();
      await expect(alert.title).toHaveText(texts.title);
      await expect(alert.all).toHaveCount(1);
    });
  }

  for (const { platform, store, exits } of [
    { platform: 'ios', store: { platform: 'ios', id: 'id1000000003' }, exits: false },
    { platform: 'android', store: { platform: 'android', id: 'org.veldmoor.resident' }, exits: true },
  ] as const) {
    test(`"Update Now" on ${platform} opens the app's store page${exits ? ' and ends the app' : ''}`, async ({
      page,
      openApp,
      device,
    }) => {
      await openApp({ platform, version: '1.0.9' });
      const alert = alerts(page);

      await alert.buttons.click();

      await expect(alert.all).toHaveCount(0);
      await expect.poll(() => device.openedStorePages()).toEqual([store]);
      await expect.poll(() => device.exited()).toBe(exits);
      // The alert held the back button while it was open; closed, only the app's own action is left.
      expect(await backActions(page)).toEqual([-1]);
    });
  }

  test('a version request that never answers holds up neither the app nor the next check', async ({
    page,
    openApp,
    controls,
    device,
  }) => {
    await controls.failNext('getappversion', { kind: 'hang' });
    await openApp({ platform: 'android', version: '1.0.9' });
    await expect.poll(async () => (await requestsTo(controls, 'getappversion')).length).toBe(1);
    await expect(loginScreen(page).languageButton).toBeVisible();

    await device.resume();

    await expect(alerts(page).title).toHaveText(FORCED_UPDATE.en.title);
    expect((await requestsTo(controls, 'getappversion')).length).toBe(2);
  });

  for (const { name, body } of [
    { name: 'no app_version', body: {} },
    { name: 'a version with letters', body: { app_version: '1.1b' } },
    { name: 'a version that is a number', body: { app_version: 2 } },
  ]) {
    test(`an answer with ${name} shows nothing`, async ({ page, openApp, controls, device }) => {
      await controls.failNext('getappversion', { kind: 'body', body });
      const answered = page.waitForResponse((response) => response.url().endsWith('/getappversion'));
      await openApp({ platform: 'android', version: '1.0.9' });
      await answered;
      // Time for an alert the answer wrongly caused to load and show.
      await page.waitForTimeout(500);
      await expect(alerts(page).all).toHaveCount(0);
      await expect(loginScreen(page).languageButton).toBeVisible();

      // The next answer is the stand-in's own, which forces the update.
      await device.resume();
      await expect(alerts(page).title).toHaveText(FORCED_UPDATE.en.title);
    });
  }
});

test.describe('the certificate check', () => {
  for (const { language, message } of [
    { language: 'en', message: 'Cannot connect to server, please try again later' },
    { language: 'zh', message: '未能與伺服器連線，請稍後再試' },
  ] as const) {
    test(`an untrusted server at resume blocks the app, one more alert per untrusted resume (${language})`, async ({
      page,
      openApp,
      device,
      controls,
    }) => {
      await openApp({ platform: 'android' });
      const login = loginScreen(page);
      await expect(login.languageButton).toBeVisible();
      if (language === 'zh') {
        await login.languageButton.click();
        await expect(login.languageButton).toHaveText('English');
      }
      // The start-up checks ask for the version and the certificate together, once the platform is
      // ready (a second after it, when a language is stored): the verdict below is for resumes only.
      await expect.poll(async () => (await requestsTo(controls, 'getappversion')).length).toBe(1);
      const alert = alerts(page);

      await device.certificateResult('CONNECTION_NOT_SECURE');
      await device.resume();

      await expect(alert.message).toHaveText(message);
      await expect(alert.title).toHaveCount(0);
      await expect(alert.buttons).toHaveCount(0);
      expect(await seriousViolations(page, 'ion-alert')).toEqual([]);
      await alert.all.locator('ion-backdrop').dispatchEvent('click');
      await device.backButton();
      await device.pause();
      await expect(alert.all).toHaveCount(1);

      await device.resume();
      await expect(alert.all).toHaveCount(2);
    });
  }

  test('a connection failure at resume shows nothing', async ({ page, openApp, device }) => {
    await openApp({ platform: 'ios' });
    await expect(loginScreen(page).languageButton).toBeVisible();

    await device.certificateResult('CONNECTION_FAILED: no route to host');
    await device.resume();
    await device.certificateResult('CONNECTION_NOT_SECURE');
    await device.resume();

    // Each check takes the verdict set before its resume: only the second one blocks.
    await expect(alerts(page).message).toHaveText(['Cannot connect to server, please try again later']);
    await expect(alerts(page).all).toHaveCount(1);
  });
});
