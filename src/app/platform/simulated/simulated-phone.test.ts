/*
 * Drives a SimulatedPhone from its two sides: the app's side through ports such as otherApps and
 * screen, the script's side through device. Most cases act on one side and look at the result on
 * the other, covering verdicts, files, stored values, screen state, the back button and the device
 * identity.
 */
import { diagnosticLog } from '../../config/diagnostic-log';
import { PluginCertificateChecker } from '../certificate-checker/plugin-certificate-checker';
import { SimulatedPhone } from './simulated-phone';

/**
 * An empty query gives an Android phone with version 1.0.9 installed. The fetch is a bare mock, as
 * no case here uses the wallet.
 */
function startPhone(search = ''): SimulatedPhone {
  return new SimulatedPhone({ search, appVersion: '1.0.9', storage: localStorage, document, fetch: vi.fn() });
}

describe('SimulatedPhone', () => {
  beforeEach(() => {
    // The phones share the page's localStorage, so values written by one case would otherwise show
    // up in the stores of the next.
    localStorage.clear();
    // screen.show calls window.alert; the spy keeps a dialog from opening and lets a case check
    // the message.
    vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(diagnosticLog, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('applies a certificate verdict to every following check, and refuses unknown verdicts', async () => {
    const phone = startPhone();
    // Asks through the checker and not the plugin itself, so the verdict is seen in the form the
    // app receives.
    const checker = new PluginCertificateChecker(phone.certificateChecker);
    expect(await checker.check('https://x', [])).toBe('ok');

    phone.device.certificateResult('CONNECTION_FAILED: offline');

    expect(await checker.check('https://x', [])).toBe('CONNECTION_FAILED: offline');
    expect(await checker.check('https://x', [])).toBe('CONNECTION_FAILED: offline');
    // The refusal is thrown synchronously, so the call has to be wrapped in a function for toThrow
    // to catch it.
    expect(() => phone.device.certificateResult('CONNECTION_SECURE')).toThrow(/certificateResult takes/);
  });

  it('answers read-outs as copies that later changes leave alone', async () => {
    const phone = startPhone('?platform=ios');
    await phone.otherApps.openStorePage('id1000000004');
    await phone.otherApps.open(await phone.otherApps.save('fees.pdf', new ArrayBuffer(1)), 'application/pdf');
    phone.screen.show('Declined (E77)');
    const pages = phone.device.openedStorePages();
    const files = phone.device.openedFiles();
    const alerts = phone.device.systemAlerts();

    // The read-outs are tampered with in three ways: an entry removed, one replaced and one added.
    // The phone's own lists must not notice.
    pages.pop();
    files[0] = { folder: 'External', name: 'changed', mediaType: 'text/plain' };
    alerts.push('changed');
    // Must appear in a fresh read-out but not in `pages`, which stays empty after the pop.
    await phone.otherApps.openStorePage('id1000000003');

    expect(phone.device.openedStorePages()).toEqual([
      { platform: 'ios', id: 'id1000000004' },
      { platform: 'ios', id: 'id1000000003' },
    ]);
    expect(phone.device.openedFiles()).toEqual([
      { folder: 'Documents', name: 'fees.pdf', mediaType: 'application/pdf' },
    ]);
    expect(phone.device.systemAlerts()).toEqual(['Declined (E77)']);
    expect(window.alert).toHaveBeenCalledWith('Declined (E77)');
    expect(pages).toEqual([]);
  });

  it.each([
    ['', 'External'],
    ['?platform=ios', 'Documents'],
  ])(
    'saves files only inside its app folder with query %j, and opens them or fails as told',
    async (search, folder) => {
      const { otherApps, device } = startPhone(search);

      // The path before the last slash is dropped, so both platforms save plain "notes" and differ
      // only in the folder.
      const saved = await otherApps.save('../../etc/notes', new ArrayBuffer(1));
      await otherApps.open(saved, undefined);
      device.fileOpenerFailure('No app can open this file');
      // open is async, so its throw arrives as a rejected promise that can be examined below, not
      // as an exception on this line.
      const refused = otherApps.open(saved, 'text/plain');

      await expect(refused).rejects.toMatchObject({
        message: 'No app can open this file',
        code: 'NO_VIEWER',
      });
      expect(device.savedFiles()).toEqual([{ folder, name: 'notes' }]);
      // Only the first open is listed: the refused one throws before it is logged. The entry has
      // no media type because undefined was passed.
      expect(device.openedFiles()).toEqual([{ folder, name: 'notes' }]);
    },
  );

  it('keeps both stores across a restart and reads them out as parsed values', async () => {
    const before = startPhone();
    await before.signInStore.set('token', JSON.stringify('t-1'));
    await before.signInStore.set('expireAt', '1767000000000');
    await before.deviceStore.set('plang', JSON.stringify({ lang: 'zh', country: 'HK', currency: 'HKD' }));

    // A second phone on the same storage plays the restarted app; localStorage is the only thing
    // that links the two.
    const after = startPhone();
    const signIn = after.device.signInStore();
    // Alters the read-out only; the next one must still say "t-1".
    (signIn as { token: string }).token = 'changed';

    // The stores are written as text and read out parsed: the text "1767000000000" comes back as a
    // number.
    expect(after.device.signInStore()).toEqual({ token: 't-1', expireAt: 1767000000000 });
    expect(after.device.deviceStore()).toEqual({ plang: { lang: 'zh', country: 'HK', currency: 'HKD' } });
    expect(await after.deviceStore.get('FCMToken')).toBeNull();
  });

  it('shows the clearing of the badge and the screen settings the app makes', async () => {
    const { device, screen } = startPhone();
    // The badge starts at 1, so that clearing it to 0 is a visible change.
    expect([device.badge(), device.orientation(), device.statusBarStyle(), device.splashHidden()]).toEqual([
      1,
      'any',
      'unset',
      false,
    ]);

    await Promise.all([
      screen.clear(),
      screen.lockPortrait(),
      screen.setDefaultStatusBarStyle(),
      screen.hideSplash(),
    ]);

    expect([device.badge(), device.orientation(), device.statusBarStyle(), device.splashHidden()]).toEqual([
      0,
      'portrait',
      'default',
      true,
    ]);
  });

  it.each([
    ['', 1],
    ['?platform=ios', 0],
  ])('delivers the hardware back button to the document with query %j', (search, presses) => {
    const phone = startPhone(search);
    const listener = vi.fn();
    // The listener sits on the document all cases share, so it is removed right after the press.
    // Dispatching is synchronous, which means the count is final by then.
    document.addEventListener('backbutton', listener);

    phone.device.backButton();
    document.removeEventListener('backbutton', listener);

    expect(listener).toHaveBeenCalledTimes(presses);
  });

  it('reports what the query names about the device and nothing else', async () => {
    const { identity, otherApps, runtime } = startPhone('?deviceId=d-9&platform=ios');

    // The platform in the query does not fill in `os`: that member stays absent unless the query
    // names it.
    expect(await identity.read()).toEqual({ deviceId: 'd-9' });
    expect(await otherApps.installedVersion()).toBe('1.0.9');
    expect([runtime.isPhone, runtime.platform]).toEqual([true, 'ios']);
  });
});
