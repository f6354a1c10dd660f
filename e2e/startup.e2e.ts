import { expect, test } from './fixtures';
import { clockStepper } from './page-clock';
import { loginScreen } from './screens';

test('a fresh phone starts on the login screen in English', async ({ page, openApp, device }) => {
  await openApp({ platform: 'android' });
  const login = loginScreen(page);
  await expect(login.languageButton).toHaveText('繁體中文');
  await expect(login.submit).toHaveText('Login');
  await expect(login.residentId).toHaveAttribute('placeholder', 'Username');
  await expect(login.password).toHaveAttribute('placeholder', 'Password');
  expect(await device.deviceStore()).not.toHaveProperty('plang');
});

test('a stored Chinese choice takes over one second after start on a phone', async ({ page, openApp }) => {
  await page.clock.install();
  await openApp({ platform: 'ios' });
  const login = loginScreen(page);
  await login.languageButton.click();
  await expect(login.languageButton).toHaveText('English');

  // From here on the page's time moves only as the test moves it, from the reload on.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.reload();
  const sinceStart = clockStepper(page);
  const buttonReads = (text: string) => async () =>
    (await login.languageButton.allTextContents()).some((shown) => shown.trim() === text);
  await sinceStart.runUntil(buttonReads('繁體中文'), 990);
  await sinceStart.runTo(990);
  await expect(login.languageButton).toHaveText('繁體中文');
  await sinceStart.runUntil(buttonReads('English'), 2000);
  await expect(login.submit).toHaveText('登入');
});

test('losing the network shows the network error screen until it returns', async ({
  page,
  openApp,
  device,
}) => {
  await openApp();
  const login = loginScreen(page);
  await expect(login.languageButton).toBeVisible();

  await device.network(false);
  await expect(page.getByTestId('networkerror-message')).toHaveText(
    'Cannot connect to server, please try again later',
  );
  await page.getByTestId('networkerror-try-again').click();
  await expect(page.getByTestId('networkerror-message')).toBeVisible();

  // Back online: the home route, whose guard leads a signed-out resident to the login screen.
  await device.network(true);
  await expect(page.getByTestId('networkerror-message')).toHaveCount(0);
  await expect(login.languageButton).toBeVisible();
});
