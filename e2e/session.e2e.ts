import { demoResident, expect, test } from './fixtures';
import { homeScreen, loginScreen, toasts } from './screens';

const resident = demoResident();
const HOME_RELOAD = ['getresidentlivingunits', 'getresidentnotices', 'getresidentmessages'];

test('a sign-in replaced on another device ends at the login screen with one toast', async ({
  page,
  openApp,
  controls,
  device,
}) => {
  await openApp();
  await loginScreen(page).signIn(resident.residentId, resident.password);
  await expect(homeScreen(page).houseCode).not.toHaveText('');
  await expect.poll(async () => (await device.signInStore())['unreadMessage']).toEqual(expect.any(Number));

  await controls.signInElsewhere(resident.residentId);
  const refused = HOME_RELOAD.map((endpoint) =>
    page.waitForResponse(async (response) => {
      if (!response.url().endsWith(`/${endpoint}`)) return false;
      return (await response.json()).returnValueDTO?.status === 'SG02';
    }),
  );
  // Back in the foreground on home: home reloads, and every request of it is refused.
  await device.resume();
  await Promise.all(refused);

  // Each refused request returns to the login screen, one after another, so a second login screen
  // may still come in after the first has shown; they settle on one, ready for a sign-in.
  const login = loginScreen(page);
  await expect(async () => {
    await expect(login.screen).toHaveCount(1, { timeout: 1000 });
    await expect(login.languageButton).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(toasts(page)).toHaveText([
    'Your account has been auto logged-out as there is another login on other device.',
  ]);
  const store = await device.signInStore();
  expect(store).not.toHaveProperty('token');
  expect(store).not.toHaveProperty('refreshtoken');
  await expect(login.screen).toHaveCount(1);
});
