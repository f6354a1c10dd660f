import type { Locator, Page } from '@playwright/test';

import type { EstateControls, LoggedRequest } from '../estate-server/src/controls-client';

import { seriousViolations } from './accessibility';
import { demoResident, type Device, expect, type PhoneQuery, requestsTo, test } from './fixtures';
import { homeScreen, loginScreen, passwordScreen, shellScreen, sideMenu, toasts } from './screens';

/** Owner of A-12-03 and H-07, resident of C-05-01, in that order (see the stand-in's demo data). */
const owner = demoResident();
const UNITS = [
  { housecode: 'A-12-03', address: 'Flat 3, 12/F, Tower A, Veldmoor Gardens, 8 Heath Road, Tai Po' },
  { housecode: 'C-05-01', address: 'Flat 1, 5/F, Tower C, Veldmoor Gardens, 8 Heath Road, Tai Po' },
  { housecode: 'H-07', address: 'House 7, Heath Lane, Veldmoor Gardens, Tai Po' },
];
const DEFAULT_CARD = 'assets/imgs/profile/newcard_2.png';

type LanguageName = 'English' | 'Chinese';

function profileScreen(page: Page) {
  const screen = page.locator('page-profile');
  return {
    ...shellScreen(page, 'page-profile'),
    slider: screen.getByTestId('profile-slider'),
    cards: screen.getByTestId('profile-card'),
    cardImages: screen.getByTestId('profile-card').locator('img'),
    activeCard: screen.locator('swiper-slide.swiper-slide-active'),
    dots: screen.getByTestId('profile-dots').getByRole('button'),
    name: screen.getByTestId('profile-name'),
    ecardNo: screen.getByTestId('profile-ecardno'),
    issueDate: screen.getByTestId('profile-issuedate'),
    address: screen.getByTestId('profile-address'),
    houseCode: screen.getByTestId('profile-housecode'),
    feeButton: screen.getByTestId('profile-fee'),
    /** A finger's swipe from the current card towards the next one. */
    async swipeToNext(): Promise<void> {
      const box = await this.slider.boundingBox();
      if (!box) throw new Error('the slider is not shown');
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      for (const share of [0.7, 0.55, 0.4, 0.25, 0.1]) await page.mouse.move(box.x + box.width * share, y);
      await page.mouse.up();
    },
  };
}

function contactScreen(page: Page) {
  const screen = page.locator('page-contact-us');
  return {
    ...shellScreen(page, 'page-contact-us'),
    houseCode: screen.getByTestId('contact-housecode'),
    heading: screen.getByTestId('contact-heading'),
    office: screen.getByTestId('contact-office'),
    clubhouse: screen.getByTestId('contact-clubhouse'),
    officeAddressLines: screen.getByTestId('contact-office-address').locator('.line'),
    siteA: screen.getByTestId('contact-site-a'),
    siteD: screen.getByTestId('contact-site-d'),
  };
}

function settingsScreen(page: Page) {
  const screen = page.locator('page-settings');
  return {
    ...shellScreen(page, 'page-settings'),
    houseCode: screen.getByTestId('settings-housecode'),
    english: screen.getByRole('radio', { name: 'ENG' }),
    chinese: screen.getByRole('radio', { name: '中文' }),
    underlined: screen.locator('.choice.current'),
    changePassword: screen.getByTestId('settings-password'),
    logout: screen.getByTestId('settings-logout'),
  };
}

async function signIn(
  page: Page,
  openApp: (query?: PhoneQuery) => Promise<void>,
  language: LanguageName = 'English',
  phone: PhoneQuery = {},
) {
  await openApp(phone);
  const login = loginScreen(page);
  if (language === 'Chinese') {
    await login.languageButton.click();
    await expect(login.languageButton).toHaveText('English');
  }
  await login.signIn(owner.residentId, owner.password);
  await expect(homeScreen(page).houseCode).toHaveText(UNITS[0].housecode);
}

/** The requests of the endpoint itself, without the browser's preflight requests. */
async function posted(controls: EstateControls, endpoint: string): Promise<LoggedRequest[]> {
  return (await requestsTo(controls, endpoint)).filter((request) => request.method === 'POST');
}

async function openFromMenu(page: Page, entry: 'profile' | 'contact' | 'settings'): Promise<void> {
  await sideMenu(page).open();
  await sideMenu(page).entry(entry).click();
  await expect(sideMenu(page).menu).not.toHaveClass(/show-menu/);
}

async function storedUnit(device: Device): Promise<unknown> {
  return ((await device.signInStore())['livingunit'] as { housecode?: string } | undefined)?.housecode;
}

/** The profile with its three cards in view and the picture on them. */
async function openProfile(page: Page) {
  await openFromMenu(page, 'profile');
  const profile = profileScreen(page);
  await expect(profile.cards).toHaveCount(3);
  await expect(profile.cardImages).toHaveCount(3);
  return profile;
}

test.describe('the e-card profile', () => {
  test('three units give three cards; settling on the second selects it for the whole app', async ({
    page,
    openApp,
    device,
  }) => {
    await signIn(page, openApp);
    const profile = await openProfile(page);
    await expect(profile.name).toHaveText('Alex Chan Tai-man');
    await expect(profile.ecardNo).toHaveText('VM-2024-001001');
    await expect(profile.issueDate).toHaveText('2024-03-18');
    await expect(profile.address).toHaveText(UNITS[0].address);
    await expect(profile.houseCode).toHaveText(UNITS[0].housecode);
    await expect(profile.feeButton).toBeVisible();
    await expect(profile.dots).toHaveCount(3);
    await expect(profile.dots.nth(0)).toHaveAttribute('aria-current', 'true');
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('payments')).toBeVisible();
    await sideMenu(page).menu.evaluate((menu) => (menu as unknown as { close(): Promise<boolean> }).close());
    await expect(sideMenu(page).menu).not.toHaveClass(/show-menu/);

    await profile.swipeToNext();

    await expect(profile.activeCard).toHaveAttribute('data-card', '1');
    await expect(profile.address).toHaveText(UNITS[1].address);
    await expect(profile.houseCode).toHaveText(UNITS[1].housecode);
    await expect(profile.feeButton).toHaveCount(0);
    await expect(profile.dots.nth(1)).toHaveAttribute('aria-current', 'true');
    await expect.poll(() => storedUnit(device)).toBe(UNITS[1].housecode);
    await sideMenu(page).open();
    await expect(sideMenu(page).entries).toHaveText([
      'HOME',
      'NOTICE',
      'MESSAGE',
      'MY PROFILE',
      'CONTACT US',
      'SETTINGS',
    ]);
  });

  test('opened with a unit stored, the slider shows its card; a page dot selects another', async ({
    page,
    openApp,
    device,
  }) => {
    await signIn(page, openApp);
    let profile = await openProfile(page);
    await profile.dots.nth(2).click();
    await expect.poll(() => storedUnit(device)).toBe(UNITS[2].housecode);
    await expect(profile.feeButton).toBeVisible();

    // A new tab container: a new profile screen, which finds the stored unit.
    await openFromMenu(page, 'contact');
    profile = await openProfile(page);

    await expect(profile.activeCard).toHaveAttribute('data-card', '2');
    await expect(profile.houseCode).toHaveText(UNITS[2].housecode);
    expect(await storedUnit(device)).toBe(UNITS[2].housecode);
  });

  test('the fee button opens the fee summary of the selected unit on the profile tab', async ({
    page,
    openApp,
  }) => {
    await signIn(page, openApp);
    const profile = await openProfile(page);
    await profile.feeButton.click();

    const summary = shellScreen(page, 'page-myaccount page-summary');
    await expect(summary.title).toHaveText('MANAGEMENT FEE');
    await expect(summary.back).toBeVisible();
    await summary.back.click();
    await expect(profile.houseCode).toHaveText(UNITS[0].housecode);
  });

  test.describe('a picture that cannot be shown gives every card the default image', () => {
    const faults = [
      { name: 'a failed download', fault: { kind: 'http', status: 500 } },
      {
        name: 'an answer that is no picture',
        fault: { kind: 'body', body: { returnValueDTO: { status: '000' } } },
      },
    ] as const;
    for (const { name, fault } of faults) {
      test(name, async ({ page, openApp, controls, allowConsoleErrors }) => {
        allowConsoleErrors(/^Failed to load resource: the server responded with a status of 500/);
        await signIn(page, openApp);
        await controls.failNext('downloadprofilepic', fault);

        const profile = await openProfile(page);

        for (const image of await profile.cardImages.all()) {
          await expect(image).toHaveAttribute('src', DEFAULT_CARD);
          await expect
            .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
            .toBeGreaterThan(0);
        }
      });
    }
  });

  test('the downloaded picture is on every card', async ({ page, openApp }) => {
    await signIn(page, openApp);
    const profile = await openProfile(page);

    for (const image of await profile.cardImages.all()) {
      await expect(image).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    }
  });
});

const CONTACT_TEXTS: Record<
  LanguageName,
  { title: string; heading: string; office: string[]; address: string[]; clubhouse: string[] }
> = {
  English: {
    title: 'Contact Us',
    heading: 'INFORMATION',
    office: ['Management Office', 'Address :', 'Tel No :', '2666 0123', 'Fax No :', '2666 0124', 'Email :'],
    address: ['Management Office', 'Veldmoor Gardens', '8 Heath Road', 'Tai Po, New Territories'],
    clubhouse: ['Clubhouse', 'Tel No :', '2666 0188 (Site A)', '2666 0199 (Site D)', 'Fax No :', '2666 0189'],
  },
  Chinese: {
    title: '聯絡我們',
    heading: '一般聯絡',
    office: ['管理處', '地址 :', '電話號碼 :', '2666 0123', '傳真號碼 :', '2666 0124', '電郵地址 :'],
    address: ['新界大埔石南路8號', '維德茂花園管理處'],
    clubhouse: ['會所', '電話號碼 :', '2666 0188 (第四期)', '2666 0199 (第一期)', '傳真號碼 :', '2666 0189'],
  },
};

async function expectContactTexts(page: Page, language: LanguageName): Promise<void> {
  const contact = contactScreen(page);
  const texts = CONTACT_TEXTS[language];
  await expect(contact.title).toHaveText(texts.title);
  await expect(contact.heading).toHaveText(texts.heading);
  await expect(contact.officeAddressLines).toHaveText(texts.address);
  for (const text of texts.office) await expect(contact.office).toContainText(text);
  await expect(contact.office).toContainText('office@veldmoor.example');
  for (const text of texts.clubhouse) await expect(contact.clubhouse).toContainText(text);
  await expect(contact.clubhouse).toContainText('clubhouse@veldmoor.example');
}

test.describe('contact us', () => {
  for (const language of ['English', 'Chinese'] as const) {
    test(`shows the office and the clubhouse in ${language}, not the server's configurations`, async ({
      page,
      openApp,
    }) => {
      const configurations = page.waitForResponse((response) =>
        response.url().endsWith('/getappconfigurations'),
      );
      await signIn(page, openApp, language);
      await openFromMenu(page, 'contact');
      await configurations;

      await expectContactTexts(page, language);
      const contact = contactScreen(page);
      await expect(contact.houseCode).toHaveText(UNITS[0].housecode);
      await expect(contact.back).toHaveCount(0);
      // The clubhouse numbers stand one under the other, starting at the same place.
      const [siteA, siteD] = [await contact.siteA.boundingBox(), await contact.siteD.boundingBox()];
      expect(siteD?.x).toBe(siteA?.x);
      expect(siteD?.y).toBeGreaterThan((siteA?.y ?? 0) + (siteA?.height ?? 0) - 1);
      await expect(contact.screen).not.toContainText('Veldmoor Gardens Management Office, 8 Heath Road');
      await expect(contact.screen).not.toContainText('Mon-Sat');
    });
  }

  test('swaps the address block at once when the language is switched over it', async ({ page, openApp }) => {
    await signIn(page, openApp);
    await openFromMenu(page, 'contact');
    await expectContactTexts(page, 'English');

    await openFromMenu(page, 'settings');
    await settingsScreen(page).chinese.click();

    // Under the settings screen the contact screen lives on, already in Chinese.
    await expect(settingsScreen(page).title).toHaveText('設置');
    await expectContactTexts(page, 'Chinese');
  });

  test('without a stored unit shows every contact text and a blank house code', async ({
    page,
    openApp,
    controls,
  }) => {
    await signIn(page, openApp);
    await page.evaluate(() => localStorage.removeItem('veldmoor.simulated.signin.livingunit'));
    await controls.failNext('getappconfigurations', { kind: 'code', code: 'S01' });
    await openFromMenu(page, 'contact');

    await expectContactTexts(page, 'English');
    await expect(contactScreen(page).houseCode).toHaveText('');
  });
});

test.describe('settings', () => {
  test('the language switch moves the underline and turns the side menu and bottom bar at once', async ({
    page,
    openApp,
    device,
  }) => {
    await signIn(page, openApp);
    await openFromMenu(page, 'settings');
    const settings = settingsScreen(page);
    await expect(settings.title).toHaveText('SETTINGS');
    await expect(settings.houseCode).toHaveText(UNITS[0].housecode);
    await expect(settings.underlined).toHaveText('ENG');
    await expect(settings.english).toBeChecked();

    await settings.chinese.click();

    await expect(settings.underlined).toHaveText('中文');
    await expect(settings.chinese).toBeChecked();
    await expect(settings.english).not.toBeChecked();
    await expect(settings.title).toHaveText('設置');
    await expect(settings.changePassword).toHaveText('更改密碼');
    await expect(settings.logout).toHaveText('登出');
    await expect(settings.screen.getByRole('radiogroup', { name: '語言' })).toBeVisible();
    await expect(settings.menuButton).toHaveAccessibleName('選單');
    await expect(settings.homeButton).toHaveAccessibleName('主頁');
    await expect(settings.messagesButton).toHaveAccessibleName('訊息');
    await sideMenu(page).open();
    await expect(sideMenu(page).entries).toHaveText([
      '主頁',
      '通知',
      '訊息',
      '管理費',
      '我的帳戶',
      '聯絡我們',
      '設置',
    ]);
    expect((await device.deviceStore())['plang']).toEqual({ lang: 'zh', country: 'HK', currency: 'HKD' });
    await sideMenu(page).menu.evaluate((menu) => (menu as unknown as { close(): Promise<boolean> }).close());

    // The current choice again changes nothing.
    await settings.chinese.click();
    await expect(settings.underlined).toHaveText('中文');
    await settings.english.click();
    await expect(settings.underlined).toHaveText('ENG');
    await expect(settings.title).toHaveText('SETTINGS');
    expect((await device.deviceStore())['plang']).toEqual({ lang: 'en', country: 'US', currency: 'HKD' });
  });

  test('logout with the server answering signs out at once; the next login keeps the chosen language', async ({
    page,
    openApp,
    controls,
    device,
  }) => {
    await signIn(page, openApp, 'English', { deviceId: 'e2e-phone', os: 'android', osVersion: '14' });
    await openFromMenu(page, 'settings');
    await settingsScreen(page).chinese.click();
    const deviceBefore = await device.deviceStore();

    await settingsScreen(page).logout.click();

    const login = loginScreen(page);
    await expect(login.languageButton).toHaveText('English');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(Object.keys(await device.signInStore())).toEqual(['expireAt']);
    expect(await device.deviceStore()).toEqual(deviceBefore);
    const [signedIn] = await posted(controls, 'oauthapplogin');
    const [signedOut] = await posted(controls, 'logout');
    const deviceFields = (body: string) => {
      const fields = new URLSearchParams(body);
      return { os: fields.get('os'), osVersion: fields.get('osVersion'), deviceID: fields.get('deviceID') };
    };
    expect(deviceFields(signedOut.body)).toEqual({ os: 'android', osVersion: '14', deviceID: 'e2e-phone' });
    expect(deviceFields(signedIn.body)).toEqual(deviceFields(signedOut.body));
    expect(signedOut.headers['authorization']).toMatch(/^Bearer /);

    // Signed out for good: the login screen does not sign in by itself.
    await page.reload();
    await expect(login.submit).toBeVisible();
    await expect(login.languageButton).toHaveText('English');
    await login.signIn(owner.residentId, owner.password);
    await expect(homeScreen(page).viewAll).toHaveText('全部查看');
  });

  test('logout with the server unreachable is back on the login screen at 10 seconds, not sooner', async ({
    page,
    openApp,
    controls,
    device,
  }) => {
    await page.clock.install();
    await signIn(page, openApp);
    await openFromMenu(page, 'settings');
    await controls.failNext('logout', { kind: 'hang' });
    // From the tap on, only the test moves the clock: on a busy machine real time would add to it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await settingsScreen(page).logout.click();
    await expect(page.locator('ion-loading')).toContainText('Loading');
    await expect.poll(async () => (await posted(controls, 'logout')).length).toBe(1);
    await page.clock.runFor(9900);
    await expect(page.locator('page-settings')).toHaveCount(1);
    expect(await device.signInStore()).toHaveProperty('token');

    await page.clock.runFor(100);
    await page.clock.resume();

    await expect(loginScreen(page).submit).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(Object.keys(await device.signInStore())).toEqual(['expireAt']);
  });

  test('logout with the connection dropped signs out at once', async ({
    page,
    openApp,
    controls,
    device,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/^Failed to load resource: net::ERR_/);
    await signIn(page, openApp);
    await openFromMenu(page, 'settings');
    await controls.failNext('logout', { kind: 'drop' });

    await settingsScreen(page).logout.click();

    await expect(loginScreen(page).submit).toBeVisible();
    expect(Object.keys(await device.signInStore())).toEqual(['expireAt']);
  });
});

async function openPassword(page: Page) {
  await openFromMenu(page, 'settings');
  await settingsScreen(page).changePassword.click();
  const password = passwordScreen(page);
  await expect(password.title).toHaveText(/CHANGE PASSWORD|更改密碼/);
  // The screen focuses its first field once shown; typing before that would land in the wrong field.
  await expect(password.oldPassword).toBeFocused();
  return password;
}

test.describe('change password', () => {
  test('a change against the server: the new password works at the next login', async ({
    page,
    openApp,
    device,
  }) => {
    await signIn(page, openApp);
    const password = await openPassword(page);
    await expect(password.houseCode).toHaveText(UNITS[0].housecode);
    await expect(password.oldPassword).toBeFocused();
    expect(await device.keyboardRequests()).toBe(1);

    await password.oldPassword.fill(owner.password);
    await password.newPassword.fill('Moorland2027');
    await password.confirmPassword.fill('Moorland2027');
    await password.save.click();

    await expect(toasts(page)).toHaveText(['Password Updated']);
    await expect(homeScreen(page).houseCode).toHaveText(UNITS[0].housecode);
    await expect(page.locator('page-settings, page-password')).toHaveCount(0);
    expect(await device.signInStore()).toHaveProperty('token');

    await openFromMenu(page, 'settings');
    await settingsScreen(page).logout.click();
    const login = loginScreen(page);
    await login.signIn(owner.residentId, owner.password);
    await expect(toasts(page).last()).toHaveText('Incorrect resident ID or password.');
    await login.password.fill('Moorland2027');
    await login.submit.click();
    await expect(homeScreen(page).houseCode).toHaveText(UNITS[0].housecode);
  });

  test('a wrong old password is told by the server, and the form stays filled', async ({ page, openApp }) => {
    await signIn(page, openApp);
    const password = await openPassword(page);
    await password.oldPassword.fill('Wrong12345');
    await password.newPassword.fill('Moorland2027');
    await password.confirmPassword.fill('Moorland2027');

    await password.save.click();

    await expect(toasts(page)).toHaveText(['The current password is incorrect.']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(password.newPassword).toHaveValue('Moorland2027');
    await expect(password.screen).toBeVisible();
  });

  test('the error lines, and that nothing is sent while one shows', async ({ page, openApp, controls }) => {
    await signIn(page, openApp);
    const password = await openPassword(page);
    const required = 'Please complete all required fields.';
    const rule = 'A password must be 8-14 alphanumeric characters.';
    const mismatch = 'New Password and Confirm Password not equal';

    // Focusing a field does not count as editing it.
    await password.newPassword.focus();
    await password.confirmPassword.focus();
    await expect(password.errorLines).toHaveCount(0);

    // Before the first Save no mismatch line shows, however the values differ.
    await password.oldPassword.fill('short1');
    await password.newPassword.fill('abcd1234');
    await password.confirmPassword.fill('abcd12345');
    await expect(password.errorLines).toHaveText([rule]);
    await expect(password.lineUnder('oldpassword')).toHaveText(rule);

    await password.oldPassword.fill(owner.password);
    await password.save.click();
    await expect(password.errorLines).toHaveText([mismatch]);

    await password.confirmPassword.fill('abcd1234');
    await expect(password.errorLines).toHaveCount(0);
    await password.confirmPassword.fill('abcd1234x');
    await expect(password.errorLines).toHaveText([mismatch]);
    await password.confirmPassword.fill('abcd1234abcd1234');
    await expect(password.errorLines).toHaveText([rule, mismatch]);
    await expect(password.lineUnder('confirmpassword')).toHaveText(rule);

    // Emptied, every field shows its required line after Save.
    for (const field of [password.oldPassword, password.newPassword, password.confirmPassword])
      await field.fill('');
    await password.save.click();
    await expect(password.errorLines).toHaveText([required, required, required]);

    expect(await posted(controls, 'changepassword')).toEqual([]);
    await password.back.click();
    await expect(settingsScreen(page).title).toBeVisible();
  });
});

test.describe('accessibility', () => {
  const NAMES: Record<LanguageName, { card: string; group: string; fields: string[] }> = {
    English: {
      card: 'Unit',
      group: 'LANGUAGE',
      fields: ['Old Password', 'New Password', 'Confirm New Password'],
    },
    Chinese: { card: '單位', group: '語言', fields: ['舊密碼', '新密碼', '確認新密碼'] },
  };

  for (const language of ['English', 'Chinese'] as const) {
    test(`the account screens have names and no serious violation in ${language}`, async ({
      page,
      openApp,
    }) => {
      const names = NAMES[language];
      await signIn(page, openApp, language);

      const profile = await openProfile(page);
      for (const [index, { housecode }] of UNITS.entries()) {
        const name = `${names.card} ${housecode}`;
        await expect(profile.cardImages.nth(index)).toHaveAccessibleName(name);
        await expect(profile.dots.nth(index)).toHaveAccessibleName(name);
      }
      expect(await seriousViolations(page, 'page-profile')).toEqual([]);

      await openFromMenu(page, 'contact');
      await expect(contactScreen(page).heading).toBeVisible();
      expect(await seriousViolations(page, 'page-contact-us')).toEqual([]);

      await openFromMenu(page, 'settings');
      const settings = settingsScreen(page);
      const group = settings.screen.getByRole('radiogroup', { name: names.group });
      await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName(
        language === 'English' ? 'ENG' : '中文',
      );
      expect(await seriousViolations(page, 'page-settings')).toEqual([]);

      await settings.changePassword.click();
      const password = passwordScreen(page);
      const fields: Locator[] = [password.oldPassword, password.newPassword, password.confirmPassword];
      for (const [index, field] of fields.entries())
        await expect(field).toHaveAccessibleName(names.fields[index]);
      await password.save.click();
      await expect(password.errorLines).toHaveCount(3);
      await expect(password.oldPassword).toHaveAccessibleDescription(
        language === 'English' ? 'Please complete all required fields.' : '請輸入所需資料。',
      );
      expect(await seriousViolations(page, 'page-password')).toEqual([]);
    });
  }
});
