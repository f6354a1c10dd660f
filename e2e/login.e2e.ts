/*
 * Drives the login screen in a browser against the test server and checks what the resident sees,
 * what the phone stores and what goes over the wire. A typical test opens the app, signs in
 * through the screen's helper, and then compares the screen with the server's answer or its
 * request log. The order matters: a fault or a waiting promise must be in place before the click
 * that causes the traffic. Covered are language, field rules, a good and a refused login, failed
 * answers, the timeout and the exact encoding of the request body.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import type { EstateControls } from '../estate-server/src/controls-client';
import { demoResident, endpointOf, expect, requestsTo, test } from './fixtures';
import { homeScreen, loginScreen, toasts } from './screens';

const environment = JSON.parse(readFileSync('config/environment.e2e.json', 'utf8')) as { API_KEY: string };
const owner = demoResident();
const REQUIRED = 'Please complete all required fields.';
const PASSWORD_RULE = 'A password must be 8-14 alphanumeric characters.';
const HAN = /\p{Script=Han}/u;

test('the language button switches every text to Chinese and back', async ({ page, openApp, device }) => {
  await openApp();
  const login = loginScreen(page);
  await expect(login.languageButton).toHaveText('繁體中文');

  // Awaited only after the click, but created before it: a request that went out first would be
  // missed.
  const chineseTable = page.waitForRequest((request) => request.url().endsWith('/assets/locale-zh.json'));
  await login.residentId.fill('R1001');
  await login.languageButton.click();
  await chineseTable;
  // The table as served begins with a byte-order mark, which the app must read past.
  const served = await page.request.get('/assets/locale-zh.json');
  // Compared as raw bytes, since decoding to text may drop the mark.
  expect((await served.body()).subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  await expect(login.languageButton).toHaveText('English');
  await expect(login.submit).toHaveText('登入');
  await expect(login.residentId).toHaveAttribute('placeholder', '登入名稱');
  await expect(login.password).toHaveAttribute('placeholder', '密碼');
  await expect(login.residentId).toHaveValue('R1001');
  expect((await device.deviceStore())['plang']).toEqual({ lang: 'zh', country: 'HK', currency: 'HKD' });

  await login.languageButton.click();
  await expect(login.languageButton).toHaveText('繁體中文');
  await expect(login.submit).toHaveText('Login');
  await expect(login.residentId).toHaveAttribute('placeholder', 'Username');
  // Only language and country follow the button; the currency stays HKD.
  expect((await device.deviceStore())['plang']).toEqual({ lang: 'en', country: 'US', currency: 'HKD' });
});

test.describe('the form refuses what breaks its rules, and sends nothing', () => {
  // A case without residentIdError expects no message at that field. The passwords of 7 and 15
  // characters lie just outside the allowed 8 to 14, while those with a space, an accent or a
  // symbol have 9, so that only the odd character can be the reason for the refusal.
  const cases = [
    {
      name: 'both fields empty',
      residentId: '',
      password: '',
      residentIdError: REQUIRED,
      passwordError: REQUIRED,
    },
    {
      name: 'a password of 7 characters',
      residentId: 'R1001',
      password: 'abc1234',
      passwordError: PASSWORD_RULE,
    },
    {
      name: 'a password of 15 characters',
      residentId: 'R1001',
      password: 'abcdefgh1234567',
      passwordError: PASSWORD_RULE,
    },
    {
      name: 'a password with a space',
      residentId: 'R1001',
      password: 'abcd 1234',
      passwordError: PASSWORD_RULE,
    },
    {
      name: 'a password with an accented letter',
      residentId: 'R1001',
      password: 'abcdé1234',
      passwordError: PASSWORD_RULE,
    },
    {
      name: 'a password with a symbol',
      residentId: 'R1001',
      password: 'abcd#1234',
      passwordError: PASSWORD_RULE,
    },
  ];
  for (const { name, residentId, password, residentIdError, passwordError } of cases) {
    test(name, async ({ page, openApp, controls }) => {
      await openApp();
      const login = loginScreen(page);
      await login.signIn(residentId, password);
      await expect(login.passwordError).toHaveText(passwordError);
      if (residentIdError) await expect(login.residentIdError).toHaveText(residentIdError);
      else await expect(login.residentIdError).toHaveCount(0);
      // Read once the messages are on screen, so an empty log means that the form held the login
      // back.
      expect(await requestsTo(controls, 'oauthapplogin')).toEqual([]);
    });
  }

  test('passwords of 8 and 14 letters or digits pass; an emptied field asks for input', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const login = loginScreen(page);
    await expect(login.passwordError).toHaveCount(0);
    for (const password of ['abcd1234', 'ABCDefgh123456']) {
      await login.password.fill(password);
      await expect(login.passwordError).toHaveCount(0);
    }
    // Emptying the field must bring the message for a missing value, not the one about length.
    await login.password.fill('');
    await expect(login.passwordError).toHaveText(REQUIRED);
  });
});

test('a resident signs in and the home screen loads the first data', async ({
  page,
  openApp,
  controls,
  device,
}) => {
  await openApp();
  // Set up before the sign-in, which sets off this request.
  const units = page.waitForResponse((response) => response.url().endsWith('/getresidentlivingunits'));
  await loginScreen(page).signIn(owner.residentId, owner.password);
  // With no unit chosen yet, home selects the first one the server names.
  const [firstUnit] = (await (await units).json()).livingunitResultDTO;

  await expect(homeScreen(page).houseCode).toHaveText(firstUnit.housecode);
  await expect(loginScreen(page).screen).toHaveCount(0);
  // Polled, because the requests come in one after another; arrayContaining accepts further
  // endpoints and any order.
  await expect
    .poll(async () => (await controls.requests()).map(endpointOf))
    .toEqual(
      expect.arrayContaining([
        'getresidentuserprofile',
        'getresidentlivingunits',
        'getresidentnotices',
        'getresidentmessages',
      ]),
    );
  await expect
    .poll(() => device.signInStore())
    .toMatchObject({
      token: expect.any(String),
      refreshtoken: expect.any(String),
      expireAt: expect.any(Number),
      resident: { userid: owner.residentId },
      livingunit: { livingunitid: firstUnit.livingunitid, housecode: firstUnit.housecode },
      unreadNotice: expect.any(Number),
      unreadMessage: expect.any(Number),
    });
  // The wallet's merchant key is for the wallet SDK alone.
  const wire = JSON.stringify(await controls.requests());
  // The log is searched as one JSON text, which covers headers and bodies alike.
  expect(wire).not.toContain(environment.API_KEY);
});

test('a double click on "Login" sends one login and reaches home', async ({ page, openApp, controls }) => {
  await openApp();
  const login = loginScreen(page);
  await login.residentId.fill(owner.residentId);
  await login.password.fill(owner.password);

  await login.submit.dblclick();

  await expect(homeScreen(page).houseCode).not.toBeEmpty();
  await expect(loginScreen(page).screen).toHaveCount(0);
  // Preflight requests of the browser would otherwise be counted as well.
  const posts = async (endpoint: string) =>
    (await requestsTo(controls, endpoint)).filter((request) => request.method === 'POST');
  // The messages are loaded after the login, so waiting for that request first gives a second
  // login time to show in the log before the logins are counted.
  await expect.poll(async () => (await posts('getresidentmessages')).length).toBe(1);
  expect(await posts('oauthapplogin')).toHaveLength(1);
  // A second login would have replaced the first session: its requests would answer "SG02".
  await expect(toasts(page)).toHaveCount(0);
});

for (const chinese of [false, true]) {
  test(`a wrong password shows the server's own message${chinese ? ', in Chinese' : ''}`, async ({
    page,
    openApp,
    controls,
  }) => {
    await openApp();
    const login = loginScreen(page);
    if (chinese) {
      await login.languageButton.click();
      await expect(login.languageButton).toHaveText('English');
    }
    const answer = page.waitForResponse((response) => response.url().endsWith('/oauthapplogin'));
    await login.signIn(owner.residentId, 'WrongPass1');
    const { returnValueDTO } = await (await answer).json();

    expect(returnValueDTO.status).toBe('SF01');
    // Chinese characters are expected exactly when Chinese was chosen. The toast is then compared
    // with the answer itself, so the server's wording may change without breaking the test.
    expect(HAN.test(returnValueDTO.msg)).toBe(chinese);
    await expect(toasts(page)).toHaveText([returnValueDTO.msg]);
    await expect(login.residentId).toHaveValue(owner.residentId);
    const [sent] = await requestsTo(controls, 'oauthapplogin');
    expect(sent.headers['accept-language']).toBe(chinese ? 'zh' : 'en');
  });
}

test.describe('a login without a usable answer tells the resident', () => {
  const unreachable: { name: string; arrange: (page: Page, controls: EstateControls) => Promise<unknown> }[] =
    [
      {
        name: 'the server drops the connection',
        arrange: (_page, controls) => controls.failNext('oauthapplogin', { kind: 'drop' }),
      },
      {
        name: 'nothing listens at the server address',
        // Cut off in the browser, so this login never reaches the test server, unlike the dropped
        // one.
        arrange: (page) => page.route('**/oauthapplogin', (route) => route.abort('connectionrefused')),
      },
    ];
  for (const { name, arrange } of unreachable) {
    test(name, async ({ page, openApp, controls, allowConsoleErrors }) => {
      // The browser logs a failed load to the console by itself, which is expected here.
      allowConsoleErrors(/^Failed to load resource: net::ERR_/);
      await openApp();
      await arrange(page, controls);
      const login = loginScreen(page);
      await login.signIn(owner.residentId, owner.password);
      await expect(toasts(page)).toHaveText(['Cannot connect to server, please try again later']);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(login.residentId).toHaveValue(owner.residentId);
    });
  }

  for (const fault of [{ kind: 'invalid-json' }, { kind: 'no-envelope' }] as const) {
    test(`an answer of another kind (${fault.kind})`, async ({ page, openApp, controls }) => {
      await openApp();
      // Set after the app has opened and just before the sign-in, whose request takes the fault.
      await controls.failNext('oauthapplogin', fault);
      const login = loginScreen(page);
      await login.signIn(owner.residentId, owner.password);
      await expect(toasts(page)).toHaveText(['Cannot connect to server, please try again later']);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(login.screen).toHaveCount(1);
    });
  }

  test('no answer within 10 seconds is a connection timeout', async ({ page, openApp, controls }) => {
    // Installed before the app opens, so that its timers are created on the controlled clock.
    await page.clock.install();
    await openApp();
    await controls.failNext('oauthapplogin', { kind: 'hang' });
    const login = loginScreen(page);
    await login.signIn(owner.residentId, owner.password);
    await expect(page.locator('ion-loading')).toContainText('Loading');
    // Time is moved only once the request has arrived, so that the app is already waiting for the
    // answer.
    await expect.poll(async () => (await requestsTo(controls, 'oauthapplogin')).length).toBe(1);

    await page.clock.runFor(9000);
    await expect(toasts(page)).toHaveCount(0);
    // 9000 ms pass without a message; the further 1000 complete the 10 seconds.
    await page.clock.runFor(1000);
    await expect(toasts(page)).toHaveText(['Connection Timeout']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('the resident ID is sent exactly as typed, form-encoded', () => {
  const hostile = 'a&b=c d+%@中';
  // Bodies are compared as whole strings, so the order of the fields counts too. In the ID, &
  // becomes %26, = becomes %3D, the blank a plus, the plus %2B, % becomes %25, @ becomes %40, and
  // the Chinese character its three UTF-8 bytes, %E4%B8%AD. A phone that reports nothing still
  // sends the fields, with 123 and 1232 as values.
  const cases = [
    {
      phone: { deviceId: 'e2e-phone', os: 'android', osVersion: '14' },
      body: 'loginID=a%26b%3Dc+d%2B%25%40%E4%B8%AD&password=Passw0rd1&deviceID=e2e-phone&operId=APP&os=android&osVersion=14',
    },
    {
      phone: {},
      body: 'loginID=a%26b%3Dc+d%2B%25%40%E4%B8%AD&password=Passw0rd1&deviceID=123&operId=APP&os=123&osVersion=1232',
    },
  ];
  for (const { phone, body } of cases) {
    test(`on a phone that reports ${Object.keys(phone).join(', ') || 'no identity'}`, async ({
      page,
      openApp,
      controls,
    }) => {
      await openApp(phone);
      const login = loginScreen(page);
      await login.signIn(hostile, 'Passw0rd1');
      // A toast means that the login has been answered, so the request is in the log by now.
      await expect(toasts(page)).toHaveCount(1);
      const [sent] = await requestsTo(controls, 'oauthapplogin');
      expect(sent.body).toBe(body);
      expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
      // No session exists before the login, so there is no token to send.
      expect(sent.headers['authorization']).toBeUndefined();
    });
  }
});
