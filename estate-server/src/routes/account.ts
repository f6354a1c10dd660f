// Sign-in, tokens, password, push registration, profile, living units, settings and version.
import type { CookieSerializeOptions } from '@fastify/cookie';
import { readDemoFile } from '../demo-data';
import { PASSWORD_RULE, hashPassword, verifyPassword } from '../passwords';
import type { LoginTokenDTO } from '../records';
import {
  file,
  httpError,
  ok,
  optionalField,
  publicEndpoint,
  refuse,
  signedInEndpoint,
  type Context,
  type Endpoint,
} from './endpoint';

/** Set at login, expected back with every token refresh. */
export const SESSION_COOKIE = 'veldmoor_session';

/**
 * Answers the account endpoints, from sign-in to the version query. Login checks the password,
 * opens a session, and returns a token pair in the body and a session cookie beside it; a refresh
 * needs both the refresh token and that cookie, and logout ends the session and clears the cookie.
 * Setting and clearing share one set of cookie options, because a browser drops a cookie only when
 * the path matches. Signed-in handlers that touch a resident's data take the resident from the
 * session, not from a field.
 */
function cookieOptions({ config }: Context): CookieSerializeOptions {
  return { httpOnly: true, sameSite: 'lax', path: '/veldmoor', secure: config.secure };
}

function tokenDTO(context: Context, residentId: string, token: string, refreshToken: string): LoginTokenDTO {
  const lifetime = context.estate.tokenLifetime;
  // Looked up per resident so that the app meets both wire forms of the lifetime; an unknown
  // resident gets the number.
  const asText = context.estate.data.residents.get(residentId)?.expiresInAsText;
  return { token, refresh_token: refreshToken, expires_in: asText ? String(lifetime) : lifetime };
}

export const ACCOUNT_ENDPOINTS: Endpoint[] = [
  publicEndpoint('oauthapplogin', async (context) => {
    const { fields, estate } = context;
    const resident = estate.data.residents.get(optionalField(fields, 'loginID'));
    const password = optionalField(fields, 'password');
    // An unknown ID and a wrong password share one refusal, so the message does not tell which was
    // wrong.
    if (!resident || !(await verifyPassword(password, resident.passwordHash)))
      return refuse('loginIncorrect');
    const device = {
      deviceID: optionalField(fields, 'deviceID'),
      operId: optionalField(fields, 'operId'),
      os: optionalField(fields, 'os'),
      osVersion: optionalField(fields, 'osVersion'),
    };
    // The lifetime is read from the estate at each login and refresh, so a changed value applies
    // to the next tokens issued.
    const issued = estate.sessions.open(resident.residentId, device, estate.tokenLifetime);
    context.reply.setCookie(SESSION_COOKIE, issued.cookie, cookieOptions(context));
    return ok({ loginTokenDTO: tokenDTO(context, resident.residentId, issued.token, issued.refreshToken) });
  }),

  publicEndpoint('oauthapprefreshtoken', (context) => {
    const { estate, fields, request } = context;
    const refreshed = estate.sessions.refresh(
      optionalField(fields, 'refresh_token'),
      request.cookies[SESSION_COOKIE],
      estate.tokenLifetime,
    );
    if ('refusal' in refreshed) {
      // Only a session replaced by another sign-in gets "SG02"; every other refusal becomes
      // "SG03".
      return refuse(refreshed.refusal === 'replaced' ? 'signedInElsewhere' : 'refreshRefused');
    }
    const { session, tokens } = refreshed;
    return ok({ loginTokenDTO: tokenDTO(context, session.residentId, tokens.token, tokens.refreshToken) });
  }),

  signedInEndpoint('logout', (context) => {
    context.estate.sessions.end(context.session);
    context.reply.clearCookie(SESSION_COOKIE, cookieOptions(context));
    return ok();
  }),

  signedInEndpoint('changepassword', async ({ estate, fields, session }) => {
    const resident = estate.data.residents.get(session.residentId);
    if (!resident) return refuse('notAllowed');
    // The current password is checked before the new one is judged, so when both are bad the
    // caller hears about the current one.
    if (!(await verifyPassword(optionalField(fields, 'oldPassword'), resident.passwordHash))) {
      return refuse('wrongOldPassword');
    }
    const newPassword = optionalField(fields, 'newPassword');
    if (!PASSWORD_RULE.test(newPassword)) return refuse('passwordRule');
    // Reached only once the rule holds: "abc1234" with 7 characters is refused above, "abc12345"
    // passes. The new hash brings its own fresh salt.
    resident.passwordHash = await hashPassword(newPassword);
    return ok();
  }),

  signedInEndpoint('updatetoken', ({ fields, session }) => {
    // A request without the field stores an empty text, which replaces an earlier push token.
    session.pushToken = optionalField(fields, 'deviceToken');
    return ok();
  }),

  signedInEndpoint('getresidentuserprofile', ({ estate, session }) =>
    ok({ residentUserResultDTO: estate.data.residents.get(session.residentId)?.profile }),
  ),

  signedInEndpoint('downloadprofilepic', async ({ estate, session }) => {
    const picture = estate.data.residents.get(session.residentId)?.picture;
    // A missing picture is an HTTP 404, not a result code, since success here is a file without an
    // envelope.
    return picture ? file(await readDemoFile(picture), 'image/jpeg') : httpError(404, 'no profile picture');
  }),

  signedInEndpoint('getresidentlivingunits', ({ estate, session }) =>
    ok({ livingunitResultDTO: estate.data.unitsOf(session.residentId) }),
  ),

  signedInEndpoint('getappconfigurations', ({ estate }) =>
    ok({ appConfigurationResultDTO: estate.data.configurations }),
  ),

  // The version query is asked before any sign-in and answers without an envelope.
  publicEndpoint(
    'getappversion',
    ({ estate }) => ({ kind: 'json', body: { app_version: estate.appVersion } }),
    'GET',
  ),
];
