import { type ConnectionStatus, Network } from '@capacitor/network';
import { distinctUntilChanged, filter, map } from 'rxjs';

import type { NetworkStatusPort } from '../network-status';
import { pluginEvents } from './plugin-events';

export class CapacitorNetworkStatus implements NetworkStatusPort {
  // A change of connection type while connected is no return of the network.
  private readonly connected = pluginEvents<ConnectionStatus>((listener) =>
    Network.addListener('networkStatusChange', listener),
  ).pipe(
    map((status) => status.connected),
    distinctUntilChanged(),
  );

  readonly disconnected$ = this.connected.pipe(
    filter((connected) => !connected),
    map(() => undefined),
  );

  readonly connected$ = this.connected.pipe(
    filter((connected) => connected),
    map(() => undefined),
  );
}
