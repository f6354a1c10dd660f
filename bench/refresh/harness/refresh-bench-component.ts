import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AppConstants } from '../../../src/app/config/app-constants';
import { AuthProvider } from '../../../src/app/net/auth-provider';
import { MessagesProvider } from '../../../src/app/net/messages-provider';
import { UtilProvider } from '../../../src/app/net/util-provider';

/** Requests fired together while the token is about to expire. */
const BURST = 20;
/** Lifetime left on the stored sign-in: inside the refresh threshold of five minutes. */
const SECONDS_LEFT = 240;
/** Bursts of the same size with a fresh token, to learn what one round trip of such a burst takes. */
const ROUND_TRIPS = 3;

export interface RefreshBenchTimings {
  /** performance.now() values, in milliseconds. */
  firedAt: number;
  refreshStartedAt?: number;
  refreshEndedAt?: number;
  finishedAt: number[];
  /** Requests of the burst that failed or were not answered with "000". */
  failed: number;
  /** For each burst with a fresh token: fired until its slowest answer. */
  roundTrips: number[];
}

export interface RefreshBench {
  run(residentId: string, password: string): Promise<RefreshBenchTimings>;
}

declare global {
  interface Window {
    refreshBench?: RefreshBench;
  }
}

/** Drives the real pipeline for bench/refresh: a sign-in about to expire, then a burst of requests. */
@Component({
  selector: 'app-refresh-bench',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ state() }}</p>`,
})
export class RefreshBenchComponent {
  private readonly auth = inject(AuthProvider);
  private readonly util = inject(UtilProvider);
  private readonly messages = inject(MessagesProvider);

  protected readonly state = signal('Waiting for the benchmark to start.');

  constructor() {
    window.refreshBench = { run: (residentId, password) => this.run(residentId, password) };
  }

  private async run(residentId: string, password: string): Promise<RefreshBenchTimings> {
    this.state.set('Signing in…');
    const login = await firstValueFrom(this.auth.login(residentId, password));
    const grant = login.loginTokenDTO;
    if (login.returnValueDTO?.status !== AppConstants.ERROR.NOERROR || typeof grant?.token !== 'string') {
      throw new Error(`the login was refused: ${JSON.stringify(login.returnValueDTO)}`);
    }
    await this.auth.setUser(grant.token, grant.refresh_token, SECONDS_LEFT);

    this.state.set('Firing the burst…');
    const firedAt = performance.now();
    const burst = Array.from({ length: BURST }, () => this.timedRequest());
    const refresh = this.watchRefresh(Promise.all(burst));
    const outcomes = await Promise.all(burst);
    const { startedAt, endedAt } = await refresh;

    const roundTrips: number[] = [];
    for (let burstIndex = 0; burstIndex < ROUND_TRIPS; burstIndex++) {
      const started = performance.now();
      const answered = await Promise.all(Array.from({ length: BURST }, () => this.timedRequest()));
      roundTrips.push(Math.max(...answered.map((outcome) => outcome.at)) - started);
    }
    this.state.set('Done.');
    return {
      firedAt,
      refreshStartedAt: startedAt,
      refreshEndedAt: endedAt,
      finishedAt: outcomes.map((outcome) => outcome.at),
      failed: outcomes.filter((outcome) => !outcome.ok).length,
      roundTrips,
    };
  }

  private async timedRequest(): Promise<{ ok: boolean; at: number }> {
    try {
      const answer = await firstValueFrom(this.messages.getMessages());
      return { ok: answer.returnValueDTO?.status === AppConstants.ERROR.NOERROR, at: performance.now() };
    } catch {
      return { ok: false, at: performance.now() };
    }
  }

  /** When the pipeline's refresh flag was set and cleared, looked at on every turn of the event loop. */
  private watchRefresh(burstDone: Promise<unknown>): Promise<{ startedAt?: number; endedAt?: number }> {
    let done = false;
    void burstDone.then(() => (done = true));
    return new Promise((resolve) => {
      let startedAt: number | undefined;
      const look = (): void => {
        const now = performance.now();
        if (startedAt === undefined && this.util.refreshing) startedAt = now;
        if (startedAt !== undefined && !this.util.refreshing) return resolve({ startedAt, endedAt: now });
        if (done) return resolve({ startedAt });
        setTimeout(look, 0);
      };
      look();
    });
  }
}
