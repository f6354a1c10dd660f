/*
 * Exercises how a server request gets its token, going through callers such as MessagesProvider
 * instead of calling the token logic directly. A test seeds the sign-in store with setUp, starts
 * requests with fire, answers them through the HTTP testing controller, then checks bearer headers
 * and stored tokens. The clock is faked, so expiry, the hand-over of a refresh answer, the looks
 * of waiting requests and the time limit move on when a test advances it. The request that starts
 * a refresh is called the trigger, and one held behind it is called waiting. Later groups let
 * sign-outs, logins and second refreshes overlap a refresh that is still out.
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
import { REFRESH_TIME_LIMIT_MS } from './token-refresh-provider';
import { UtilProvider } from './util-provider';

/**
 * Expiries in the seeded store are offsets from this instant, which beforeEach also makes the
 * faked current time.
 */
const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
const MINUTE = 60_000;
const REFRESH_URL = `${ENVIRONMENT.API_URL}/oauthapprefreshtoken`;
const MESSAGES_URL = `${ENVIRONMENT.API_URL}/getresidentmessages`;
/**
 * Four minutes are 240,000 ms, below the 300,000 ms threshold, so the first server request with
 * this sign-in starts a refresh.
 */
const ABOUT_TO_EXPIRE = { token: 'access-1', refreshtoken: 'refresh-1', expireAt: NOW + 4 * MINUTE };
const REFRESHED = granted('access-2', 'refresh-2');
/**
 * A success envelope makes the interceptor return early, so flushing it causes neither a toast nor
 * a sign-out.
 */
const OK = { returnValueDTO: { status: '000', msg: '' } };

/**
 * A grant needs both parts: the status lets the refresh go on, and the token text is what
 * keepRefreshed insists on. The lifetime is in seconds, so 3600 ends up as 3,600,000 ms in the
 * stored expiry. Numbered token names let a test tell which grant was kept.
 */
function granted(token: string, refreshToken: string) {
  return {
    returnValueDTO: { status: '000', msg: '' },
    loginTokenDTO: { token, refresh_token: refreshToken, expires_in: 3600 },
  };
}

describe('TokenRefreshProvider', () => {
  let fakes: NetFakes;
  let http: HttpTestingController;

  // Has to run before a test injects anything else, because it configures the test bed that the
  // providers and the HTTP controller come from. A key left out of the record stands for a value
  // that was never stored.
  function setUp(signIn: Record<string, unknown>) {
    fakes = configureNet({ signIn });
    http = TestBed.inject(HttpTestingController);
  }

  /** Subscribes and lets the store reads and the decision run. */
  async function fire<T>(call: Observable<T>): Promise<{ answer: Promise<T> }> {
    // Subscribing happens here, and it is what starts the deferred token decision.
    const answer = firstValueFrom(call);
    // Marks a rejection as handled, since a trigger can fail while the clock is being advanced,
    // before the test awaits it. The promise handed back still rejects for the test.
    answer.catch(() => undefined);
    // Advancing by zero lets pending promise steps run without using up any of the time a test
    // measures.
    await vi.advanceTimersByTimeAsync(0);
    // Wrapped in an object because an async function waits for a promise it returns: fire would
    // then not finish until the request was answered, and the test could never get to the flush.
    return { answer };
  }

  // An absent header reads as null, so toBeNull means that no bearer was sent at all.
  const bearerOf = (request: TestRequest) => request.request.headers.get('Authorization');
  /** Read through the name the pipeline's users know it by. */
  const refreshing = () => TestBed.inject(UtilProvider).refreshing;
  const stored = () => ({
    token: fakes.signIn.value('token'),
    refreshtoken: fakes.signIn.value('refreshtoken'),
  });

  // Date is faked together with the timers, so the time left before expiry and the timeouts follow
  // the same clock.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => {
    // Fails on a request that no expectOne or match has claimed, which catches an unexpected extra
    // refresh. A claimed request may stay unanswered.
    http.verify();
    vi.useRealTimers();
  });

  // These rows cover the ways past a refresh. Without a refresh token the stored token is used
  // even when expired, because that check comes before the expiry is looked at. The threshold
  // itself still counts as enough: 300,000 ms left is not below 300,000. An empty token is passed
  // on by the decision, but the interceptor sets no header for it.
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
    // The address lacks the server path mark, so the decision returns before its first store read;
    // an empty operation list proves that.
    expect(fakes.signIn.operations).toEqual([]);
  });

  // One millisecond less than five minutes leaves 299,999 ms and tips the decision. A missing
  // expiry, null or digits held in a string count as no time left, since the text is not converted
  // to a number.
  it.each([
    { row: 'just under five minutes left', expireAt: NOW + 5 * MINUTE - 1 },
    { row: 'expired', expireAt: NOW - MINUTE },
    { row: 'expiring this very moment', expireAt: NOW },
    { row: 'no expiry stored', expireAt: undefined },
    { row: 'an unusable expiry', expireAt: null },
    { row: 'an expiry that is not a number', expireAt: '1767600000000' },
  ])('$row: refreshes first, then sends with the new token', async ({ expireAt }) => {
    // For the row without an expiry the key is left out altogether, so the store holds no entry
    // instead of an undefined one.
    setUp({ token: 'access-1', refreshtoken: 'refresh-1', ...(expireAt === undefined ? {} : { expireAt }) });
    const { answer } = await fire(TestBed.inject(MessagesProvider).getMessages());

    const refresh = http.expectOne(REFRESH_URL);
    // The refresh call goes through the same decision while it is itself the running refresh. It
    // is recognised by its endpoint, so it neither waits for itself nor carries the old token.
    expect(bearerOf(refresh)).toBeNull();
    expect(refresh.request.body).toBe('refresh_token=refresh-1');
    http.expectNone(MESSAGES_URL);
    refresh.flush(REFRESHED);
    // A successful refresh answer reaches the token logic 500 ms after the flush, so the held
    // request is not sent before then.
    await vi.advanceTimersByTimeAsync(500);

    const request = http.expectOne(MESSAGES_URL);
    expect(bearerOf(request)).toBe('Bearer access-2');
    request.flush({ returnValueDTO: { status: '000', msg: '' } });
    await expect(answer).resolves.toEqual({ returnValueDTO: { status: '000', msg: '' } });
    expect(fakes.signIn.value('token')).toBe('access-2');
    expect(fakes.signIn.value('refreshtoken')).toBe('refresh-2');
    // The lifetime counts from the moment the grant is stored, 500 ms after the start, and not
    // from when the refresh was sent.
    expect(fakes.signIn.value('expireAt')).toBe(NOW + 500 + 3_600_000);
    expect(refreshing()).toBe(false);
  });

  it.each([3, 20])('coalesces %i requests fired together onto one refresh', async (count) => {
    setUp(ABOUT_TO_EXPIRE);
    const messages = TestBed.inject(MessagesProvider);
    const { answer: answers } = await fire(
      new Observable<unknown[]>((subscriber) => {
        // All the calls start inside one subscription, so they read the store side by side before
        // any refresh is running. The first to decide starts it and the others find it held.
        const all = Array.from({ length: count }, () => firstValueFrom(messages.getMessages()));
        void Promise.all(all).then((done) => subscriber.next(done));
      }),
    );

    // expectOne also fails on a second match, so this line is the actual proof of coalescing.
    const refresh = http.expectOne(REFRESH_URL);
    expect(bearerOf(refresh)).toBeNull();
    expect(refreshing()).toBe(true);
    http.expectNone(MESSAGES_URL);
    refresh.flush(REFRESHED);
    await vi.advanceTimersByTimeAsync(500);

    // The request that started the refresh goes out at once, the waiting ones at their next look.
    expect(http.match(MESSAGES_URL).map((request) => (request.flush({ n: 1 }), bearerOf(request)))).toEqual([
      'Bearer access-2',
    ]);
    // Waiting requests look first after 1000 ms. The refresh ended at 500 ms, so another 500 ms
    // brings them to that look; with a count of 20, one request has gone out already and 19 follow
    // here.
    await vi.advanceTimersByTimeAsync(500);
    const waited = http.match(MESSAGES_URL);
    expect(waited.map(bearerOf)).toEqual(Array(count - 1).fill('Bearer access-2'));
    for (const request of waited) request.flush({ n: 1 });
    await expect(answers).resolves.toHaveLength(count);
    http.expectNone(REFRESH_URL);
  });

  it.each(['SF01', 'SD01', 'SG03'])(
    'a refresh refused with "%s" signs out once: the trigger is not sent, waiting requests go without a token',
    async (status) => {
      setUp(ABOUT_TO_EXPIRE);
      const messages = TestBed.inject(MessagesProvider);
      const { answer: trigger } = await fire(messages.getMessages());
      const { answer: waiting } = await fire(messages.getMessages());

      // The interceptor inspects this answer too. Where its own sign-out has already changed the
      // sign-in generation, the refresh does not go to the login again but just drops the refused
      // token, which is how the navigation count below stays at one.
      http.expectOne(REFRESH_URL).flush({ returnValueDTO: { status, msg: 'refresh refused' } });
      await vi.advanceTimersByTimeAsync(500);
      await expect(trigger).rejects.toBeInstanceOf(TokenRefreshError);
      expect(fakes.signIn.value('refreshtoken')).toBeUndefined();
      expect(fakes.navigation.goToRoot).toHaveBeenCalledTimes(1);
      expect(refreshing()).toBe(false);
      http.expectNone(MESSAGES_URL);

      // This reaches the waiting request's look at 1000 ms. It reads the token afresh, finds none
      // after the sign-out and goes out without a bearer.
      await vi.advanceTimersByTimeAsync(500);
      const request = http.expectOne(MESSAGES_URL);
      expect(bearerOf(request)).toBeNull();
      request.flush({ returnValueDTO: { status: '000', msg: '' } });
      await expect(waiting).resolves.toBeDefined();
    },
  );

  // None of these answers is a refusal, so the sign-in must survive them. Status 500 is not among
  // the HTTP statuses that sign out, null and plain text yield no result code, and a success
  // without a token is rejected before anything is stored. A transport failure arrives without the
  // 500 ms hand-over, hence its wait of 0.
  it.each([
    {
      outcome: 'a transport failure',
      answer: (refresh: TestRequest) => refresh.flush('down', { status: 500, statusText: 'Server Error' }),
      wait: 0,
    },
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
      expect(refreshing()).toBe(false);
      expect(fakes.signIn.value('token')).toBe('access-1');
      expect(fakes.signIn.value('refreshtoken')).toBe('refresh-1');
      expect(fakes.navigation.goToRoot).not.toHaveBeenCalled();

      // Long enough for both waits: the look falls 1000 ms after the start, whether the refresh
      // failed at 0 or at 500 ms.
      await vi.advanceTimersByTimeAsync(1000);
      const request = http.expectOne(MESSAGES_URL);
      expect(bearerOf(request)).toBe('Bearer access-1');
      request.flush({ returnValueDTO: { status: '000', msg: '' } });
      await expect(waiting).resolves.toBeDefined();

      // The next request tries again.
      await fire(messages.getMessages());
      http.expectOne(REFRESH_URL).flush(REFRESHED);
      await vi.advanceTimersByTimeAsync(500);
      http.expectOne(MESSAGES_URL).flush({});
    },
  );

  it('a sign-in right after the login screen removed the refresh token carries no bearer token', async () => {
    setUp({ expireAt: NOW - MINUTE });
    await fire(TestBed.inject(AuthProvider).login('R001', 'pw'));

    http.expectNone(REFRESH_URL);
    expect(bearerOf(http.expectOne(`${ENVIRONMENT.API_URL}/oauthapplogin`))).toBeNull();
  });

  describe('a sign-out or a new login while the refresh is out', () => {
    /** A request already sent while the token was fresh, whose answer can sign out meanwhile. */
    async function refreshWithAnEarlierRequestOut() {
      // Six minutes left is above the threshold, so the earlier request goes out without a
      // refresh.
      setUp({ token: 'access-1', refreshtoken: 'refresh-1', expireAt: NOW + 6 * MINUTE });
      const messages = TestBed.inject(MessagesProvider);
      await fire(messages.getMessages());
      // Claiming the request here takes it off the controller's open list, so a later expectOne
      // for the same address finds just the released one.
      const earlier = http.expectOne(MESSAGES_URL);
      // Moves the clock without running timers. Four minutes now remain, so the next request
      // starts the refresh.
      vi.setSystemTime(NOW + 2 * MINUTE);
      const { answer: trigger } = await fire(messages.getMessages());
      const { answer: waiting } = await fire(messages.getMessages());
      return { earlier, trigger, waiting, refresh: http.expectOne(REFRESH_URL) };
    }

    // The after values are what the store must hold once the sign-out is done, and a late grant
    // must not alter them. The "SD01" row keeps its refresh token, while the other sign-outs
    // remove it.
    const SIGN_OUTS = [
      {
        cause: 'an "SD01" answer',
        signOut: (earlier: TestRequest) =>
          earlier.flush({ returnValueDTO: { status: 'SD01', msg: 'expired' } }),
        after: { token: undefined, refreshtoken: 'refresh-1' },
      },
      {
        cause: 'an "SG03" answer',
        signOut: (earlier: TestRequest) =>
          earlier.flush({ returnValueDTO: { status: 'SG03', msg: 'revoked' } }),
        after: { token: undefined, refreshtoken: undefined },
      },
      {
        cause: 'an HTTP 401',
        signOut: (earlier: TestRequest) => earlier.flush('', { status: 401, statusText: 'Unauthorized' }),
        after: { token: undefined, refreshtoken: undefined },
      },
      {
        cause: 'an HTTP 503',
        signOut: (earlier: TestRequest) =>
          earlier.flush('', { status: 503, statusText: 'Service Unavailable' }),
        after: { token: undefined, refreshtoken: undefined },
      },
      {
        cause: 'logout',
        // The promises are not awaited here; the tests advance the clock by zero afterwards so
        // that the store changes finish before the refresh is answered.
        signOut: (earlier: TestRequest, auth: AuthProvider) => {
          earlier.flush(OK);
          void auth.removeRefreshToken();
          void auth.removeToken();
        },
        after: { token: undefined, refreshtoken: undefined },
      },
      {
        cause: 'a new login',
        signOut: (earlier: TestRequest, auth: AuthProvider) => {
          earlier.flush(OK);
          void auth.removeRefreshToken();
          void auth.setUser('access-login', 'refresh-login', 3600);
        },
        after: { token: 'access-login', refreshtoken: 'refresh-login' },
      },
    ];

    it.each(SIGN_OUTS)(
      '$cause: the "000" that follows stores nothing and the waiting request goes on',
      async ({ signOut, after }) => {
        const { earlier, trigger, waiting, refresh } = await refreshWithAnEarlierRequestOut();
        signOut(earlier, TestBed.inject(AuthProvider));
        // The sign-out has to be complete before the flush, because the refresh compares sign-in
        // generations when its answer arrives.
        await vi.advanceTimersByTimeAsync(0);

        refresh.flush(REFRESHED);
        await vi.advanceTimersByTimeAsync(500);
        await expect(trigger).rejects.toBeInstanceOf(TokenRefreshError);
        expect(stored()).toEqual(after);
        expect(refreshing()).toBe(false);

        await vi.advanceTimersByTimeAsync(1000);
        const released = http.expectOne(MESSAGES_URL);
        // The released request reads the store again: after a new login it carries that login's
        // token, after a sign-out none.
        expect(bearerOf(released)).toBe(after.token === undefined ? null : `Bearer ${after.token}`);
        released.flush(OK);
        await expect(waiting).resolves.toEqual(OK);
      },
    );

    it.each(SIGN_OUTS)(
      '$cause after the time limit: the late "000" stores nothing',
      async ({ signOut, after }) => {
        // A refresh that fails after its limit is passed to logFailure; the stub keeps warnings
        // out of the test output.
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { earlier, trigger, waiting, refresh } = await refreshWithAnEarlierRequestOut();
        // The trigger fails at the 15-second limit, and the extra second covers the next look of
        // the waiting request.
        await vi.advanceTimersByTimeAsync(REFRESH_TIME_LIMIT_MS + 1000);
        await expect(trigger).rejects.toBeInstanceOf(TokenRefreshError);
        http.expectOne(MESSAGES_URL).flush(OK);
        await expect(waiting).resolves.toEqual(OK);

        signOut(earlier, TestBed.inject(AuthProvider));
        await vi.advanceTimersByTimeAsync(0);
        refresh.flush(REFRESHED);
        await vi.advanceTimersByTimeAsync(500);

        // With "SD01" the old refresh token is still there: an outdated success just fails, and
        // only an outdated refusal would remove it.
        expect(stored()).toEqual(after);
      },
    );
  });

  describe('after the time limit', () => {
    /** The trigger has failed and the waiting request went out with the old token. */
    async function refreshPastItsTimeLimit(): Promise<TestRequest> {
      setUp(ABOUT_TO_EXPIRE);
      const messages = TestBed.inject(MessagesProvider);
      const { answer: trigger } = await fire(messages.getMessages());
      const { answer: waiting } = await fire(messages.getMessages());
      const refresh = http.expectOne(REFRESH_URL);

      // Reaching the limit exactly is enough to fail the trigger and release the hold, while the
      // refresh request itself stays open.
      await vi.advanceTimersByTimeAsync(REFRESH_TIME_LIMIT_MS);
      await expect(trigger).rejects.toBeInstanceOf(TokenRefreshError);
      expect(refreshing()).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      const released = http.expectOne(MESSAGES_URL);
      expect(bearerOf(released)).toBe('Bearer access-1');
      released.flush(OK);
      await expect(waiting).resolves.toEqual(OK);
      // Handed back still unanswered, so that the caller decides what arrives late.
      return refresh;
    }

    // Passing the limit does not change the sign-in generation, so a late answer is still acted
    // on: a grant is stored and a refusal leads to the login once.
    it.each([
      {
        outcome: '"000" is kept',
        answer: (refresh: TestRequest) => refresh.flush(REFRESHED),
        after: { token: 'access-2', refreshtoken: 'refresh-2' },
        toLogin: 0,
      },
      {
        outcome: 'refusal signs out',
        answer: (refresh: TestRequest) =>
          refresh.flush({ returnValueDTO: { status: 'SF01', msg: 'refused' } }),
        after: { token: undefined, refreshtoken: undefined },
        toLogin: 1,
      },
      {
        outcome: 'transport failure changes nothing',
        answer: (refresh: TestRequest) => refresh.flush('down', { status: 500, statusText: 'Server Error' }),
        after: { token: 'access-1', refreshtoken: 'refresh-1' },
        toLogin: 0,
      },
    ])('the refresh is left to finish: a late $outcome', async ({ answer, after, toLogin }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const refresh = await refreshPastItsTimeLimit();
      // Guards against a time limit that unsubscribes, which would lose tokens the server may
      // already have rotated.
      expect(refresh.cancelled).toBe(false);

      answer(refresh);
      await vi.advanceTimersByTimeAsync(500);

      expect(stored()).toEqual(after);
      expect(fakes.navigation.goToRoot).toHaveBeenCalledTimes(toLogin);
    });

    it('a late "000" serves the next request without another refresh', async () => {
      const refresh = await refreshPastItsTimeLimit();
      refresh.flush(REFRESHED);
      await vi.advanceTimersByTimeAsync(500);
      // The clock stands still at the instant the grant was stored, so the current time plus one
      // hour matches exactly.
      expect(fakes.signIn.value('expireAt')).toBe(Date.now() + 3_600_000);

      const { answer } = await fire(TestBed.inject(MessagesProvider).getMessages());
      http.expectNone(REFRESH_URL);
      const request = http.expectOne(MESSAGES_URL);
      expect(bearerOf(request)).toBe('Bearer access-2');
      request.flush(OK);
      await expect(answer).resolves.toEqual(OK);
    });

    // Once the limit has released the hold, the old token is still about to expire, so the next
    // request starts a second refresh with the same refresh token. Whichever grant is stored first
    // changes the generation and makes the other answer outdated. A late refusal then finds
    // "refresh-3" stored instead of "refresh-1" and removes nothing. In the last row the retried
    // request fails, because it depends on its own refresh and not on the late one.
    it.each([
      {
        order: 'the retry answers "000" first, then the late "000"',
        answers: ['retry', 'late'] as const,
        late: REFRESHED,
        after: { token: 'access-3', refreshtoken: 'refresh-3' },
        retried: 'sent',
      },
      {
        order: 'the retry answers "000" first, then the late refusal',
        answers: ['retry', 'late'] as const,
        late: { returnValueDTO: { status: 'SF01', msg: 'refused' } },
        after: { token: 'access-3', refreshtoken: 'refresh-3' },
        retried: 'sent',
      },
      {
        order: 'the late "000" comes first, then the retry\'s',
        answers: ['late', 'retry'] as const,
        late: REFRESHED,
        after: { token: 'access-2', refreshtoken: 'refresh-2' },
        retried: 'failed',
      },
    ])(
      'a retry after the time limit: $order keeps the first grant',
      async ({ answers, late, after, retried }) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const lateRefresh = await refreshPastItsTimeLimit();
        const { answer: retriedRequest } = await fire(TestBed.inject(MessagesProvider).getMessages());
        // Just the retry is found, since the late refresh was claimed earlier.
        const retry = http.expectOne(REFRESH_URL);
        const flush = {
          late: () => lateRefresh.flush(late),
          retry: () => retry.flush(granted('access-3', 'refresh-3')),
        };
        for (const which of answers) {
          flush[which]();
          await vi.advanceTimersByTimeAsync(500);
        }

        expect(stored()).toEqual(after);
        expect(fakes.navigation.goToRoot).not.toHaveBeenCalled();
        // In the row where the retried request fails nothing was sent, so this loop has no turns;
        // the outcome check below covers that case.
        for (const request of http.match(MESSAGES_URL)) {
          expect(bearerOf(request)).toBe('Bearer access-3');
          request.flush(OK);
        }
        await expect(
          retriedRequest.then(
            () => 'sent',
            () => 'failed',
          ),
        ).resolves.toBe(retried);
      },
    );

    it('a request deciding while the late "000" is stored does not refresh with the replaced token', async () => {
      const late = await refreshPastItsTimeLimit();
      // Stalls the request at its third read, after it has picked up the old token and refresh
      // token, until the returned function is called.
      const releaseExpiryRead = fakes.signIn.hold('get expireAt');
      const { answer } = await fire(TestBed.inject(MessagesProvider).getMessages());
      late.flush(REFRESHED);
      // The grant's writes queue behind the held read, so the first reads are the old ones.
      await vi.advanceTimersByTimeAsync(500);
      // The decision now sees that the generation changed during its reads and starts over.
      // Without that check it would combine the old expiry with "refresh-1" and send a needless
      // refresh.
      releaseExpiryRead();
      await vi.advanceTimersByTimeAsync(0);

      http.expectNone(REFRESH_URL);
      const request = http.expectOne(MESSAGES_URL);
      expect(bearerOf(request)).toBe('Bearer access-2');
      request.flush(OK);
      await expect(answer).resolves.toEqual(OK);
    });
  });
});
