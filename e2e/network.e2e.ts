import type { Page } from '@playwright/test';

import { seriousViolations } from './accessibility';
import { demoResident, expect, test } from './fixtures';
import { homeScreen, loginScreen, shellScreen } from './screens';

const resident = demoResident();

const LANGUAGES = [
  {
    name: 'English',
    title: 'HOME',
    message: 'Cannot connect to server, please try again later',
    tryAgain: 'Try Again',
  },
  { name: 'Chinese', title: '主頁', message: '未能與伺服器連線，請稍後再試', tryAgain: '再試一下' },
] as const;

function networkErrorScreen(page: Page) {
  const { screen, title, back } = shellScreen(page, 'page-networkerror');
  return {
    screen,
    title,
    back,
    resident: screen.getByTestId('networkerror-resident'),
    message: screen.getByTestId('networkerror-message'),
    tryAgain: screen.getByTestId('networkerror-try-again'),
  };
}

async function openLogin(page: Page, openApp: () => Promise<void>, language: string) {
  await openApp();
  const login = loginScreen(page);
  await expect(login.languageButton).toBeVisible();
  if (language === 'Chinese') {
    await login.languageButton.click();
    await expect(login.languageButton).toHaveText('English');
  }
  return login;
}

for (const language of LANGUAGES) {
  test.describe(`in ${language.name}`, () => {
    test('offline on the login screen: the network error screen until the network returns, then login', async ({
      page,
      openApp,
      device,
    }) => {
      const login = await openLogin(page, openApp, language.name);

      await device.network(false);
      const offline = networkErrorScreen(page);
      await expect(offline.title).toHaveText(language.title);
      await expect(offline.back).toHaveCount(0);
      await expect(offline.message).toHaveText(language.message);
      await expect(offline.tryAgain).toHaveText(language.tryAgain);
      // Signed out: no stored resident, an empty name row.
      await expect(offline.resident).toHaveText('');
      expect(await seriousViolations(page, 'page-networkerror')).toEqual([]);

      await offline.tryAgain.click();
      await expect(offline.message).toBeVisible();

      await device.network(true);
      await expect(offline.screen).toHaveCount(0);
      await expect(login.languageButton).toBeVisible();
    });

    test('offline on the home screen: the resident is named, and the network brings home back', async ({
      page,
      openApp,
      device,
    }) => {
      const login = await openLogin(page, openApp, language.name);
      const profile = page.waitForResponse((response) => response.url().endsWith('/getresidentuserprofile'));
      await login.signIn(resident.residentId, resident.password);
      const name: string = (await (await profile).json()).residentUserResultDTO.residentname;
      const home = homeScreen(page);
      await expect(home.houseCode).not.toHaveText('');
      await expect.poll(async () => (await device.signInStore())['resident']).toBeTruthy();

      await device.network(false);
      const offline = networkErrorScreen(page);
      await expect(offline.resident).toHaveText(name);
      await expect(offline.message).toHaveText(language.message);
      await expect(home.screen).toHaveCount(0);

      await device.network(true);
      await expect(offline.screen).toHaveCount(0);
      await expect(home.houseCode).not.toHaveText('');
    });
  });
}
