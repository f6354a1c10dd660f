import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, delay, Observable, switchMap } from 'rxjs';

import { diagnosticLog } from '../config/diagnostic-log';
import { DEVICE_IDENTITY, DeviceIdentity } from '../platform/device-identity';
import { NavigationProvider } from '../ui/navigation-provider';
import {
  AppConfigurationsAnswer,
  LivingUnitDTO,
  LivingUnitsAnswer,
  LoginAnswer,
  ProfileAnswer,
  ResidentUserDTO,
  ServerAnswer,
  VersionAnswer,
} from './records';
import { EMPTY_BODY, endpointUrl, formBody } from './server-request';
import { SignInStore } from './sign-in-store';

/**
 * Login and refresh answers reach their callers this long after they arrive. No cause for the wait
 * is recorded; it stays because the app's timing rests on it: a sign-in's overlay shows at least
 * this long, and requests waiting for a refresh are polled against its end.
 */
export const ANSWER_HANDOVER_MS = 500;

/** Endpoint of the token refresh; the pipeline recognises it by this last path segment. */
export const REFRESH_ENDPOINT = 'oauthapprefreshtoken';

/** A sign-in to repeat automatically, stored under "credentials". */
export interface RememberedCredentials {
  email: string;
  password: string;
  [member: string]: unknown;
}

const OPERATOR_ID = 'APP';

/** Login's own fallbacks for a phone that does not report its identity: the server wants every field. */
const LOGIN_DEVICE_FALLBACK = { deviceId: '123', os: '123', osVersion: '1232' } as const;

/**
 * Reads the lifetime in seconds from its leading decimal digits ("3600", 3600 and "3600s" alike).
 * Anything else is not a lifetime: NaN.
 */
function lifetimeSeconds(expiresIn: unknown): number {
  const readable = typeof expiresIn === 'number' || typeof expiresIn === 'string';
  const digits = readable ? /^\d+/.exec(String(expiresIn)) : null;
  return digits ? Number(digits[0]) : Number.NaN;
}

/** The gateway to the sign-in store, and the sign-in and profile requests of the server. */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly http = inject(HttpClient);
  private readonly store = inject(SignInStore);
  private readonly navigation = inject(NavigationProvider);
  private readonly deviceIdentity = inject(DEVICE_IDENTITY);

  private generation = 0;

  /**
   * Changes whenever the stored sign-in ends or is replaced: at every sign-out (`goToLogin`, the
   * removal of either token) and every `setUser`. A late answer meant for an earlier sign-in is
   * recognised by it.
   */
  get signInGeneration(): number {
    return this.generation;
  }

  /**
   * Stores a new sign-in. The three writes are issued at once in this order; the store completes
   * them in order, so the token write settles last. Completes once all three have settled, and
   * only then fails if any of them failed: a caller never hears of a failure while a write still
   * lands. An unreadable lifetime stores `null` as the expiry (never an old one), which the
   * pipeline treats as about to expire.
   */
  async setUser(token: string, refreshToken: string, expiresIn: unknown): Promise<void> {
    this.generation++;
    const expireAt = Date.now() + 1000 * lifetimeSeconds(expiresIn);
    const writes = await Promise.allSettled([
      this.store.set('refreshtoken', refreshToken),
      this.store.set('expireAt', Number.isNaN(expireAt) ? null : expireAt),
      this.store.set('token', token),
    ]);
    const failed = writes.find((write) => write.status === 'rejected');
    if (failed) throw failed.reason;
  }

  getToken(): Promise<string | undefined> {
    return this.store.get<string>('token');
  }

  getRefreshToken(): Promise<string | undefined> {
    return this.store.get<string>('refreshtoken');
  }

  /** Milliseconds since 1970 UTC; `null` when the last lifetime could not be read. */
  getExpiresAt(): Promise<number | null | undefined> {
    return this.store.get<number | null>('expireAt');
  }

  removeToken(): Promise<void> {
    this.generation++;
    return this.store.remove('token');
  }

  removeRefreshToken(): Promise<void> {
    this.generation++;
    return this.store.remove('refreshtoken');
  }

  setProfile(resident: ResidentUserDTO): Promise<void> {
    return this.store.set('resident', resident);
  }

  getProfile(): Promise<ResidentUserDTO | undefined> {
    return this.store.get<ResidentUserDTO>('resident');
  }

  removeProfile(): Promise<void> {
    return this.store.remove('resident');
  }

  setLivingUnit(livingUnit: LivingUnitDTO): Promise<void> {
    return this.store.set('livingunit', livingUnit);
  }

  getLivingunit(): Promise<LivingUnitDTO | undefined> {
    return this.store.get<LivingUnitDTO>('livingunit');
  }

  removeLivingunit(): Promise<void> {
    return this.store.remove('livingunit');
  }

  setRemember(credentials: RememberedCredentials): Promise<void> {
    return this.store.set('credentials', credentials);
  }

  getRemember(): Promise<RememberedCredentials | undefined> {
    return this.store.get<RememberedCredentials>('credentials');
  }

  removeRemember(): Promise<void> {
    return this.store.remove('credentials');
  }

  setMessageUnread(count: number): Promise<void> {
    return this.store.set('unreadMessage', count);
  }

  getMessageUnread(): Promise<number | undefined> {
    return this.store.get<number>('unreadMessage');
  }

  removeMessageUnread(): Promise<void> {
    return this.store.remove('unreadMessage');
  }

  setNoticeUnread(count: number): Promise<void> {
    return this.store.set('unreadNotice', count);
  }

  getNoticeUnread(): Promise<number | undefined> {
    return this.store.get<number>('unreadNotice');
  }

  removeNoticeUnread(): Promise<void> {
    return this.store.remove('unreadNotice');
  }

  /** Any stored token counts, also an empty text. */
  async isAuthenticated(): Promise<boolean> {
    const token = await this.store.get<unknown>('token');
    return token !== undefined && token !== null;
  }

  /**
   * Signs the resident out on this phone only: the refresh token, living unit and counts stay.
   * The home screen's guard then reads no token (the removals complete first) and shows login.
   */
  async goToLogin(): Promise<void> {
    this.generation++;
    await Promise.all([this.store.remove('token'), this.store.remove('resident')]);
    await this.navigation.goToRoot();
  }

  login(residentId: string, password: string): Observable<LoginAnswer> {
    return this.withDevice((device) =>
      this.http.post<LoginAnswer>(
        endpointUrl('oauthapplogin'),
        formBody({
          loginID: residentId,
          password,
          deviceID: device.deviceId ?? LOGIN_DEVICE_FALLBACK.deviceId,
          operId: OPERATOR_ID,
          os: device.os ?? LOGIN_DEVICE_FALLBACK.os,
          osVersion: device.osVersion ?? LOGIN_DEVICE_FALLBACK.osVersion,
        }),
      ),
    ).pipe(delay(ANSWER_HANDOVER_MS));
  }

  logout(): Observable<ServerAnswer> {
    return this.withDevice((device) =>
      this.http.post<ServerAnswer>(
        endpointUrl('logout'),
        formBody({
          deviceID: device.deviceId ?? '',
          operId: OPERATOR_ID,
          os: device.os ?? '',
          osVersion: device.osVersion ?? '',
        }),
      ),
    );
  }

  refreshToken(refreshToken: string): Observable<LoginAnswer> {
    return this.http
      .post<LoginAnswer>(endpointUrl(REFRESH_ENDPOINT), formBody({ refresh_token: refreshToken }))
      .pipe(delay(ANSWER_HANDOVER_MS));
  }

  changePassword(oldPassword: string, newPassword: string): Observable<ServerAnswer> {
    return this.http.post<ServerAnswer>(
      endpointUrl('changepassword'),
      formBody({ oldPassword, newPassword }),
    );
  }

  setPushToken(registrationId: string): Observable<ServerAnswer> {
    return this.withDevice((device) =>
      this.http.post<ServerAnswer>(
        endpointUrl('updatetoken'),
        formBody({ deviceID: device.deviceId ?? '', os: device.os ?? '', deviceToken: registrationId }),
      ),
    );
  }

  getUserProfile(): Observable<ProfileAnswer> {
    return this.http.post<ProfileAnswer>(endpointUrl('getresidentuserprofile'), EMPTY_BODY);
  }

  /** The JPEG bytes of the profile picture. */
  getUserProfilePic(): Observable<ArrayBuffer> {
    return this.http.post(endpointUrl('downloadprofilepic'), EMPTY_BODY, { responseType: 'arraybuffer' });
  }

  getUserLivingUnit(): Observable<LivingUnitsAnswer> {
    return this.http.post<LivingUnitsAnswer>(endpointUrl('getresidentlivingunits'), EMPTY_BODY);
  }

  getAppConfigurations(): Observable<AppConfigurationsAnswer> {
    return this.http.post<AppConfigurationsAnswer>(endpointUrl('getappconfigurations'), EMPTY_BODY);
  }

  /**
   * Past the browser's cache: a browser holds an identical GET behind one still unanswered, and a
   * check that hung must not hold up the next one.
   */
  checkAppVersion(): Observable<VersionAnswer> {
    return this.http.get<VersionAnswer>(endpointUrl('getappversion'), { cache: 'no-store' });
  }

  /** Runs a request with the phone's identity; a failing identity read counts as none reported. */
  private withDevice<T>(request: (device: DeviceIdentity) => Observable<T>): Observable<T> {
    return defer(() =>
      this.deviceIdentity.read().catch((failure: unknown) => {
        diagnosticLog.error('device identity unreadable', failure);
        return {};
      }),
    ).pipe(switchMap(request));
  }
}
