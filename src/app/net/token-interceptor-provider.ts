import { HttpErrorResponse, HttpEvent, HttpHandlerFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable, switchMap, tap } from 'rxjs';

import { AppConstants, SIGN_OUT_STATUS } from '../config/app-constants';
import { logFailure } from '../config/diagnostic-log';
import { LocaleProvider } from '../i18n/locale-provider';
import { admitAnswer } from './answer-boundary';
import { AuthProvider, REFRESH_ENDPOINT } from './auth-provider';
import { isPlainObject } from './plain-object';
import { lastPathSegment } from './server-request';
import { UtilProvider } from './util-provider';

/** HTTP failures that mean the sign-in has ended. */
const SIGN_OUT_HTTP_STATUSES: readonly number[] = [401, 403, 503];

const SIGNED_IN_ELSEWHERE_KEY = 'SOMEONE_LOGIN_YOURACCOUNT';

/** What the pipeline reads of an answer's `returnValueDTO`; its members are outside input. */
interface Envelope {
  readonly status: unknown;
  readonly msg: unknown;
}

/**
 * The one stage every request passes: a fresh token and the headers on the way out, the sign-out
 * and failure reactions on the way back. Answers and failures reach the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class TokenInterceptorProvider {
  private readonly util = inject(UtilProvider);
  private readonly auth = inject(AuthProvider);
  private readonly locale = inject(LocaleProvider);

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    return defer(() => this.util.refreshToken(request.url)).pipe(
      switchMap((token) =>
        next(this.prepared(request, token)).pipe(
          map(admitted),
          tap({
            next: (event) => this.inspectAnswer(event),
            error: (failure) => this.inspectFailure(failure),
          }),
        ),
      ),
    );
  }

  private prepared(request: HttpRequest<unknown>, token: string | undefined): HttpRequest<unknown> {
    const bearer =
      typeof token === 'string' && token !== '' && lastPathSegment(request.url) !== REFRESH_ENDPOINT;
    return request.clone({
      withCredentials: true,
      setHeaders: {
        ...(bearer ? { Authorization: `Bearer ${token}` } : {}),
        // Also on "{}" and bodyless requests: the server reads every body as a form.
        'Content-Type': 'application/x-www-form-urlencoded',
        'Accept-Language': this.locale.requestLanguage(),
      },
    });
  }

  private inspectAnswer(event: HttpEvent<unknown>): void {
    if (!(event instanceof HttpResponse)) return;
    const envelope = envelopeOf(event.body);
    if (!envelope) return;
    const message = typeof envelope.msg === 'string' ? envelope.msg : undefined;

    switch (envelope.status) {
      case AppConstants.ERROR.NOERROR:
        return;
      case SIGN_OUT_STATUS.SESSION_ENDED:
        this.showOnce(message);
        this.signOut();
        return;
      case SIGN_OUT_STATUS.SIGNED_IN_ELSEWHERE:
        this.forgetRefreshToken();
        void this.util.presentToast401(SIGNED_IN_ELSEWHERE_KEY);
        this.signOut();
        return;
      case SIGN_OUT_STATUS.TOKEN_REVOKED:
      case AppConstants.ERROR.SYSTEMERROR:
        this.forgetRefreshToken();
        this.showOnce(message);
        this.signOut();
        return;
      default:
        if (message !== undefined) void this.util.presentToastOrigin(message);
    }
  }

  private inspectFailure(failure: unknown): void {
    if (!(failure instanceof HttpErrorResponse) || !SIGN_OUT_HTTP_STATUSES.includes(failure.status)) return;
    this.forgetRefreshToken();
    void this.util.presentToastOrigin401(
      `System Busy(${failure.name}-${failure.status}-${failure.statusText}-${failure.message})`,
    );
    this.signOut();
  }

  /** A sign-out answer without a message text still signs out, but shows no empty toast. */
  private showOnce(message: string | undefined): void {
    if (message !== undefined) void this.util.presentToastOrigin401(message);
  }

  private forgetRefreshToken(): void {
    this.auth.removeRefreshToken().catch(logFailure('sign-out step failed'));
  }

  private signOut(): void {
    this.auth.goToLogin().catch(logFailure('sign-out step failed'));
  }
}

/** Every answer enters through the boundary, before the pipeline or a caller reads it. */
function admitted(event: HttpEvent<unknown>): HttpEvent<unknown> {
  return event instanceof HttpResponse && isPlainObject(event.body)
    ? event.clone({ body: admitAnswer(event.body) })
    : event;
}

/** The answer's `returnValueDTO` when it is an object; raw bytes, texts and bare JSON have none. */
function envelopeOf(body: unknown): Envelope | undefined {
  if (!isPlainObject(body)) return undefined;
  const envelope = body['returnValueDTO'];
  return isPlainObject(envelope) ? { status: envelope['status'], msg: envelope['msg'] } : undefined;
}
