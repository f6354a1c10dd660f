import { ENVIRONMENT } from './environment';

type LogLine = (...parts: unknown[]) => void;

const silent: LogLine = () => undefined;

/**
 * Lines for developers only. Production builds replace every line with a no-op, so nothing
 * (answers, errors, greetings) ever reaches the console of a shipped app.
 */
export const diagnosticLog: { readonly info: LogLine; readonly error: LogLine } = ENVIRONMENT.production
  ? { info: silent, error: silent }
  : {
      info: (...parts) => console.info('[veldmoor]', ...parts),
      error: (...parts) => console.warn('[veldmoor]', ...parts),
    };
