import { inject, Injectable } from '@angular/core';

import { logFailure } from '../config/diagnostic-log';
import { AuthProvider } from './auth-provider';
import { LivingUnitDTO } from './records';

/** The selected living unit of the whole app, kept in the sign-in store under "livingunit". */
@Injectable({ providedIn: 'root' })
export class SelectedUnitProvider {
  private readonly auth = inject(AuthProvider);

  /**
   * The stored unit; when none is stored, the first of the resident's units becomes the selected
   * one (nothing for an empty list). The write is not awaited: the store applies it before any
   * later read.
   */
  async settle(units: readonly LivingUnitDTO[]): Promise<LivingUnitDTO | undefined> {
    const stored = await this.auth.getLivingunit();
    if (stored || units.length === 0) return stored;
    this.auth.setLivingUnit(units[0]).catch(logFailure('first living unit not stored'));
    return units[0];
  }
}
