import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';

import { diagnosticLog } from '../../config/diagnostic-log';

/** A plugin event as a stream: one native listener while anyone subscribes, removed after. */
export function pluginEvents<T = void>(
  addListener: (listener: (event: T) => void) => Promise<PluginListenerHandle>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    const handle = addListener((event) => subscriber.next(event)).catch((error: unknown) => {
      diagnosticLog.error('a plugin listener could not be added', error);
      return undefined;
    });
    return () => {
      handle
        .then((listener) => listener?.remove())
        .catch((error: unknown) => diagnosticLog.error('a plugin listener could not be removed', error));
    };
  }).pipe(share());
}
