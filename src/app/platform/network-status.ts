import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface NetworkStatusPort {
  /** Emits on every loss of the network. */
  readonly disconnected$: Observable<void>;
  /** Emits on every return of the network. */
  readonly connected$: Observable<void>;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatusPort>('NetworkStatus');
