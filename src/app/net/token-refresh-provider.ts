import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AppConstants } from '../config/app-constants';
import { logFailure } from '../config/diagnostic-log';
import { AuthProvider, REFRESH_ENDPOINT } from './auth-provider';
import { LoginAnswer, LoginTokenDTO } from './records';
import { lastPathSegment } from './server-request';
import { TokenRefreshError } from './token-refresh-error';

/** A token with less than this left is refreshed before the request goes out. */
export const REFRESH_THRESHOLD_MS = 300_000;

/** How often a request waiting for a running refresh looks whether it ended. */
export const REFRESH_POLL_MS = 1000;

/**
 * After this long (the hand-over of the answer included) a refresh stops holding requests: the
 * one that started it fails and the waiting ones go on. The refresh request itself is left to
 * finish, since the server may already have rotated both tokens.
 */
export const REFRESH_TIME_LIMIT_MS = 15_000;

/** Only requests to the estate server take part in the token logic. */
const SERVER_PATH_MARK = '/api/';

/** One refresh, told apart from a later one by identity. */
type RefreshRun = object;

/** The token decision of every request, and the one token refresh at a time. */
@Injectable({ providedIn: 'root' })
export class TokenRefreshProvider {
  private readonly auth = inject(AuthProvider);

  /** The refresh that holds the requests; a refresh past its time limit no longer does. */
  private holding: RefreshRun | undefined;

  /** A token refresh holds the server requests; at most one does at a time. */
  get refreshing(): boolean {
    return this.holding !== undefined;
  }

  /**
   * Which token a request to `url` is to carry: refreshes it first when it is about to expire,
   * coalescing concurrent requests onto one refresh. Fails when the refresh fails.
   */
  async refreshToken(url: string): Promise<string | undefined> {
    if (!url.includes(SERVER_PATH_MARK)) return undefined;
    const generation = this.auth.signInGeneration;
    const token = await this.auth.getToken();
    const refreshToken = await this.auth.getRefreshToken();
    const expireAt = await this.auth.getExpiresAt();
    // The reads may predate a sign-out or a new grant: never refresh with a replaced refresh token.
    if (this.auth.signInGeneration !== generation) return this.refreshToken(url);

    if (refreshToken === undefined) return token;
    if (remainingMs(expireAt) >= REFRESH_THRESHOLD_MS) return this.auth.getToken();
    if (!this.refreshing) return this.runRefresh(refreshToken, generation);
    if (lastPathSegment(url) === REFRESH_ENDPOINT) return this.auth.getToken();
    await this.refreshEnded();
    return this.auth.getToken();
  }

  /** Holds the requests until the refresh ends or its time limit passes, whichever comes first. */
  private async runRefresh(refreshToken: string, generation: number): Promise<string> {
    const run: RefreshRun = {};
    this.holding = run;
    const release = (): void => {
      if (this.holding === run) this.holding = undefined;
    };
    try {
      return await withinTimeLimit(this.refreshed(refreshToken, generation, release));
    } finally {
      release();
    }
  }

  /**
   * Sends the refresh and acts on its answer, in time or late, but only while the sign-in it was
   * started for is still the current one: after a sign-out, a login or another refresh's grant,
   * its answer no longer speaks of what is stored.
   */
  private async refreshed(refreshToken: string, generation: number, release: () => void): Promise<string> {
    const answer: LoginAnswer | null = await firstValueFrom(this.auth.refreshToken(refreshToken)).catch(
      (failure: unknown) => {
        throw new TokenRefreshError('the token refresh got no answer', { cause: failure });
      },
    );
    // The answer is outside input: it may be empty or lack its envelope.
    const status = answer?.returnValueDTO?.status;
    if (status === undefined) throw new TokenRefreshError('the token refresh answer holds no result code');
    const current = this.auth.signInGeneration === generation;
    if (status === AppConstants.ERROR.NOERROR) {
      if (!current) throw new TokenRefreshError('the sign-in changed while the token was refreshed');
      return this.keepRefreshed(answer?.loginTokenDTO);
    }
    if (current) {
      void this.auth.removeRefreshToken().catch(logFailure('sign-out step failed'));
      // Released before the sign-out, so that nothing the login screen starts waits for this refresh.
      release();
      await this.auth.goToLogin().catch(logFailure('sign-out step failed'));
    } else {
      await this.forgetRefused(refreshToken);
    }
    throw new TokenRefreshError('the server refused the token refresh');
  }

  /**
   * After a sign-out or a new grant the resident is not signed out again, but a refused refresh
   * token that is still stored (a sign-out that keeps it, such as "SD01") is dead and goes.
   */
  private async forgetRefused(refreshToken: string): Promise<void> {
    const generation = this.auth.signInGeneration;
    const stored = await this.auth.getRefreshToken().catch((failure: unknown) => {
      logFailure('sign-out step failed')(failure);
      return undefined;
    });
    if (stored === refreshToken && this.auth.signInGeneration === generation) {
      await this.auth.removeRefreshToken().catch(logFailure('sign-out step failed'));
    }
  }

  private async keepRefreshed(tokens: LoginTokenDTO | undefined): Promise<string> {
    if (typeof tokens?.token !== 'string')
      throw new TokenRefreshError('the token refresh answer holds no token');
    await this.auth
      .setUser(tokens.token, tokens.refresh_token, tokens.expires_in)
      .catch((failure: unknown) => {
        throw new TokenRefreshError('the refreshed token could not be kept', { cause: failure });
      });
    return tokens.token;
  }

  private refreshEnded(): Promise<void> {
    return new Promise((resolve) => {
      const look = (): void => {
        if (this.refreshing) setTimeout(look, REFRESH_POLL_MS);
        else resolve();
      };
      setTimeout(look, REFRESH_POLL_MS);
    });
  }
}

/** Settles as `work` if it settles in time, else fails at the limit while `work` goes on alone. */
function withinTimeLimit<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const limit = setTimeout(() => {
      reject(new TokenRefreshError('the token refresh got no answer in time'));
      work.catch(logFailure('late token refresh ended without a grant'));
    }, REFRESH_TIME_LIMIT_MS);
    void work.then(resolve, reject).finally(() => clearTimeout(limit));
  });
}

/** Time left before `expireAt`; no expiry, or one that is not a number, leaves none. */
function remainingMs(expireAt: unknown): number {
  const remaining = typeof expireAt === 'number' ? expireAt - Date.now() : Number.NaN;
  return Number.isFinite(remaining) ? remaining : 0;
}
