/*
 * Checks what an answer sets off once it has arrived: toasts, the return to login, the removal of
 * stored tokens, and what the caller finally receives. `answered` sends one message request,
 * flushes the given body and lets the reactions finish, after which the tests read the fakes.
 * Reactions hang on an exact status text inside a well-formed envelope, or on certain HTTP
 * statuses. Sign-out toasts share a latch that lasts across answers until `resetPopuped`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { ENVIRONMENT } from '../config/environment';
import { MessagesProvider } from './messages-provider';
import { NoticeProvider } from './notice-provider';
import { configureNet, NetFakes, text } from './testing/net-fakes';
import { UtilProvider } from './util-provider';

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * An hour left is far above the five-minute refresh limit, so no refresh request gets in the way
 * of the answer under test.
 */
const SIGNED_IN = { token: 'access-1', refreshtoken: 'refresh-1', expireAt: NOW + 3_600_000 };
const MESSAGES_URL = `${ENVIRONMENT.API_URL}/getresidentmessages`;

describe('answer inspection', () => {
  let fakes: NetFakes;
  let http: HttpTestingController;
  let messages: MessagesProvider;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    fakes = configureNet({ signIn: SIGNED_IN });
    http = TestBed.inject(HttpTestingController);
    messages = TestBed.inject(MessagesProvider);
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** Sends one request, answers it as given and lets the reactions run; yields what the caller got. */
  async function answered(
    body: Parameters<ReturnType<HttpTestingController['expectOne']>['flush']>[0],
    options?: { status: number; statusText: string },
  ): Promise<{ value?: unknown; failure?: unknown }> {
    const outcome = firstValueFrom(messages.getMessages()).then(
      (value) => ({ value }),
      (failure: unknown) => ({ failure }),
    );
    // The request leaves only after the store reads, so without this turn `expectOne` would find
    // nothing.
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(MESSAGES_URL).flush(body, options);
    await vi.advanceTimersByTimeAsync(0);
    return outcome;
  }

  const toasts = () => fakes.toasts.presentedMessages();
  const returnsToLogin = () => fakes.navigation.goToRoot.mock.calls.length;
  const refreshTokenKept = () => fakes.signIn.value('refreshtoken') === 'refresh-1';

  // Statuses are compared exactly: `000 ` with a trailing space and lower-case `sd01` count as
  // general failures, which show `msg` and leave the sign-in alone. Among the sign-out statuses,
  // `SD01` keeps the refresh token while the others drop it, and `SG02` shows a locale text in
  // place of the server's `msg`.
  it.each([
    { status: '000', toasts: [], toLogin: 0, refreshKept: true },
    { status: 'SD01', toasts: ['server says'], toLogin: 1, refreshKept: true },
    { status: 'SG02', toasts: [text('SOMEONE_LOGIN_YOURACCOUNT')], toLogin: 1, refreshKept: false },
    { status: 'SG03', toasts: ['server says'], toLogin: 1, refreshKept: false },
    { status: 'S99', toasts: ['server says'], toLogin: 1, refreshKept: false },
    { status: 'SF01', toasts: ['server says'], toLogin: 0, refreshKept: true },
    { status: 'SM12', toasts: ['server says'], toLogin: 0, refreshKept: true },
    { status: '000 ', toasts: ['server says'], toLogin: 0, refreshKept: true },
    { status: 'sd01', toasts: ['server says'], toLogin: 0, refreshKept: true },
  ])('status "$status": toasts $toasts, to login $toLogin', async ({ status, ...expected }) => {
    const body = {
      returnValueDTO: { status, msg: 'server says' },
      messageResultDTO: [{ messagerecordid: 1 }],
    };

    const outcome = await answered(body);

    expect(outcome.value).toEqual(body);
    expect(toasts()).toEqual(expected.toasts);
    expect(returnsToLogin()).toBe(expected.toLogin);
    expect(refreshTokenKept()).toBe(expected.refreshKept);
    if (expected.toLogin) expect(fakes.signIn.value('token')).toBeUndefined();
  });

  it('shows every general failure, but only the first sign-out toast until resetPopuped', async () => {
    await answered({ returnValueDTO: { status: 'SG02', msg: 'elsewhere' } });
    await answered({ returnValueDTO: { status: 'S99', msg: 'system error' } });
    await answered({ returnValueDTO: { status: 'SF01', msg: 'first' } });
    await answered({ returnValueDTO: { status: 'SF01', msg: 'second' } });

    // `SG02` takes the latch, so the toast of `S99` is missing although that answer returned to
    // login too: 2 returns, 1 sign-out toast. Both `SF01` toasts show because general failures do
    // not depend on the latch.
    expect(toasts()).toEqual([text('SOMEONE_LOGIN_YOURACCOUNT'), 'first', 'second']);
    expect(returnsToLogin()).toBe(2);

    TestBed.inject(UtilProvider).resetPopuped();
    await answered({ returnValueDTO: { status: 'SD01', msg: 'session ended' } });
    expect(toasts()).toContain('session ended');
  });

  it.each([
    { status: 401, statusText: 'Unauthorized' },
    { status: 403, statusText: 'Forbidden' },
    { status: 503, statusText: 'Service Unavailable' },
  ])('HTTP $status signs out with a "System Busy(" toast under the latch', async ({ status, statusText }) => {
    const outcome = await answered('', { status, statusText });
    // The first round removed the refresh token, so this request is sent at once. It repeats the
    // sign-out but adds no toast, which is why 2 returns stand against 1 text below.
    await answered('', { status, statusText });

    expect(outcome.failure).toBeInstanceOf(HttpErrorResponse);
    expect(outcome.failure).toMatchObject({ status, statusText });
    expect(toasts()).toEqual([
      `System Busy(HttpErrorResponse-${status}-${statusText}-Http failure response for ${MESSAGES_URL}: ${status} ${statusText})`,
    ]);
    expect(returnsToLogin()).toBe(2);
    expect(fakes.signIn.value('refreshtoken')).toBeUndefined();
  });

  it.each([
    { failure: 'HTTP 500', status: 500, statusText: 'Internal Server Error' },
    { failure: 'HTTP 404', status: 404, statusText: 'Not Found' },
  ])('$failure reaches the caller and shows nothing', async ({ status, statusText }) => {
    // With these HTTP errors the envelope in the body is not acted on: the same `S99` would sign
    // out if it came with status 200.
    const outcome = await answered(
      { returnValueDTO: { status: 'S99', msg: 'ignored' } },
      { status, statusText },
    );

    expect(outcome.failure).toMatchObject({ status });
    expect(toasts()).toEqual([]);
    expect(returnsToLogin()).toBe(0);
    expect(refreshTokenKept()).toBe(true);
  });

  it('passes on a network failure and an unreadable answer without a reaction', async () => {
    const outcome = firstValueFrom(messages.getMessages()).catch((failure: unknown) => failure);
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(MESSAGES_URL).error(new ProgressEvent('error'));
    const unreadable = firstValueFrom(messages.getMessages()).catch((failure: unknown) => failure);
    await vi.advanceTimersByTimeAsync(0);
    // Status 200 together with an error is how `HttpClient` reports a body it could not parse,
    // while the plain error event above yields status 0.
    http.expectOne(MESSAGES_URL).error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
    await vi.advanceTimersByTimeAsync(0);

    expect(await outcome).toMatchObject({ status: 0 });
    expect(await unreadable).toMatchObject({ status: 200 });
    expect(toasts()).toEqual([]);
    expect(returnsToLogin()).toBe(0);
  });

  // A reaction needs an envelope object directly in the body, so `SG02` inside a list does not
  // sign out. A general failure also needs a text `msg`: with 42 or none no toast appears, and the
  // body passes through unchanged.
  it.each([
    { answer: 'a text that is not JSON', body: 'not json {' },
    { answer: 'no envelope', body: { messageResultDTO: [] } },
    { answer: 'a list of answers', body: [{ returnValueDTO: { status: 'SG02', msg: 'x' } }] },
    { answer: 'a general failure without msg', body: { returnValueDTO: { status: 'SF01' } } },
    { answer: 'a general failure with a numeric msg', body: { returnValueDTO: { status: 'SF01', msg: 42 } } },
    { answer: 'an empty body', body: null },
  ])('$answer reaches the caller as it came, without a reaction', async ({ body }) => {
    const outcome = await answered(body);

    expect(outcome.value).toEqual(body);
    expect(toasts()).toEqual([]);
    expect(returnsToLogin()).toBe(0);
  });

  it.each([
    { answer: 'a text envelope', envelope: 'S99' },
    { answer: 'a null envelope', envelope: null },
    { answer: 'a list envelope', envelope: [{ status: 'SG02', msg: 'x' }] },
    { answer: 'an envelope without status', envelope: {} },
    { answer: 'a status that is not a text', envelope: { status: 0, msg: 'zero is not "000"' } },
  ])('$answer is no envelope: no reaction, and the caller sees none', async ({ envelope }) => {
    const outcome = await answered({ returnValueDTO: envelope, messageResultDTO: [] });

    // `toEqual` treats an undefined property like an absent one, so this holds whether the bad
    // envelope is deleted or set to `undefined`. The rest of the body stays.
    expect(outcome.value).toEqual({ messageResultDTO: [] });
    expect(toasts()).toEqual([]);
    expect(returnsToLogin()).toBe(0);
  });

  // Filtering works on elements, not on their fields: `[null, 'x', message]` shrinks to
  // `[message]`, and the additional field `extra` survives.
  it('hands the caller only record elements of a payload list', async () => {
    const message = { messagerecordid: 1, extra: 'kept' };
    const outcome = await answered({
      returnValueDTO: { status: '000', msg: '' },
      messageResultDTO: [null, 'x', message],
    });

    expect(outcome.value).toEqual({
      returnValueDTO: { status: '000', msg: '' },
      messageResultDTO: [message],
    });
  });

  it('still signs out on a sign-out status without msg, without using up the latch', async () => {
    await answered({ returnValueDTO: { status: 'SD01' } });
    await answered({ returnValueDTO: { status: 'SG03', msg: 'revoked' } });

    expect(returnsToLogin()).toBe(2);
    // Had the first answer used up the latch, this list would be empty. A sign-out without a toast
    // leaves the latch open for the next one.
    expect(toasts()).toEqual(['revoked']);
  });

  it('leaves raw-byte answers untouched', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]).buffer;
    const download = firstValueFrom(TestBed.inject(NoticeProvider).getAttachment(3, 'A-1'));
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(`${ENVIRONMENT.API_URL}/downloadresidentnoticeattachment`).flush(bytes);

    // `toBe` demands the very same buffer, so a copy with equal bytes would fail here too.
    expect(await download).toBe(bytes);
    expect(toasts()).toEqual([]);
  });
});
