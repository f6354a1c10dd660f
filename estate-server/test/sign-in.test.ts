import { describe, expect, it } from 'vitest';
import { Api, R1001, R1002, useServer } from './helpers';

const { api, controls } = useServer();

describe('login', () => {
  it('answers tokens, the lifetime and a session cookie for the right password', async () => {
    const signIn = await api().signIn(R1001);
    expect(signIn.token).toMatch(/^[\w-]{40,}$/);
    expect(signIn.refreshToken).toMatch(/^[\w-]{40,}$/);
    expect(signIn.token).not.toBe(signIn.refreshToken);
    expect(signIn.expiresIn).toBe(3600);
    expect(signIn.setCookie).toMatch(/^veldmoor_session=[\w-]+; Path=\/veldmoor; HttpOnly; SameSite=Lax$/);
  });

  it('sends the lifetime of one resident as a text of digits', async () => {
    expect((await api().signIn(R1002)).expiresIn).toBe('3600');
  });

  it.each([
    [
      'a wrong password',
      { loginID: 'R1001', password: 'Wrong2026' },
      'en',
      'Incorrect resident ID or password.',
    ],
    ['an unknown resident', { loginID: 'R9999', password: 'Veldmoor2026' }, 'zh', '住戶編號或密碼不正確。'],
    ['no fields', {}, 'zh-HK,zh;q=0.9', '住戶編號或密碼不正確。'],
    [
      'a resident ID in another case',
      { loginID: 'r1001', password: 'Veldmoor2026' },
      'fr',
      'Incorrect resident ID or password.',
    ],
  ])('refuses %s with "SF01" in the language asked for', async (_, fields, lang, msg) => {
    const reply = await api().call('oauthapplogin', fields, { lang });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ returnValueDTO: { status: 'SF01', msg } });
    expect(reply.headers.getSetCookie()).toEqual([]);
  });
});

describe('tokens', () => {
  it('rotates both tokens on refresh and refuses the old ones afterwards', async () => {
    const first = await api().signIn();
    const refreshed = await api().call(
      'oauthapprefreshtoken',
      { refresh_token: first.refreshToken },
      { cookie: first.cookie },
    );
    expect(Api.status(refreshed)).toBe('000');
    const dto = refreshed.json['loginTokenDTO'] as Record<string, string>;
    expect(dto['token']).not.toBe(first.token);
    expect(dto['refresh_token']).not.toBe(first.refreshToken);

    await api().ok('getresidentuserprofile', String(dto['token']));
    const again = await api().call(
      'oauthapprefreshtoken',
      { refresh_token: first.refreshToken },
      { cookie: first.cookie },
    );
    expect(Api.status(again)).toBe('SG03');
    expect((await api().call('getresidentuserprofile', '', { token: first.token })).status).toBe(401);
  });

  it('refuses a refresh without the session cookie of the sign-in', async () => {
    const first = await api().signIn();
    const other = await api().signIn(R1002);
    for (const cookie of [undefined, other.cookie]) {
      const reply = await api().call(
        'oauthapprefreshtoken',
        { refresh_token: first.refreshToken },
        { cookie },
      );
      expect(Api.status(reply)).toBe('SG03');
    }
  });

  it('keeps one session per resident: a newer login makes the older tokens answer "SG02"', async () => {
    const older = await api().signIn();
    const newer = await api().signIn();
    expect(Api.status(await api().call('getresidentnotices', '{}', { token: older.token }))).toBe('SG02');
    const refresh = await api().call(
      'oauthapprefreshtoken',
      { refresh_token: older.refreshToken },
      { cookie: older.cookie },
    );
    expect(Api.status(refresh)).toBe('SG02');
    await api().ok('getresidentnotices', newer.token, '{}');
  });

  it('answers "SD01" for an expired access token while its refresh token still works', async () => {
    await controls().setTokenLifetime(1);
    const signIn = await api().signIn();
    expect(signIn.expiresIn).toBe(1);
    await controls().expireTokens({ residentId: 'R1001' });
    const reply = await api().call('getresidentmessages', '{}', { token: signIn.token });
    expect(reply.json).toEqual({
      returnValueDTO: { status: 'SD01', msg: 'Your sign-in has expired. Please sign in again.' },
    });
    const refresh = await api().call(
      'oauthapprefreshtoken',
      { refresh_token: signIn.refreshToken },
      { cookie: signIn.cookie },
    );
    expect(Api.status(refresh)).toBe('000');
  });

  it.each([
    ['no Authorization', undefined],
    ['an unknown token', 'not-a-token'],
    ['a malformed header', 'two words'],
  ])('answers HTTP 401 with an envelope for %s', async (_, token) => {
    const reply = await api().call('getresidentlivingunits', '', { token });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('www-authenticate')).toBe('Bearer');
    expect(Api.status(reply)).toBe('E401');
  });

  it('ends the session and clears the cookie on logout', async () => {
    const signIn = await api().signIn();
    const reply = await api().call(
      'logout',
      { deviceID: '', operId: 'APP', os: '', osVersion: '' },
      { token: signIn.token, cookie: signIn.cookie },
    );
    expect(Api.status(reply)).toBe('000');
    expect(reply.headers.getSetCookie()[0]).toMatch(/^veldmoor_session=; Max-Age=0; .*Path=\/veldmoor/);
    expect((await api().call('getresidentuserprofile', '', { token: signIn.token })).status).toBe(401);
    const refresh = await api().call(
      'oauthapprefreshtoken',
      { refresh_token: signIn.refreshToken },
      { cookie: signIn.cookie },
    );
    expect(Api.status(refresh)).toBe('SG03');
  });
});

describe('push registration', () => {
  it.each([
    { deviceID: 'device-1', os: 'android', deviceToken: 'fcm-registration-1' },
    { deviceID: '', os: '', deviceToken: '' },
  ])('accepts %j', async (fields) => {
    const { token } = await api().signIn();
    expect(Api.status(await api().call('updatetoken', fields, { token }))).toBe('000');
  });
});

describe('change password', () => {
  it.each([
    [
      'a wrong old password',
      { oldPassword: 'Wrong2026', newPassword: 'NewPass2026' },
      'The current password is incorrect.',
    ],
    [
      'a new password too short',
      { oldPassword: 'Veldmoor2026', newPassword: 'Short1' },
      'The new password must be 8 to 14 letters or digits.',
    ],
    [
      'a new password with a symbol',
      { oldPassword: 'Veldmoor2026', newPassword: 'New-Pass2026' },
      'The new password must be 8 to 14 letters or digits.',
    ],
    ['no fields', {}, 'The current password is incorrect.'],
  ])('refuses %s with "S025"', async (_, fields, msg) => {
    const { token } = await api().signIn();
    const reply = await api().call('changepassword', fields, { token });
    expect(reply.json).toEqual({ returnValueDTO: { status: 'S025', msg } });
    await api().signIn(R1001);
  });

  it('signs in with the new password only, and keeps the session', async () => {
    const { token } = await api().signIn();
    await api().ok('changepassword', token, { oldPassword: 'Veldmoor2026', newPassword: 'Heather2027' });
    await api().ok('getresidentuserprofile', token);
    const old = await api().call('oauthapplogin', { loginID: 'R1001', password: 'Veldmoor2026' });
    expect(Api.status(old)).toBe('SF01');
    await api().signIn({ residentId: 'R1001', password: 'Heather2027' });
  });
});
