/*
 * Drives the server's test controls over real HTTP and checks what a client then sees: injected
 * faults and latency, settings and sessions, the request log, and the guard on the controls and
 * the wallet. A test usually sets a state through `controls()` and observes it through `api()`, or
 * through plain fetch where the raw status, headers or text matter. The tests share one server
 * that is reset before each of them. The test without controls starts its own server and closes
 * it, and the Host tests use node:http.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { EstateControls, type Fault, type JsonValue } from '../src/controls-client';
import { startEstateServer } from '../src/server';
import { Api, FORM, R1002, useServer } from './helpers';

const { api, controls } = useServer();

/** Sends the version query, which must not be answered yet once the server has received it; then gives up. */
async function expectVersionQueryHeldBack(): Promise<void> {
  // A hanging request has no end of its own, so the helper needs a way to give it up.
  const abort = new AbortController();
  // Both outcomes become plain strings, so the later abort causes no unhandled rejection. A
  // connection that fails early also reads as "aborted", which the check for "pending" below then
  // catches.
  const sent = fetch(`${api().server.apiUrl}/getappversion`, { signal: abort.signal }).then(
    () => 'answered',
    () => 'aborted',
  );
  // Polls the log so that the wait below starts only once the server has the query. An older
  // version query in the log would end this loop at once, so the log must hold none when the
  // helper is called. Polling adds no entries itself, as requests to the controls are not logged.
  while (!(await controls().requests()).some((r) => r.path.endsWith('/getappversion'))) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // An answer within 100 ms wins this race and fails the test; "pending" means the query is still
  // held back.
  const settled = await Promise.race([
    sent,
    new Promise((resolve) => setTimeout(() => resolve('pending'), 100)),
  ]);
  expect(settled).toBe('pending');
  abort.abort();
  // Also waits for the request to settle, so none is left open for the next step.
  expect(await sent).toBe('aborted');
}

describe('faults', () => {
  // Each row is a title, the fault to inject and a check that runs on both failing replies.
  it.each<[string, Fault, (reply: Response) => Promise<void>]>([
    [
      'a result code with a message',
      { kind: 'code', code: 'SG03', msg: 'Signed out for the test' },
      async (reply) => {
        // Equality on the whole body also proves that no payload field comes beside the envelope.
        expect(await reply.json()).toEqual({
          returnValueDTO: { status: 'SG03', msg: 'Signed out for the test' },
        });
      },
    ],
    [
      'a result code with its own message',
      { kind: 'code', code: 'S99' },
      async (reply) => {
        // The fault carries no `msg`, so this text has to come from the server.
        expect(await reply.json()).toEqual({
          returnValueDTO: { status: 'S99', msg: 'System error. Please try again later.' },
        });
      },
    ],
    [
      'an HTTP status',
      { kind: 'http', status: 503 },
      async (reply) => {
        expect([reply.status, reply.statusText]).toEqual([503, 'Service Unavailable']);
      },
    ],
    [
      'invalid JSON',
      { kind: 'invalid-json' },
      async (reply) => {
        // The content type still promises JSON while the body breaks it. `Api.call` would throw
        // while parsing such a reply, which is why these checks get the plain fetch response.
        expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
        await expect(reply.json()).rejects.toThrow();
      },
    ],
    [
      'an answer without envelope',
      { kind: 'no-envelope' },
      async (reply) => {
        expect(await reply.json()).toEqual({});
      },
    ],
  ])('answers the next requests with %s, then normally again', async (_, fault, check) => {
    // The count is 2, so the two requests in the loop use the fault up and the third must get the
    // normal answer.
    await controls().failNext('getappversion', fault, 2);
    for (let i = 0; i < 2; i++) await check(await fetch(`${api().server.apiUrl}/getappversion`));
    expect(await (await fetch(`${api().server.apiUrl}/getappversion`)).json()).toHaveProperty('app_version');
  });

  it.each<[string, JsonValue]>([
    [
      'an envelope whose list holds no records',
      { returnValueDTO: { status: '000' }, livingunitResultDTO: [null, 'x'] },
    ],
    ['null', null],
    ['a bare text', '000'],
    ['a list', [{ returnValueDTO: { status: '000' } }]],
    ['a number', 0],
  ])('answers with exactly the JSON body given: %s', async (_, body) => {
    await controls().failNext('getresidentlivingunits', { kind: 'body', body });
    // No token is sent, yet 200 is expected: the given body replaces the endpoint's own answer,
    // sign-in check included.
    const reply = await fetch(`${api().server.apiUrl}/getresidentlivingunits`, { method: 'POST' });
    expect([reply.status, reply.headers.get('content-type')]).toEqual([
      200,
      'application/json; charset=utf-8',
    ]);
    // Compares text rather than parsed values, so the form on the wire counts: the bare text 000
    // must arrive as "000" with its quotes.
    expect(await reply.text()).toBe(JSON.stringify(body));
  });

  it('drops the connection', async () => {
    await controls().failNext('getappversion', { kind: 'drop' });
    // A dropped connection yields no HTTP status at all, so fetch itself rejects.
    await expect(fetch(`${api().server.apiUrl}/getappversion`)).rejects.toThrow();
  });

  it('hangs, and adds latency, without answering', async () => {
    await controls().failNext('getappversion', { kind: 'hang' });
    await expectVersionQueryHeldBack();
    // Without this, the query logged for the hang would satisfy the second wait before the delayed
    // query had arrived.
    await controls().clearRequests();
    // A minute is far beyond the 100 ms the helper watches, so the query surely counts as held
    // back.
    await controls().setLatency('getappversion', 60_000);
    await expectVersionQueryHeldBack();
    await controls().setLatency('getappversion', 0);
    // Shows that neither the hang nor the latency is left over.
    expect((await fetch(`${api().server.apiUrl}/getappversion`)).status).toBe(200);
  });

  it('applies a fault before the sign-in check, so refresh and login can be made to fail', async () => {
    await controls().failNext('oauthapprefreshtoken', { kind: 'code', code: 'SG03' });
    expect(Api.status(await api().call('oauthapprefreshtoken', { refresh_token: 'anything' }))).toBe('SG03');
  });
});

describe('settings and sessions', () => {
  it('publishes another version', async () => {
    await controls().setPublishedVersion('1.0.10');
    expect((await api().call('getappversion', '', { method: 'GET' })).json).toEqual({
      app_version: '1.0.10',
    });
  });

  it('sets the lifetime of the tokens issued from then on', async () => {
    await controls().setTokenLifetime(120);
    // The two residents get the same lifetime in different JSON types, a number here and a string
    // for R1002, so a client has to accept both.
    expect((await api().signIn()).expiresIn).toBe(120);
    expect((await api().signIn(R1002)).expiresIn).toBe('120');
  });

  it('expires the tokens of one or all residents, the refresh tokens too when asked', async () => {
    const first = await api().signIn();
    const second = await api().signIn(R1002);
    // The result is the number of sessions expired: R1002's only, which leaves R1001's token
    // working below.
    expect(await controls().expireTokens({ residentId: 'R1002' })).toBe(1);
    expect(Api.status(await api().call('getresidentnotices', '{}', { token: first.token }))).toBe('000');
    expect(Api.status(await api().call('getresidentnotices', '{}', { token: second.token }))).toBe('SD01');
    // Expired sessions stay on record until they are ended, so R1002's counts again and the result
    // is 2.
    expect(await controls().expireTokens({ includeRefresh: true })).toBe(2);
    expect(Api.status(await api().call('getresidentnotices', '{}', { token: first.token }))).toBe('SD01');
    // The matching cookie is sent along, because a missing one would be refused too and would hide
    // the effect of `includeRefresh`.
    const refresh = await api().call(
      'oauthapprefreshtoken',
      { refresh_token: first.refreshToken },
      { cookie: first.cookie },
    );
    expect(Api.status(refresh)).toBe('SG03');
  });

  it('signs a resident in elsewhere, so the current token answers "SG02"', async () => {
    const { token } = await api().signIn();
    // The newer login moves the old token's digest to the replaced set, so it is still recognised
    // and gets its own code instead of counting as unknown.
    await controls().signInElsewhere('R1001');
    expect((await api().call('getresidentlivingunits', '', { token, lang: 'zh' })).json).toEqual({
      returnValueDTO: { status: 'SG02', msg: '你的帳戶已在另一部裝置登入。' },
    });
  });

  it('resets the data, the sessions and the passwords', async () => {
    const { token } = await api().signIn();
    // Together with the sign-in, these two calls change each of the three things the reset has to
    // restore: session, password and notice.
    await api().ok('changepassword', token, { oldPassword: 'Veldmoor2026', newPassword: 'Changed2027' });
    await api().ok('readnotice', token, { recordid: '70063' });
    await controls().reset();
    // The token is now unknown rather than replaced or expired, hence HTTP 401 instead of a result
    // code.
    expect((await api().call('getresidentnotices', '{}', { token })).status).toBe(401);
    // Signs in with the original password and throws unless the reset brought it back.
    const fresh = await api().signIn();
    const notice = (await api().ok('getsingleresidentnotice', fresh.token, { recordid: '70063' }))[
      'noticeResultDTO'
    ];
    expect(notice).toEqual([expect.objectContaining({ readflag: 0 })]);
  });

  // The last column is a text or a pattern; `stringMatching` takes a text as a pattern as well, so
  // it may match anywhere in the reason.
  it.each([
    ['an unknown endpoint', '/latency', { endpoint: 'nothing', ms: 5 }, 'unknown endpoint nothing'],
    [
      'a fault of no known kind',
      '/fault',
      { endpoint: 'logout', fault: { kind: 'slow' } },
      /^fault kind must be/,
    ],
    [
      'a body fault without a body',
      '/fault',
      { endpoint: 'logout', fault: { kind: 'body' } },
      /^body must be/,
    ],
    [
      'a forced HTTP status that is no error',
      '/fault',
      { endpoint: 'logout', fault: { kind: 'http', status: 200 } },
      /^status must be/,
    ],
    ['an unknown resident', '/sign-in-elsewhere', { residentId: 'R0' }, 'unknown resident R0'],
  ])('refuses %s with HTTP 400 and the reason', async (_, path, body, error) => {
    const response = await fetch(`${api().server.url}/__controls${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect((await response.json()) as { error: string }).toEqual({ error: expect.stringMatching(error) });
  });
});

describe('the request log', () => {
  it('holds every request exactly as received, and is cleared on request', async () => {
    const { token } = await api().signIn();
    // Drops the sign-in from the log, so that the first entry is the notices call.
    await controls().clearRequests();
    await api().call('getresidentnotices', '{}', { token, lang: 'zh' });
    await api().call('getresidentuserprofile', '', { token });
    await api().call('oauthapplogin', { loginID: 'R 1001@x', password: 'p' });
    const logged = await controls().requests();
    // The body must be the raw text, not decoded fields: "R 1001@x" stays "R+1001%40x". The exact
    // list also shows that calls to the controls are left out.
    expect(logged.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'POST', path: '/veldmoor/o2oapihost/api/getresidentnotices', body: '{}' },
      { method: 'POST', path: '/veldmoor/o2oapihost/api/getresidentuserprofile', body: '' },
      {
        method: 'POST',
        path: '/veldmoor/o2oapihost/api/oauthapplogin',
        body: 'loginID=R+1001%40x&password=p',
      },
    ]);
    // Matches a subset only, as fetch adds headers of its own.
    expect(logged[0]?.headers).toMatchObject({
      'content-type': FORM,
      'accept-language': 'zh',
      authorization: `Bearer ${token}`,
    });
    await controls().clearRequests();
    expect(await controls().requests()).toEqual([]);
  });
});

describe('without --test-controls', () => {
  it('serves no controls, no wallet service and keeps no request log', async () => {
    // `testControls` is left out and defaults to off, so neither group of routes is registered.
    const server = await startEstateServer({ port: 0 });
    try {
      await expect(new EstateControls(server.url).reset()).rejects.toThrow(/HTTP 404/);
      const wallet = await fetch(`${server.url}/wallet/singlepayment`, { method: 'POST' });
      // The guard lets this loopback request pass, so the status is 404 for a missing route and
      // not 403.
      expect(wallet.status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

/** Sends from loopback with the given Host header, which fetch does not let a caller choose; answers the status. */
function statusWithHost(method: 'GET' | 'POST', path: string, host: string): Promise<number> {
  const { port } = new URL(api().server.url);
  return new Promise((resolve, reject) => {
    const headers = { host, 'content-type': 'application/json' };
    const sent = request({ host: '127.0.0.1', port, method, path, headers }, (response) => {
      // The status is all that is needed, but the body must be drained for the connection to be
      // released.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    sent.on('error', reject);
    sent.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('guard', () => {
  it('refuses the controls and the wallet to a browser of a foreign origin', async () => {
    for (const path of ['/__controls/requests', '/wallet/singlepayment']) {
      // Address and Host are both loopback here, so the 403 can only come from the origin. It is
      // checked before the route's method matters, so a GET to the wallet is refused as well.
      const response = await fetch(api().server.url + path, { headers: { origin: 'https://evil.example' } });
      expect(response.status).toBe(403);
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.0.0.1:8787', true],
    ['localhost', true],
    ['localhost:4200', true],
    ['LOCALHOST:8787', true],
    ['[::1]', true],
    ['[::1]:8787', true],
    ['evil.example', false],
    ['evil.example:8787', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil', false],
    ['localhost.evil:8787', false],
    ['127.0.0.2', false],
    ['::1', false],
    ['localhost:', false],
  ])('serves the controls and the wallet to the Host "%s": %s', async (host, served) => {
    const controlsStatus = await statusWithHost('GET', '/__controls/requests', host);
    // The empty JSON body names no payment: a served wallet refuses it with 400, a guarded one with 403.
    const walletStatus = await statusWithHost('POST', '/wallet/singlepayment', host);
    expect([controlsStatus, walletStatus]).toEqual(served ? [200, 400] : [403, 403]);
  });

  it('answers the API whatever the Host', async () => {
    expect(await statusWithHost('GET', '/veldmoor/o2oapihost/api/getappversion', 'evil.example')).toBe(200);
  });

  // %5F is an underscore and %72 an "r". The first spelling does not start with the controls path
  // as sent, so only the matched route's path reveals it to the guard.
  it.each(['/%5F%5Fcontrols/requests', '/__controls/%72equests'])(
    'guards the controls spelt %s as well',
    async (path) => {
      expect(await statusWithHost('GET', path, 'evil.example')).toBe(403);
      const response = await fetch(api().server.url + path, { headers: { origin: 'https://evil.example' } });
      expect(response.status).toBe(403);
      // Proves that the spelling really reaches the route, so the refusals above are not about a
      // path that leads nowhere.
      expect(await statusWithHost('GET', path, '127.0.0.1')).toBe(200);
    },
  );
});
