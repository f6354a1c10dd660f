import { demoResident, endpointOf, expect, requestsTo, test } from './fixtures';
import { clockStepper } from './page-clock';
import { homeScreen, loginScreen } from './screens';

const resident = demoResident();
const HOME_RELOAD = ['getresidentlivingunits', 'getresidentnotices', 'getresidentmessages'];

const starts = [
  { name: 'a fresh Android phone', platform: 'android', storedLanguage: false },
  { name: 'an iPhone with a stored language', platform: 'ios', storedLanguage: true },
] as const;

for (const { name, platform, storedLanguage } of starts) {
  test(`${name} sets the status bar and portrait, and hides the splash before the checks' 1000 ms`, async ({
    page,
    openApp,
    controls,
    device,
  }) => {
    await page.clock.install();
    await openApp({ platform });
    const login = loginScreen(page);
    await expect(login.languageButton).toHaveText('繁體中文');
    if (storedLanguage) {
      await login.languageButton.click();
      await expect(login.languageButton).toHaveText('English');
    }
    // The first start's own version check, so that the log then holds only the restart's.
    await expect.poll(async () => (await requestsTo(controls, 'getappversion')).length).toBe(1);
    await controls.clearRequests();

    // From here on the page's time moves only as the test moves it, from the reload on.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.reload();
    const sinceStart = clockStepper(page);
    await expect.poll(() => device.splashHidden()).toBe(true);
    expect(await device.statusBarStyle()).toBe('default');
    expect(await device.orientation()).toBe('portrait');

    const versionChecked = async () => (await requestsTo(controls, 'getappversion')).length > 0;
    await sinceStart.runTo(990);
    expect(await versionChecked()).toBe(false);
    await sinceStart.runUntil(versionChecked, 2000);
  });
}

test('the push registration id is stored under "FCMToken", the latest one kept', async ({
  page,
  openApp,
  device,
}) => {
  await openApp();
  await expect(loginScreen(page).languageButton).toBeVisible();
  const storedId = async () => (await device.deviceStore())['FCMToken'];

  await device.pushRegistration('registration-1');
  await expect.poll(storedId).toBe('registration-1');
  await device.pushRegistration('registration-2');
  await expect.poll(storedId).toBe('registration-2');
});

test('the back button on home shows a fresh home screen as the root and never leaves the app', async ({
  page,
  openApp,
  controls,
  device,
}) => {
  await openApp({ platform: 'android' });
  await loginScreen(page).signIn(resident.residentId, resident.password);
  const home = homeScreen(page);
  await expect(home.houseCode).not.toHaveText('');
  await expect.poll(async () => (await device.signInStore())['unreadMessage']).toEqual(expect.any(Number));
  const shownAt = page.url();
  // Marks the screen shown now, to tell it from the fresh one the back button brings.
  await home.screen.evaluate((screen) => screen.setAttribute('data-e2e-before-back', ''));
  await controls.clearRequests();

  await device.backButton();
  await expect(page.locator('page-home[data-e2e-before-back]')).toHaveCount(0);
  // Alone on the main stack: the root itself, not a screen pushed on top.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(home.houseCode).not.toHaveText('');
  await expect
    .poll(async () => (await controls.requests()).map(endpointOf))
    .toEqual(expect.arrayContaining(HOME_RELOAD));
  expect(await device.exited()).toBe(false);
  expect(page.url()).toBe(shownAt);
});
