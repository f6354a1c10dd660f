import { ENVIRONMENT } from './environment';

type LogLine = (...parts: unknown[]) => void;

export interface DiagnosticLog {
  readonly info: LogLine;
  readonly error: LogLine;
}

const silent: LogLine = () => undefined;

/**
 * Lines for developers only. A production log is a no-op, so nothing (answers, errors, greetings)
 * ever reaches the console of a shipped app.
 */
export function createDiagnosticLog(production: boolean): DiagnosticLog {
  return production
    ? { info: silent, error: silent }
    : {
        info: (...parts) => console.info('[veldmoor]', ...parts),
        error: (...parts) => console.warn('[veldmoor]', ...parts),
      };
}

export const diagnosticLog: DiagnosticLog = createDiagnosticLog(ENVIRONMENT.production);

/** A failure handler that writes what failed, and why, to the diagnostic log. */
export function logFailure(what: string): (failure: unknown) => void {
  return (failure) => diagnosticLog.error(what, failure);
}
