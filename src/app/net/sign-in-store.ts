import { inject, Injectable } from '@angular/core';

import { SIGN_IN_BACKEND } from '../platform/key-value-backend';
import { OrderedStore } from './ordered-store';

export type SignInKey =
  | 'token'
  | 'refreshtoken'
  | 'expireAt'
  | 'resident'
  | 'livingunit'
  | 'credentials'
  | 'unreadMessage'
  | 'unreadNotice';

/** The resident's sign-in state; only `AuthProvider` reads and writes it. */
@Injectable({ providedIn: 'root' })
export class SignInStore {
  private readonly store = new OrderedStore(inject(SIGN_IN_BACKEND));

  /** Answers `undefined` for a key that was never written or was removed. */
  get<T>(key: SignInKey): Promise<T | undefined> {
    return this.store.read<T>(key);
  }

  set(key: SignInKey, value: unknown): Promise<void> {
    return this.store.write(key, value);
  }

  remove(key: SignInKey): Promise<void> {
    return this.store.remove(key);
  }
}
