// Sign-in sessions: one per resident, random bearer and refresh tokens, a session cookie.
// Tokens are looked up by their SHA-256 digest, so the maps hold no usable token.
import { createHash, randomBytes } from 'node:crypto';

export interface Device {
  deviceID: string;
  operId: string;
  os: string;
  osVersion: string;
}

export interface Session {
  residentId: string;
  device: Device;
  pushToken?: string;
  accessDigest: string;
  refreshDigest: string;
  cookieDigest: string;
  accessExpiresAt: number;
  refreshUsable: boolean;
}

export interface IssuedTokens {
  token: string;
  refreshToken: string;
}

export type Authentication = { session: Session } | { refusal: 'expired' | 'replaced' } | undefined;

export type Refresh = { session: Session; tokens: IssuedTokens } | { refusal: 'replaced' | 'refused' };

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export class Sessions {
  private readonly byResident = new Map<string, Session>();
  private readonly byAccess = new Map<string, Session>();
  private readonly byRefresh = new Map<string, Session>();
  /** Digests of the tokens of sessions that a newer login of the same resident ended. */
  private readonly replaced = new Set<string>();

  /** A new login: ends the resident's earlier session, whose tokens then answer as replaced. */
  open(residentId: string, device: Device, lifetimeSeconds: number): IssuedTokens & { cookie: string } {
    const earlier = this.byResident.get(residentId);
    if (earlier) {
      this.forget(earlier);
      this.replaced.add(earlier.accessDigest).add(earlier.refreshDigest);
    }
    const cookie = newToken();
    const session: Session = {
      residentId,
      device,
      accessDigest: '',
      refreshDigest: '',
      cookieDigest: digest(cookie),
      accessExpiresAt: 0,
      refreshUsable: true,
    };
    this.byResident.set(residentId, session);
    return { ...this.issue(session, lifetimeSeconds), cookie };
  }

  authenticate(bearer: string): Authentication {
    const key = digest(bearer);
    const session = this.byAccess.get(key);
    if (session) return Date.now() < session.accessExpiresAt ? { session } : { refusal: 'expired' };
    return this.replaced.has(key) ? { refusal: 'replaced' } : undefined;
  }

  /** Rotates both tokens; the refresh token and the access token sent before are refused from then on. */
  refresh(refreshToken: string, cookie: string | undefined, lifetimeSeconds: number): Refresh {
    const key = digest(refreshToken);
    const session = this.byRefresh.get(key);
    if (!session) return { refusal: this.replaced.has(key) ? 'replaced' : 'refused' };
    if (!session.refreshUsable || cookie === undefined || digest(cookie) !== session.cookieDigest) {
      return { refusal: 'refused' };
    }
    return { session, tokens: this.issue(session, lifetimeSeconds) };
  }

  end(session: Session): void {
    this.forget(session);
    this.byResident.delete(session.residentId);
  }

  /** Makes the access tokens (and with `includeRefresh` the refresh tokens) of all or one resident expire. */
  expire(residentId: string | undefined, includeRefresh: boolean): number {
    const sessions = [...this.byResident.values()].filter(
      (session) => residentId === undefined || session.residentId === residentId,
    );
    for (const session of sessions) {
      session.accessExpiresAt = 0;
      if (includeRefresh) session.refreshUsable = false;
    }
    return sessions.length;
  }

  private issue(session: Session, lifetimeSeconds: number): IssuedTokens {
    this.forget(session);
    const tokens = { token: newToken(), refreshToken: newToken() };
    session.accessDigest = digest(tokens.token);
    session.refreshDigest = digest(tokens.refreshToken);
    session.accessExpiresAt = Date.now() + lifetimeSeconds * 1000;
    this.byAccess.set(session.accessDigest, session);
    this.byRefresh.set(session.refreshDigest, session);
    return tokens;
  }

  private forget(session: Session): void {
    this.byAccess.delete(session.accessDigest);
    this.byRefresh.delete(session.refreshDigest);
  }
}
