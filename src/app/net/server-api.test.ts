/*
 * Pins down the HTTP requests the providers send: method, address, body, response type and
 * headers, as they stand after the token stage. `setUp` configures the module with a sign-in and
 * assigns the shared `http`, `sent` subscribes to a call and returns the one request that went
 * out, and the test checks and answers it. The clock is faked, so nothing that waits on a timer
 * moves on until the test advances it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';

import { ENVIRONMENT } from '../config/environment';
import { DeviceIdentity } from '../platform/device-identity';
import { AuthProvider } from './auth-provider';
import { ManagementfeeProvider } from './managementfee-provider';
import { MessagesProvider } from './messages-provider';
import { NoticeProvider } from './notice-provider';
import { configureNet } from './testing/net-fakes';

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * Expires an hour (3,600,000 ms) after the faked clock starts, so the access token is still
 * current and no refresh request goes out first.
 */
const SIGNED_IN = { token: 'access-1', refreshtoken: 'refresh-1', expireAt: NOW + 3_600_000 };
const url = (endpoint: string) => `${ENVIRONMENT.API_URL}/${endpoint}`;

interface Services {
  auth: AuthProvider;
  notices: NoticeProvider;
  messages: MessagesProvider;
  fees: ManagementfeeProvider;
}

/**
 * Call it only once the module is configured: the first `inject` instantiates the module, and it
 * can't be configured after that.
 */
function services(): Services {
  return {
    auth: TestBed.inject(AuthProvider),
    notices: TestBed.inject(NoticeProvider),
    messages: TestBed.inject(MessagesProvider),
    fees: TestBed.inject(ManagementfeeProvider),
  };
}

/** Subscribes, lets the pipeline's store reads run, and hands over the request that went out. */
async function sent(call: Observable<unknown>, http: HttpTestingController) {
  // Subscribing happens here at once, and that is what starts the request.
  const answer = firstValueFrom(call);
  // Marks the promise as handled, so a failure that a test never awaits isn't reported as
  // unhandled; the caller still gets the original promise and sees its rejection.
  answer.catch(() => undefined);
  await vi.advanceTimersByTimeAsync(0);
  // The predicate accepts every request, so this fails unless exactly one is open, whatever its
  // address.
  return { request: http.expectOne(() => true), answer };
}

describe('server requests', () => {
  let http: HttpTestingController;

  // Runs inside each test rather than in `beforeEach` because the identity differs between tests.
  // Without an identity, the bodies below carry device-7, android and 14.
  function setUp(identity?: DeviceIdentity | 'failing') {
    configureNet({ signIn: SIGNED_IN, identity, requestLanguage: 'zh' });
    http = TestBed.inject(HttpTestingController);
    return services();
  }

  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => {
    // Fails the test when a request went out that no `expectOne` picked up.
    http.verify();
    vi.useRealTimers();
  });

  // `call` is a function because the table is built before any test runs, while the services exist
  // only after `setUp`. Bodies are compared as text, so the order of the fields counts too.
  it.each([
    {
      call: ({ auth }: Services) => auth.login('R001', 'secret'),
      method: 'POST',
      endpoint: 'oauthapplogin',
      body: 'loginID=R001&password=secret&deviceID=device-7&operId=APP&os=android&osVersion=14',
    },
    {
      call: ({ auth }: Services) => auth.logout(),
      method: 'POST',
      endpoint: 'logout',
      body: 'deviceID=device-7&operId=APP&os=android&osVersion=14',
    },
    {
      // A space becomes "+" and the "&" becomes %26, so "new&pw" stays one field instead of
      // starting another.
      call: ({ auth }: Services) => auth.changePassword('old pw', 'new&pw'),
      method: 'POST',
      endpoint: 'changepassword',
      body: 'oldPassword=old+pw&newPassword=new%26pw',
    },
    {
      call: ({ auth }: Services) => auth.setPushToken('fcm:1'),
      method: 'POST',
      endpoint: 'updatetoken',
      body: 'deviceID=device-7&os=android&deviceToken=fcm%3A1',
    },
    {
      call: ({ auth }: Services) => auth.getUserProfile(),
      method: 'POST',
      endpoint: 'getresidentuserprofile',
      body: '',
    },
    {
      call: ({ auth }: Services) => auth.getUserProfilePic(),
      method: 'POST',
      endpoint: 'downloadprofilepic',
      body: '',
      responseType: 'arraybuffer',
    },
    {
      call: ({ auth }: Services) => auth.getUserLivingUnit(),
      method: 'POST',
      endpoint: 'getresidentlivingunits',
      body: '',
    },
    {
      call: ({ auth }: Services) => auth.getAppConfigurations(),
      method: 'POST',
      endpoint: 'getappconfigurations',
      body: '',
    },
    {
      // A GET has no body, which Angular reports as null rather than as empty text.
      call: ({ auth }: Services) => auth.checkAppVersion(),
      method: 'GET',
      endpoint: 'getappversion',
      body: null,
    },
    {
      // The body is the text of an empty JSON object, unlike the empty text of the profile calls,
      // yet the content type checked below is still the form one.
      call: ({ notices }: Services) => notices.getNotices(),
      method: 'POST',
      endpoint: 'getresidentnotices',
      body: '{}',
    },
    {
      call: ({ notices }: Services) => notices.getSingleNotice(501),
      method: 'POST',
      endpoint: 'getsingleresidentnotice',
      body: 'recordid=501',
    },
    {
      call: ({ notices }: Services) => notices.getSingleMessage(601),
      method: 'POST',
      endpoint: 'getsingleresidentmessage',
      body: 'recordid=601',
    },
    {
      // The array is turned into JSON text first and form-encoded second: [123] becomes %5B123%5D,
      // with no quotes around the number.
      call: ({ notices }: Services) => notices.getNoticePaymentCode([123], 'N'),
      method: 'POST',
      endpoint: 'getpaymentid',
      body: 'recordId=%5B123%5D&paymentType=N',
    },
    {
      // A text id keeps its JSON quotes, each encoded as %22.
      call: ({ notices }: Services) => notices.getNoticePaymentCode(['R-9'], 'E'),
      method: 'POST',
      endpoint: 'getpaymentid',
      body: 'recordId=%5B%22R-9%22%5D&paymentType=E',
    },
    {
      call: ({ notices }: Services) => notices.getNoticeAttachments(77),
      method: 'POST',
      endpoint: 'getresidentnoticeattachments',
      body: 'noticeid=77',
    },
    {
      call: ({ notices }: Services) => notices.getAttachment('att 1', 'A-12/3'),
      method: 'POST',
      endpoint: 'downloadresidentnoticeattachment',
      body: 'attachrid=att+1&housecode=A-12%2F3',
      responseType: 'arraybuffer',
    },
    {
      call: ({ notices }: Services) => notices.updateNoticeReadStatus(501),
      method: 'POST',
      endpoint: 'readnotice',
      body: 'recordid=501',
    },
    {
      call: ({ notices }: Services) => notices.updateMessageReadStatus(601),
      method: 'POST',
      endpoint: 'readmessage',
      body: 'recordid=601',
    },
    {
      call: ({ messages }: Services) => messages.getMessages(),
      method: 'POST',
      endpoint: 'getresidentmessages',
      body: '{}',
    },
    {
      call: ({ fees }: Services) => fees.getManagementFee(12),
      method: 'POST',
      endpoint: 'getlivingunitmanagementfees',
      body: 'livingunitid=12',
    },
  ])('$endpoint: $method with body "$body"', async ({ call, method, endpoint, body, responseType }) => {
    // Arguments are evaluated left to right, so `setUp` has assigned `http` by the time it is read
    // as the second one.
    const { request } = await sent(call(setUp()), http);

    expect(request.request.method).toBe(method);
    expect(request.request.url).toBe(url(endpoint));
    expect(request.request.body).toBe(body);
    // Rows that name no response type expect Angular's default, 'json'.
    expect(request.request.responseType).toBe(responseType ?? 'json');
    expect(request.request.withCredentials).toBe(true);
    expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.headers.get('Accept-Language')).toBe('zh');
    // The answer has to fit the response type: the testing controller refuses to turn a plain
    // object into an ArrayBuffer.
    request.flush(responseType ? new ArrayBuffer(2) : { returnValueDTO: { status: '000', msg: '' } });
  });

  it('sends the refresh token without a bearer token', async () => {
    const { request } = await sent(setUp().auth.refreshToken('refresh 1'), http);

    expect(request.request.url).toBe(url('oauthapprefreshtoken'));
    expect(request.request.body).toBe('refresh_token=refresh+1');
    // A sign-in is present in this test, so the header is missing because of the endpoint and not
    // for want of a token.
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    request.flush({});
    // Lets the 500 ms delay on the answer run out before the test ends.
    await vi.advanceTimersByTimeAsync(500);
  });

  it('asks for the published version past the browser cache, through the pipeline', async () => {
    const { request } = await sent(setUp().auth.checkAppVersion(), http);

    // With "no-store", fetch neither reads nor fills the HTTP cache, so an earlier answer can't
    // stand in for the current one.
    expect(request.request.cache).toBe('no-store');
    expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
    request.flush({ app_version: '1.0.9' });
  });

  it('reads the MIME table from the app itself, without token logic', async () => {
    const { request } = await sent(setUp().notices.getMime(), http);

    expect(request.request.method).toBe('GET');
    expect(request.request.url).toBe('assets/mime.json');
    // Only the bearer token is left out for this relative address; the content type and language
    // are still set.
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.headers.get('Accept-Language')).toBe('zh');
    request.flush({ pdf: 'application/pdf' });
  });

  // Login fills gaps with 123, 123 and 1232, while logout and the push token send empty fields.
  // Each field falls back by itself: with only `deviceId` given, login sends d-1 but still os=123.
  it.each([
    {
      identity: {},
      login: 'loginID=R001&password=pw&deviceID=123&operId=APP&os=123&osVersion=1232',
      logout: 'deviceID=&operId=APP&os=&osVersion=',
      push: 'deviceID=&os=&deviceToken=fcm-1',
    },
    {
      identity: 'failing' as const,
      login: 'loginID=R001&password=pw&deviceID=123&operId=APP&os=123&osVersion=1232',
      logout: 'deviceID=&operId=APP&os=&osVersion=',
      push: 'deviceID=&os=&deviceToken=fcm-1',
    },
    {
      identity: { deviceId: 'd-1' },
      login: 'loginID=R001&password=pw&deviceID=d-1&operId=APP&os=123&osVersion=1232',
      logout: 'deviceID=d-1&operId=APP&os=&osVersion=',
      push: 'deviceID=d-1&os=&deviceToken=fcm-1',
    },
  ])('falls back for an unreported identity $identity', async ({ identity, login, logout, push }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { auth } = setUp(identity);

    const loginRequest = await sent(auth.login('R001', 'pw'), http);
    // The inner `request` is Angular's `HttpRequest`; the outer one is the testing handle that
    // answers it.
    expect(loginRequest.request.request.body).toBe(login);
    loginRequest.request.flush({});
    // Login holds its answer back for 500 ms, so the clock is moved on to let that call finish
    // before logout starts.
    await vi.advanceTimersByTimeAsync(500);

    const logoutRequest = await sent(auth.logout(), http);
    expect(logoutRequest.request.request.body).toBe(logout);
    logoutRequest.request.flush({});

    const pushRequest = await sent(auth.setPushToken('fcm-1'), http);
    expect(pushRequest.request.request.body).toBe(push);
    pushRequest.request.flush({});
  });

  // A space becomes "+", so a real "+" has to become %2B. "~" and "!" are escaped here, although
  // `encodeURIComponent` would leave both alone. Other characters go out as their UTF-8 bytes: "é"
  // as two, the emoji as four. In the last row the separators and line breaks are escaped, so the
  // whole text remains the value of one field.
  it.each([
    { residentId: 'Mei Ling', encoded: 'Mei+Ling' },
    { residentId: 'mei@veldmoor.org', encoded: 'mei%40veldmoor.org' },
    { residentId: 'a&b=c+d%e', encoded: 'a%26b%3Dc%2Bd%25e' },
    { residentId: '*-._~!', encoded: '*-._%7E%21' },
    { residentId: 'é中😀', encoded: '%C3%A9%E4%B8%AD%F0%9F%98%80' },
    {
      residentId: 'x&password=owned&deviceID=evil\r\nX-Header: 1',
      encoded: 'x%26password%3Downed%26deviceID%3Devil%0D%0AX-Header%3A+1',
    },
  ])('form-encodes the resident ID "$residentId" as $encoded', async ({ residentId, encoded }) => {
    const { request } = await sent(setUp().auth.login(residentId, 'p w'), http);

    // Comparing the whole body also shows that the resident ID adds no field and changes none of
    // those after it.
    expect(request.request.body).toBe(
      `loginID=${encoded}&password=p+w&deviceID=device-7&operId=APP&os=android&osVersion=14`,
    );
    request.flush({});
    await vi.advanceTimersByTimeAsync(500);
  });

  it.each([
    { name: 'login', call: ({ auth }: Services) => auth.login('R001', 'pw') },
    { name: 'refreshToken', call: ({ auth }: Services) => auth.refreshToken('refresh-1') },
  ])('$name hands its answer on 500 ms after it arrives, but a failure at once', async ({ call }) => {
    // One observable serves both halves of the test: each subscription sends a request of its own.
    const calls = call(setUp());
    const answered = await sent(calls, http);
    let handedOn: unknown;
    // Noted in a callback instead of awaited, because awaiting here would block before the clock
    // is moved.
    void answered.answer.then((answer) => (handedOn = answer));
    answered.request.flush({ returnValueDTO: { status: '000', msg: '' } });

    // One millisecond short of the delay nothing may have arrived; the next step reaches exactly
    // 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(handedOn).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(handedOn).toEqual({ returnValueDTO: { status: '000', msg: '' } });

    const failing = await sent(calls, http);
    failing.request.flush('down', { status: 500, statusText: 'Internal Server Error' });
    // The clock isn't advanced here, so a failure that was delayed like a success would never
    // settle and the test would time out.
    await expect(failing.answer).rejects.toMatchObject({ status: 500 });
  });
});
