/*
 * Runs the net services on a fake token store and a fake clock to pin down what happens to a
 * request before it leaves: it goes out at once, waits for a token refresh, or passes untouched. A
 * test fills the store through `setUp`, starts calls with `fire`, then answers the requests by
 * hand while moving the clock on. A refresh comes first when a refresh token is stored and less
 * than five minutes are left; calls made during a refresh wait for its end instead of starting
 * another.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';

import { ENVIRONMENT } from '../config/environment';
import { AuthProvider } from './auth-provider';
import { MessagesProvider } from './messages-provider';
import { NoticeProvider } from './notice-provider';
import { configureNet, NetFakes } from './testing/net-fakes';
import { TokenRefreshError } from './token-refresh-error';
import { UtilProvider } from './util-provider';

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
const MINUTE = 60_000;
const REFRESH_URL = `${ENVIRONMENT.API_URL}/oauthapprefreshtoken`;
const MESSAGES_URL = `${ENVIRONMENT.API_URL}/getresidentmessages`;
/**
 * Four minutes left is below the five-minute limit, so the first request on these tokens starts a
 * refresh.
 */
const ABOUT_TO_EXPIRE = { token: 'access-1', refreshtoken: 'refresh-1', expireAt: NOW + 4 * MINUTE };
/**
 * `expires_in` counts seconds: 3600 becomes the 3,600,000 ms in the expected `expireAt`, counted
 * from the clock 500 ms after the answer.
 */
const REFRESHED = {
  returnValueDTO: { status: '000', msg: '' },
  loginTokenDTO: { token: 'access-2', refresh_token: 'refresh-2', expires_in: 3600 },
};

describe('token decision', () => {
  let fakes: NetFakes;
  let http: HttpTestingController;

  function setUp(signIn: Record<string, unknown>) {
    fakes = configureNet({ signIn });
    http = TestBed.inject(HttpTestingController);
  }

  /** Subscribes and lets the store reads and the decision run. */
  async function fire<T>(call: Observable<T>): Promise<{ answer: Promise<T> }> {
    const answer = firstValueFrom(call);
    // The answer may reject before the test awaits it. This handler keeps that from counting as an
    // unhandled rejection; `answer` itself still rejects for whoever awaits it.
    answer.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // Wrapped in an object because an async function adopts a promise it returns: `await
    // fire(...)` would then wait for an answer that the test can give only afterwards, and hang.
    return { answer };
  }

  const bearerOf = (request: TestRequest) => request.request.headers.get('Authorization');

  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // The limit is strict: exactly 5 minutes left still sends directly, while 1 ms less, in the next
  // table, refreshes. Without a refresh token an expired token is sent as it is, and a missing or
  // empty token yields no header instead of a bare `Bearer`.
  it.each([
    {
      row: 'no refresh token, expired',
      signIn: { token: 'access-1', expireAt: NOW - MINUTE },
      bearer: 'Bearer access-1',
    },
    { row: 'no refresh token and no token', signIn: { expireAt: NOW - MINUTE }, bearer: null },
    {
      row: 'ten minutes left',
      signIn: { token: 'access-1', refreshtoken: 'refresh-1', expireAt: NOW + 10 * MINUTE },
      bearer: 'Bearer access-1',
    },
    {
      row: 'exactly five minutes left',
      signIn: { token: 'access-1', refreshtoken: 'refresh-1', expireAt: NOW + 5 * MINUTE },
      bearer: 'Bearer access-1',
    },
    {
      row: 'an empty token stored',
      signIn: { token: '', refreshtoken: 'refresh-1', expireAt: NOW + 10 * MINUTE },
      bearer: null,
    },
  ])('$row: sent at once, no refresh', async ({ signIn, bearer }) => {
    setUp(signIn);
    await fire(TestBed.inject(MessagesProvider).getMessages());

    http.expectNone(REFRESH_URL);
    const request = http.expectOne(MESSAGES_URL);
    expect(bearerOf(request)).toBe(bearer);
    request.flush({ returnValueDTO: { status: '000', msg: '' } });
  });

  it('leaves requests outside the server alone, whatever the tokens say', async () => {
    setUp({ token: 'access-1', refreshtoken: 'refresh-1', expireAt: NOW - MINUTE });
    await fire(TestBed.inject(NoticeProvider).getMime());

    http.expectNone(REFRESH_URL);
    expect(bearerOf(http.expectOne('assets/mime.json'))).toBeNull();
    // An empty record means that the store was not even read for this address.
    expect(fakes.signIn.operations).toEqual([]);
  });

  it.each([
    { row: 'just under five minutes left', expireAt: NOW + 5 * MINUTE - 1 },
    { row: 'expired', expireAt: NOW - MINUTE },
    { row: 'expiring this very moment', expireAt: NOW },
    { row: 'no expiry stored', expireAt: undefined },
    { row: 'an unusable expiry', expireAt: null },
    { row: 'an expiry that is not a number', expireAt: '1767600000000' },
  ])('$row: refreshes first, then sends with the new token', async ({ expireAt }) => {
    // Leaving the key out makes it truly absent from the store, whereas the `null` row stores the
    // JSON text `null`; both have to end in a refresh.
    setUp({ token: 'access-1', refreshtoken: 'refresh-1', ...(expireAt === undefined ? {} : { expireAt }) });
    const { answer } = await fire(TestBed.inject(MessagesProvider).getMessages());

    const refresh = http.expectOne(REFRESH_URL);
    expect(bearerOf(refresh)).toBeNull();
    expect(refresh.request.body).toBe('refresh_token=refresh-1');
    http.expectNone(MESSAGES_URL);
    refresh.flush(REFRESHED);
    await vi.advanceTimersByTimeAsync(500);

    const request = http.expectOne(MESSAGES_URL);
    expect(bearerOf(request)).toBe('Bearer access-2');
    request.flush({ returnValueDTO: { status: '000', msg: '' } });
    await expect(answer).resolves.toEqual({ returnValueDTO: { status: '000', msg: '' } });
    expect(fakes.signIn.value('token')).toBe('access-2');
    expect(fakes.signIn.value('refreshtoken')).toBe('refresh-2');
    expect(fakes.signIn.value('expireAt')).toBe(NOW + 500 + 3_600_000);
    expect(TestBed.inject(UtilProvider).refreshing).toBe(false);
  });

  it.each([3, 20])('coalesces %i requests fired together onto one refresh', async (count) => {
    setUp(ABOUT_TO_EXPIRE);
    const messages = TestBed.inject(MessagesProvider);
    // One outer observable starts the whole batch within a single `fire`, so all calls are
    // subscribed before the first store read finishes. Separate `fire` calls would let the first
    // one decide before the second exists.
    const { answer: answers } = await fire(
      new Observable<unknown[]>((subscriber) => {
        const all = Array.from({ length: count }, () => firstValueFrom(messages.getMessages()));
        void Promise.all(all).then((done) => subscriber.next(done));
      }),
    );

    // `expectOne` also fails on a second match, so this line is the proof that the batch caused a
    // single refresh.
    const refresh = http.expectOne(REFRESH_URL);
    expect(bearerOf(refresh)).toBeNull();
    expect(TestBed.inject(UtilProvider).refreshing).toBe(true);
    http.expectNone(MESSAGES_URL);
    refresh.flush(REFRESHED);
    await vi.advanceTimersByTimeAsync(500);

    // The request that started the refresh goes out at once, the waiting ones at their next look.
    expect(http.match(MESSAGES_URL).map((request) => (request.flush({ n: 1 }), bearerOf(request)))).toEqual([
      'Bearer access-2',
    ]);
    await vi.advanceTimersByTimeAsync(500);
    const waited = http.match(MESSAGES_URL);
    expect(waited.map(bearerOf)).toEqual(Array(count - 1).fill('Bearer access-2'));
    for (const request of waited) request.flush({ n: 1 });
    await expect(answers).resolves.toHaveLength(count);
    http.expectNone(REFRESH_URL);
  });

  it('a refused refresh signs out: the trigger is not sent, waiting requests go without a token', async () => {
    setUp(ABOUT_TO_EXPIRE);
    const messages = TestBed.inject(MessagesProvider);
    // Order matters: the first call starts the refresh and becomes the trigger, the second finds
    // it running and waits.
    const { answer: trigger } = await fire(messages.getMessages());
    const { answer: waiting } = await fire(messages.getMessages());

    http.expectOne(REFRESH_URL).flush({ returnValueDTO: { status: 'SF01', msg: 'refresh refused' } });
    await vi.advanceTimersByTimeAsync(500);
    await expect(trigger).rejects.toBeInstanceOf(TokenRefreshError);
    expect(fakes.signIn.value('refreshtoken')).toBeUndefined();
    expect(fakes.navigation.goToRoot).toHaveBeenCalled();
    expect(TestBed.inject(UtilProvider).refreshing).toBe(false);
    // Neither request has left at this point: the trigger never will, and the waiting one has not
    // looked again yet.
    http.expectNone(MESSAGES_URL);

    await vi.advanceTimersByTimeAsync(500);
    const request = http.expectOne(MESSAGES_URL);
    expect(bearerOf(request)).toBeNull();
    request.flush({ returnValueDTO: { status: '000', msg: '' } });
    await expect(waiting).resolves.toBeDefined();
  });

  // Unlike a refusal, none of these outcomes may sign the resident out. `wait` is how long the
  // clock runs before the trigger must have failed: no time for an HTTP error, the full 15 s limit
  // for silence, and 500 ms once an answer with a success status has come in.
  it.each([
    {
      outcome: 'a transport failure',
      answer: (refresh: TestRequest) => refresh.flush('down', { status: 500, statusText: 'Server Error' }),
      wait: 0,
    },
    { outcome: 'no answer within the time limit', answer: () => undefined, wait: 15_000 },
    { outcome: 'an empty answer', answer: (refresh: TestRequest) => refresh.flush(null), wait: 500 },
    {
      outcome: 'an answer without envelope',
      answer: (refresh: TestRequest) => refresh.flush('<html>'),
      wait: 500,
    },
    {
      outcome: 'success without tokens',
      answer: (refresh: TestRequest) => refresh.flush({ returnValueDTO: { status: '000' } }),
      wait: 500,
    },
  ])(
    '$outcome fails the trigger, keeps the tokens, waiting requests use the old one',
    async ({ answer, wait }) => {
      setUp(ABOUT_TO_EXPIRE);
      const messages = TestBed.inject(MessagesProvider);
      const { answer: trigger } = await fire(messages.getMessages());
      const { answer: waiting } = await fire(messages.getMessages());

      const refresh = http.expectOne(REFRESH_URL);
      answer(refresh);
      await vi.advanceTimersByTimeAsync(wait);
      await expect(trigger).rejects.toBeInstanceOf(TokenRefreshError);
      expect(TestBed.inject(UtilProvider).refreshing).toBe(false);
      expect(fakes.signIn.value('token')).toBe('access-1');
      expect(fakes.signIn.value('refreshtoken')).toBe('refresh-1');
      expect(fakes.navigation.goToRoot).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1000);
      const request = http.expectOne(MESSAGES_URL);
      expect(bearerOf(request)).toBe('Bearer access-1');
      request.flush({ returnValueDTO: { status: '000', msg: '' } });
      await expect(waiting).resolves.toBeDefined();

      // The next request tries again.
      await fire(messages.getMessages());
      // A failed refresh does not block later ones. In the 15 s row 16 s have passed by now, so
      // the stored 4 minutes are down to 3 min 44 s, still under the limit.
      http.expectOne(REFRESH_URL).flush(REFRESHED);
      await vi.advanceTimersByTimeAsync(500);
      http.expectOne(MESSAGES_URL).flush({});
    },
  );

  it('a sign-in right after the login screen removed the refresh token carries no bearer token', async () => {
    // Without a refresh token the past expiry cannot lead to a refresh, and without a token there
    // is nothing to put in a header.
    setUp({ expireAt: NOW - MINUTE });
    await fire(TestBed.inject(AuthProvider).login('R001', 'pw'));

    http.expectNone(REFRESH_URL);
    expect(bearerOf(http.expectOne(`${ENVIRONMENT.API_URL}/oauthapplogin`))).toBeNull();
  });
});
