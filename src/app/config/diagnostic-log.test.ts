/*
 * Checks both modes of the log, chosen by the flag given to `createDiagnosticLog`, by spying on
 * the console.
 */
import { createDiagnosticLog } from './diagnostic-log';

describe('diagnostic log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes nothing at all in production', () => {
    // Five levels are watched, so a line moved from one of them to another would still be caught.
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const log = createDiagnosticLog(true);
    log.info('greeting', { token: 'secret' });
    log.error('failure', new Error('boom'));
    for (const call of consoleCalls) expect(call).not.toHaveBeenCalled();
  });

  it('writes developer lines otherwise', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = createDiagnosticLog(false);
    log.info('home updated');
    log.error('pushToken err ', 'x');
    expect(info).toHaveBeenCalledWith('[veldmoor]', 'home updated');
    // Errors come out at the warn level, with the prefix as an argument of its own and the text's
    // trailing space kept.
    expect(warn).toHaveBeenCalledWith('[veldmoor]', 'pushToken err ', 'x');
  });
});
