/*
 * Tests how `AuthProvider` keeps a sign-in: the key and value each method writes, the order of
 * writes and their failures, the generation counter, and the sign-out. The provider runs on the
 * fakes from `configureNet`, whose store can be read directly, logs its operations, and can fail
 * or hold a chosen one. The clock stands at `NOW`, so expiry times can be compared exactly.
 */
import { TestBed } from '@angular/core/testing';

import { AuthProvider } from './auth-provider';
import { emptyLivingUnit, emptyResidentUser } from './records';
import { configureNet, NetFakes } from './testing/net-fakes';

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);

describe('AuthProvider sign-in store', () => {
  let fakes: NetFakes;
  let auth: AuthProvider;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    fakes = configureNet();
    auth = TestBed.inject(AuthProvider);
  });
  afterEach(() => vi.useRealTimers());

  // Only leading digits count: "3600 seconds" gives 3600, times 1000 is 3,600,000 ms after `NOW`.
  // A leading space or minus sign leaves no digits in front and stores `null`, whereas 0 is a
  // valid lifetime that expires at once.
  it.each([
    { expiresIn: 3600, expireAt: NOW + 3_600_000 },
    { expiresIn: '3600', expireAt: NOW + 3_600_000 },
    { expiresIn: '3600 seconds', expireAt: NOW + 3_600_000 },
    { expiresIn: 0, expireAt: NOW },
    { expiresIn: 'soon', expireAt: null },
    { expiresIn: '', expireAt: null },
    { expiresIn: ' 3600', expireAt: null },
    { expiresIn: -60, expireAt: null },
    { expiresIn: undefined, expireAt: null },
    { expiresIn: { seconds: 3600 }, expireAt: null },
  ])('setUser with expires_in $expiresIn stores expireAt $expireAt', async ({ expiresIn, expireAt }) => {
    // An older expiry is already stored, so the `null` rows prove that it is overwritten and not
    // merely left alone.
    fakes.signIn.entries.set('expireAt', JSON.stringify(NOW + 999_999));

    await auth.setUser('access-1', 'refresh-1', expiresIn);

    expect(fakes.signIn.value('expireAt')).toBe(expireAt);
    expect(fakes.signIn.value('token')).toBe('access-1');
    expect(fakes.signIn.value('refreshtoken')).toBe('refresh-1');
  });

  it('setUser issues the refresh token, the expiry and then the token, and completes with the token write', async () => {
    const written = auth.setUser('access-1', 'refresh-1', 60);
    let completed = false;
    void written.then(() => (completed = true));
    // One microtask turn is too short for the writes to settle, so a `setUser` that did not wait
    // for them would show up here.
    await Promise.resolve();
    expect(completed).toBe(false);

    await written;
    expect(fakes.signIn.operations).toEqual(['set refreshtoken', 'set expireAt', 'set token']);
  });

  it('setUser fails only once every write has settled, also the token write after a failed one', async () => {
    // The middle write fails while the last one is held back, which separates the moment of the
    // failure from the moment the caller hears of it.
    fakes.signIn.fail('set expireAt');
    const releaseTokenWrite = fakes.signIn.hold('set token');
    const written = auth.setUser('access-1', 'refresh-1', 60);
    let settled = false;
    written.catch(() => undefined).finally(() => (settled = true));
    // Advancing by 0 ms runs the waiting promises without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.signIn.operations).toEqual(['set refreshtoken', 'set expireAt', 'set token']);
    expect(settled).toBe(false);

    releaseTokenWrite();
    // The caller gets the failed write's own error. Nothing is rolled back: the new token and
    // refresh token stay stored.
    await expect(written).rejects.toThrow('set expireAt failed');
    expect(fakes.signIn.value('token')).toBe('access-1');
    expect(fakes.signIn.value('refreshtoken')).toBe('refresh-1');
  });

  // Operations that end or replace the sign-in must change the generation; reads and writes of
  // other entries must not, or answers for the current sign-in would be taken as late.
  it.each([
    { operation: 'setUser', run: (a: AuthProvider) => a.setUser('access-2', 'refresh-2', 60), changes: true },
    { operation: 'removeToken', run: (a: AuthProvider) => a.removeToken(), changes: true },
    { operation: 'removeRefreshToken', run: (a: AuthProvider) => a.removeRefreshToken(), changes: true },
    { operation: 'goToLogin', run: (a: AuthProvider) => a.goToLogin(), changes: true },
    { operation: 'removeProfile', run: (a: AuthProvider) => a.removeProfile(), changes: false },
    { operation: 'removeLivingunit', run: (a: AuthProvider) => a.removeLivingunit(), changes: false },
    { operation: 'setMessageUnread', run: (a: AuthProvider) => a.setMessageUnread(1), changes: false },
    { operation: 'getToken', run: (a: AuthProvider) => a.getToken(), changes: false },
  ])('$operation changes the sign-in generation: $changes', async ({ run, changes }) => {
    const before = auth.signInGeneration;
    // Not awaited yet: the counter is raised before the first `await`, so even the async
    // operations change it during the call itself.
    const done = run(auth);
    // At once, so that an answer checked right after the call already sees the change.
    expect(auth.signInGeneration !== before).toBe(changes);
    await done;
  });

  it('counts any stored token as signed in, also an empty text', async () => {
    await expect(auth.isAuthenticated()).resolves.toBe(false);
    // An empty text is falsy, so a plain truth test would report signed out; only `undefined` and
    // `null` count as no token.
    await auth.setUser('', 'refresh-1', 60);
    await expect(auth.isAuthenticated()).resolves.toBe(true);
    await auth.removeToken();
    await expect(auth.isAuthenticated()).resolves.toBe(false);
  });

  it('goToLogin removes token and profile before going home, and keeps everything else', async () => {
    // These writes are not awaited. The store works in the order of issue, so the removals in
    // `goToLogin` still come after them.
    void auth.setUser('access-1', 'refresh-1', 60);
    void auth.setProfile({ ...emptyResidentUser(), residentname: 'Mei' });
    void auth.setLivingUnit({ ...emptyLivingUnit(), livingunitid: 12 });
    void auth.setMessageUnread(2);
    // Starts as a text so that a navigation that never read the token cannot pass for one that
    // found it gone.
    let tokenSeenByGuard: unknown = 'not asked';
    // Reads the token at the moment of navigation, as the home screen's guard does; going home
    // before the removals finished would still find it.
    fakes.navigation.goToRoot.mockImplementation(async () => {
      tokenSeenByGuard = await auth.getToken();
      return true;
    });

    await auth.goToLogin();

    expect(fakes.navigation.goToRoot).toHaveBeenCalledTimes(1);
    expect(tokenSeenByGuard).toBeUndefined();
    expect(fakes.signIn.value('resident')).toBeUndefined();
    expect(fakes.signIn.value('refreshtoken')).toBe('refresh-1');
    expect(fakes.signIn.value('livingunit')).toEqual({ ...emptyLivingUnit(), livingunitid: 12 });
    expect(fakes.signIn.value('unreadMessage')).toBe(2);
  });

  it.each([
    {
      key: 'resident',
      value: { ...emptyResidentUser(), residentname: 'Mei', serverOnly: 1 },
      // The parameter is typed `never` so that setters with different value types fit in one
      // table; the test casts the value to match.
      set: (a: AuthProvider, v: never) => a.setProfile(v),
      get: (a: AuthProvider) => a.getProfile(),
      remove: (a: AuthProvider) => a.removeProfile(),
    },
    {
      key: 'livingunit',
      value: { ...emptyLivingUnit(), livingunitid: '12' },
      set: (a: AuthProvider, v: never) => a.setLivingUnit(v),
      get: (a: AuthProvider) => a.getLivingunit(),
      remove: (a: AuthProvider) => a.removeLivingunit(),
    },
    {
      key: 'credentials',
      value: { email: 'R001', password: 'pw' },
      set: (a: AuthProvider, v: never) => a.setRemember(v),
      get: (a: AuthProvider) => a.getRemember(),
      remove: (a: AuthProvider) => a.removeRemember(),
    },
    {
      key: 'unreadMessage',
      value: 3,
      set: (a: AuthProvider, v: never) => a.setMessageUnread(v),
      get: (a: AuthProvider) => a.getMessageUnread(),
      remove: (a: AuthProvider) => a.removeMessageUnread(),
    },
    {
      key: 'unreadNotice',
      value: 0,
      // Zero must come back as 0; treating falsy values as absent would turn "nothing unread" into
      // "unknown".
      set: (a: AuthProvider, v: never) => a.setNoticeUnread(v),
      get: (a: AuthProvider) => a.getNoticeUnread(),
      remove: (a: AuthProvider) => a.removeNoticeUnread(),
    },
  ])('keeps "$key" whole under its key', async ({ key, value, set, get, remove }) => {
    await set(auth, value as never);
    // Looks at the raw entry first and then through the getter, so a setter and getter that agreed
    // on a wrong key would still fail.
    expect(fakes.signIn.value(key)).toEqual(value);
    await expect(get(auth)).resolves.toEqual(value);
    await remove(auth);
    await expect(get(auth)).resolves.toBeUndefined();
  });
});
