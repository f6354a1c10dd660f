import { DestroyRef, inject, Injectable, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

import { AppConstants } from '../config/app-constants';
import { diagnosticLog, logFailure } from '../config/diagnostic-log';
import { ServerAnswer } from '../net/records';

/** The kind of record a screen was opened with, as its log lines name it. */
type OpenedKind = 'notice' | 'message';

/**
 * What the notice, message and fee screens do with the record they were opened with: show the
 * server's own copy and tell the server it was read. The screen provides it
 * (`providers: [OpenedRecord]`), so its requests end with the screen; each screen decides in its
 * own `ngOnInit` which of them it sends and in which order.
 */
@Injectable()
export class OpenedRecord {
  private readonly destroyRef = inject(DestroyRef);

  /**
   * `shown` becomes the first record of a "000" answer. A refusal, a failure or a "000" answer
   * without a record keeps what is shown: a record is never replaced by nothing.
   */
  refresh<A extends ServerAnswer, T>(
    kind: OpenedKind,
    request: Observable<A>,
    records: (answer: A) => readonly T[] | undefined,
    shown: WritableSignal<T>,
  ): void {
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (answer) => {
        if (answer?.returnValueDTO?.status !== AppConstants.ERROR.NOERROR) return;
        const [fetched] = records(answer) ?? [];
        if (fetched) shown.set(fetched);
        else diagnosticLog.error(`the single ${kind} answer holds no ${kind}: the opening record stays`);
      },
      error: logFailure(`single ${kind} not loaded`),
    });
  }

  /** Sent on every opening, also for a record read before; the answer is not read. */
  markRead(kind: OpenedKind, request: Observable<unknown>): void {
    request
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: logFailure(`${kind} read mark not sent`) });
  }
}
