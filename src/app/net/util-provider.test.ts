/*
 * Runs UtilProvider against recording fakes for the overlays, the app store, the push service and
 * the phone runtime. Each test first goes through `setUp`, directly or from a `beforeEach`, to
 * pick a platform and get a provider wired to those fakes. UtilProvider starts much of its work
 * without handing back a promise, so the tests call `settled` before they read what the fakes
 * recorded. Failure cases replace a single method on a fake after `setUp` and before the call
 * under test.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/core';

import { ENVIRONMENT } from '../config/environment';
import { PhonePlatformName } from '../platform/phone-runtime';
import { configureNet, FakeOverlay, NetFakes, text } from './testing/net-fakes';
import { UtilProvider } from './util-provider';

describe('UtilProvider', () => {
  let fakes: NetFakes;
  let util: UtilProvider;

  // The fakes have to be configured before the inject, because UtilProvider takes its controllers
  // and runtime in field initialisers. The platform defaults to Android, the one platform on which
  // the forced update also ends the app.
  function setUp(platform: PhonePlatformName = 'android') {
    fakes = configureNet({ platform });
    util = TestBed.inject(UtilProvider);
  }

  /** Lets pending overlay promises settle. */
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  describe('toasts', () => {
    beforeEach(() => setUp());

    // The duration is written out as 5000 rather than taken from `TOAST_DURATION_MS`, so changing
    // that constant fails here. The markup in the second text must arrive unchanged, since
    // `presentToastOrigin` neither translates nor escapes it.
    it('shows a key text or a text as given for 5000 ms at the top', async () => {
      await util.presentToast('ConnectionError');
      await util.presentToastOrigin('<b>as sent</b>');

      expect(fakes.toasts.created.map(({ options }) => options)).toEqual([
        { message: text('ConnectionError'), duration: 5000, position: 'top' },
        { message: '<b>as sent</b>', duration: 5000, position: 'top' },
      ]);
      // Creating a toast does not show it, so presenting is checked separately from the options.
      expect(fakes.toasts.presentedMessages()).toHaveLength(2);
    });

    // Both 401 methods share one flag. The first call sets it, "second" and "third" are dropped
    // rather than queued, and "after login" appears because `resetPopuped` cleared the flag before
    // it.
    it('shows one latched toast until the latch is reset', async () => {
      await util.presentToast401('SOMEONE_LOGIN_YOURACCOUNT');
      await util.presentToastOrigin401('second');
      await util.presentToast401('third');
      expect(util.popuped).toBe(true);
      util.resetPopuped();
      await util.presentToastOrigin401('after login');

      expect(fakes.toasts.presentedMessages()).toEqual([text('SOMEONE_LOGIN_YOURACCOUNT'), 'after login']);
    });

    it('swallows a toast that cannot be shown', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The rejection is caught inside `presentToastOrigin`, so the promise still resolves and
      // callers need no error handling of their own.
      fakes.toasts.create = () => Promise.reject(new Error('no app root'));

      await expect(util.presentToast('ConnectionError')).resolves.toBeUndefined();
    });
  });

  describe('loading overlay', () => {
    beforeEach(() => setUp());

    // The closer comes back synchronously, before the overlay exists, so the promises must settle
    // before `presented` can be true.
    it('presents at once with the key text and closes through the closer', async () => {
      const close = util.presentLoadingDefault('LOGINING');
      await settled();
      const [{ options, overlay }] = fakes.loadings.created;
      expect(options).toEqual({ message: text('LOGINING') });
      expect(overlay.presented).toBe(true);

      close();
      // A second call returns early on the closer's own `closed` flag, so closing twice is
      // harmless.
      close();
      await settled();
      expect(overlay.dismissed).toBe(true);
    });

    it('closes an overlay whose presenting has not finished, and drops one not yet created', async () => {
      // Assigned only when the provider calls `present`, hence the `!`. The `settled` after
      // `presentLoadingDefault` must therefore come before `finishPresenting` is used.
      let finishPresenting!: () => void;
      const slow = new FakeOverlay();
      slow.present = () => new Promise<void>((resolve) => (finishPresenting = resolve));
      fakes.loadings.create = async () => slow;
      const closeSlow = util.presentLoadingDefault('LOGINING');
      await settled();
      closeSlow();
      await settled();
      // The dismissal is chained onto the end of presenting, so a closer called midway waits
      // instead of dismissing a half-shown overlay.
      expect(slow.dismissed).toBe(false);
      finishPresenting();
      await settled();
      expect(slow.dismissed).toBe(true);

      const early = new FakeOverlay();
      fakes.loadings.create = async () => early;
      // The closer runs in the same tick as the creation, so `closed` is already true when the
      // overlay arrives. It is then removed without ever being presented.
      util.presentLoadingDefault('LOGINING')();
      await settled();
      expect(early.presented).toBe(false);
      expect(early.removed).toBe(true);
    });
  });

  describe('versionCompare', () => {
    beforeEach(() => setUp());

    it.each([
      { a: '1.0.10', b: '1.0.9', options: { zeroExtend: true }, result: 1 },
      { a: '1.1', b: '1.0.9', options: { zeroExtend: true }, result: 1 },
      { a: '1.0.9', b: '1.0.9.0', options: { zeroExtend: true }, result: 0 },
      { a: '1.0.8', b: '1.0.9', options: { zeroExtend: true }, result: -1 },
      { a: '1.0.9b', b: '1.0.9', options: { zeroExtend: true }, result: undefined },
      { a: '1.0.9', b: '1.0.9', options: { zeroExtend: true }, result: 0 },
      { a: '1.0.9', b: '1.0.10', options: { zeroExtend: true }, result: -1 },
      { a: '1.09', b: '1.9', options: {}, result: 0 },
      { a: '1.0.9', b: '1.0.9.0', options: {}, result: -1 },
      { a: '1.0.9.0', b: '1.0.9', options: {}, result: 1 },
      { a: '1..9', b: '1.9', options: {}, result: undefined },
      { a: '', b: '1', options: {}, result: undefined },
      { a: '1.0.9b', b: '1.0.9a', options: { lexicographical: true }, result: 1 },
      { a: '1.0.9', b: '1.0.9-beta', options: { lexicographical: true }, result: undefined },
      { a: 10 as unknown as string, b: '1.0', options: { zeroExtend: true }, result: undefined },
    ])('$a against $b with $options is $result', ({ a, b, options, result }) => {
      // `toBe` keeps 0 (equal) apart from undefined (not comparable), which a truthiness check
      // would merge.
      expect(util.versionCompare(a, b, options)).toBe(result);
    });
  });

  describe('forced update', () => {
    // Plays the resident pressing the button of the first alert created in the test; later alerts
    // are not reached. Awaiting the handler before dismissing works only because the handler does
    // not itself wait for the alert to close: on Android it merely hooks the exit onto the
    // dismissal.
    async function pressUpdateNow(): Promise<FakeOverlay> {
      await settled();
      const [{ options, overlay }] = fakes.alerts.created;
      const [button] = options.buttons as AlertButton[];
      // As the alert does: run the handler, then close unless it answered false.
      if ((await button.handler?.(undefined)) !== false) await overlay.dismiss();
      // Gives the callbacks that follow the dismissal, such as the exit and `onDismissed`, time to
      // run.
      await settled();
      return overlay;
    }

    // The buttons hold a handler function, so they are left out of the options match and checked
    // by their text alone.
    it('shows a blocking alert with the key texts and one button', async () => {
      setUp();
      util.forceUpdate();
      await settled();

      const [{ options, overlay }] = fakes.alerts.created;
      expect(options).toMatchObject({
        header: text('FORCEUPDATE_TITLE'),
        message: text('FORCEUPDATE_MESSAGE'),
        backdropDismiss: false,
      });
      expect((options.buttons as AlertButton[]).map((button) => button.text)).toEqual([text('UPDATE_NOW')]);
      expect(overlay.presented).toBe(true);
    });

    // Web has no store page, so nothing is opened there, yet the alert still closes. Only Android
    // counts an exit.
    it.each([
      { platform: 'ios' as const, opened: [ENVIRONMENT.APPSTORE_ID], exits: 0 },
      { platform: 'android' as const, opened: [ENVIRONMENT.PACKAGE_NAME], exits: 1 },
      { platform: 'web' as const, opened: [], exits: 0 },
    ])(
      'on $platform the button opens $opened, closes, and exits $exits times',
      async ({ platform, ...expected }) => {
        setUp(platform);
        util.forceUpdate();

        const alert = await pressUpdateNow();

        expect(fakes.appStore.opened).toEqual(expected.opened);
        expect(alert.dismissed).toBe(true);
        expect(fakes.runtime.exits).toBe(expected.exits);
      },
    );

    // Two alerts are created in turn, one closed by its button and the other by its closer. Each
    // callback must fire once, so closing the second alert must not notify the first caller again.
    it('tells when its alert has closed, by its button or by its closer', async () => {
      setUp('ios');
      const byButton = vi.fn();
      util.forceUpdate(byButton);
      await pressUpdateNow();
      const byCloser = vi.fn();
      const close = util.forceUpdate(byCloser);
      await settled();
      close();
      await settled();

      expect(byButton).toHaveBeenCalledOnce();
      expect(byCloser).toHaveBeenCalledOnce();
    });

    // The store failure is caught before the Android step, so the exit is still hooked onto the
    // dismissal and counted once.
    it('closes and exits on Android even when the store cannot be opened', async () => {
      setUp('android');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      fakes.appStore.openStorePage = () => Promise.reject(new Error('no store'));
      util.forceUpdate();

      expect((await pressUpdateNow()).dismissed).toBe(true);
      expect(fakes.runtime.exits).toBe(1);
    });

    // The exit is attached by the button's handler, not by the alert itself. Closing through the
    // closer therefore leaves an Android app running.
    it('closes through its closer without opening anything or exiting', async () => {
      setUp('android');
      const close = util.forceUpdate();
      await settled();
      close();
      await settled();

      expect(fakes.alerts.created[0].overlay.dismissed).toBe(true);
      expect(fakes.appStore.opened).toEqual([]);
      expect(fakes.runtime.exits).toBe(0);
    });
  });

  describe('downloadWayfen', () => {
    // The offer is shown on web too, where "Go" finds no store id and does nothing. Unlike the
    // forced update, the handler has no exit step.
    it.each([
      { platform: 'ios' as const, opened: [ENVIRONMENT.WAYFEN_APPSTORE_ID] },
      { platform: 'android' as const, opened: [ENVIRONMENT.WAYFEN_PACKAGE_NAME] },
      { platform: 'web' as const, opened: [] },
    ])(
      'on $platform offers the wallet app; "Go" opens $opened, "Cancel" nothing',
      async ({ platform, opened }) => {
        setUp(platform);
        util.downloadWayfen();
        await settled();

        const [{ options, overlay }] = fakes.alerts.created;
        // Buttons are taken by position, so "Cancel" has to stay before "Go".
        const [cancel, go] = options.buttons as AlertButton[];
        expect(options).toMatchObject({
          header: text('DOWNLOAD_WAYFEN'),
          message: text('DOWNLOAD_WAYFEN_FIRST'),
        });
        expect([cancel.text, cancel.role, go.text]).toEqual(['Cancel', 'cancel', 'Go']);
        expect(overlay.presented).toBe(true);
        // Showing the alert must not open the store by itself; that waits for "Go".
        expect(fakes.appStore.opened).toEqual([]);

        await go.handler?.(undefined);
        expect(fakes.appStore.opened).toEqual(opened);
      },
    );
  });

  describe('initPush', () => {
    beforeEach(() => setUp());

    // `initPush` returns the event stream at once, while the permission request is still pending.
    // Registration follows in a later promise step, so both calls are recorded only after
    // settling.
    it('asks for permission, then registers, and hands over the push events', async () => {
      const events: unknown[] = [];
      util.initPush().subscribe((event) => events.push(event));
      await settled();
      fakes.push.events.next({ kind: 'registration', registrationId: 'fcm-1' });

      expect(fakes.push.calls).toEqual(['requestPermission', 'register']);
      expect(events).toEqual([{ kind: 'registration', registrationId: 'fcm-1' }]);
    });

    it('registers also when asking for permission fails', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // This replacement records no call, which is why only "register" is expected below. The
      // rejection is caught before the registration step, so it does not stop the chain.
      fakes.push.requestPermission = () => Promise.reject(new Error('denied'));
      util.initPush().subscribe();
      await settled();

      expect(fakes.push.calls).toEqual(['register']);
    });
  });
});
