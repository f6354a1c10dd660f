import { fromEvent, map } from 'rxjs';

import type { NetworkStatusPort } from '../network-status';

export class BrowserNetworkStatus implements NetworkStatusPort {
  readonly disconnected$ = fromEvent(window, 'offline').pipe(map(() => undefined));
  readonly connected$ = fromEvent(window, 'online').pipe(map(() => undefined));
}
