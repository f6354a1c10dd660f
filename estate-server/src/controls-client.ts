// A typed client of the stand-in's test controls, for browser tests, benches and scripts.
// It imports nothing from the server, so it can be loaded on its own.

export const CONTROLS_PATH = '/__controls';

/** Any value JSON can carry. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [member: string]: JsonValue };

/** What the next answers of an endpoint become instead of the real answer. */
export type Fault =
  /** HTTP 200 with this result code in the envelope; `msg` defaults to the server's text for the code. */
  | { kind: 'code'; code: string; msg?: string }
  /** This HTTP error status (400-599) with an envelope whose code is "E" and the status. */
  | { kind: 'http'; status: number }
  /** HTTP 200, JSON content type, a body that is not valid JSON. */
  | { kind: 'invalid-json' }
  /** HTTP 200 with the JSON object {} (no returnValueDTO). */
  | { kind: 'no-envelope' }
  /** HTTP 200 with exactly this JSON value as the body, e.g. an envelope whose members have the wrong form. */
  | { kind: 'body'; body: JsonValue }
  /** No answer at all; the connection stays open until the client gives up. */
  | { kind: 'hang' }
  /** The connection is closed without an answer. */
  | { kind: 'drop' };

export interface LoggedRequest {
  method: string;
  /** Path and query exactly as requested. */
  path: string;
  /** Header names in lower case, values as received. */
  headers: Record<string, string | string[] | undefined>;
  /** The body exactly as received (UTF-8), "" when there was none. */
  body: string;
  receivedAt: string;
}

export interface ExpireTokens {
  /** Only this resident's tokens; all residents' when absent. */
  residentId?: string;
  /** Also refuse the refresh tokens ("SG03"), not only the access tokens ("SD01"). */
  includeRefresh?: boolean;
}

export class EstateControls {
  private readonly base: string;

  /** `serverUrl`: the stand-in's origin or any URL on it, e.g. its API URL. */
  constructor(serverUrl: string) {
    this.base = new URL(serverUrl).origin + CONTROLS_PATH;
  }

  /** Back to the seeded demo estate: data, sessions, payments, version, token lifetime, faults, latency, log. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset', {});
  }

  /** Delays every answer of the endpoint (e.g. "getresidentnotices") by `ms`; 0 removes the delay. */
  async setLatency(endpoint: string, ms: number): Promise<void> {
    await this.call('POST', '/latency', { endpoint, ms });
  }

  /** The next `times` answers of the endpoint become the fault; `times` 0 removes it. */
  async failNext(endpoint: string, fault: Fault, times = 1): Promise<void> {
    await this.call('POST', '/fault', { endpoint, times, fault });
  }

  async setPublishedVersion(version: string): Promise<void> {
    await this.call('POST', '/version', { version });
  }

  /** The `expires_in` of the tokens issued from now on, in seconds. */
  async setTokenLifetime(seconds: number): Promise<void> {
    await this.call('POST', '/token-lifetime', { seconds });
  }

  /** Expires the current tokens; answers how many sessions were affected. */
  async expireTokens(options: ExpireTokens = {}): Promise<number> {
    const answer = await this.call<{ expired: number }>('POST', '/expire-tokens', options);
    return answer.expired;
  }

  /** A login of the resident on another device: the current session's tokens then answer "SG02". */
  async signInElsewhere(residentId: string): Promise<void> {
    await this.call('POST', '/sign-in-elsewhere', { residentId });
  }

  /** The requests received since the last reset or clear, oldest first. */
  async requests(): Promise<LoggedRequest[]> {
    const answer = await this.call<{ requests: LoggedRequest[] }>('GET', '/requests');
    return answer.requests;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  private async call<T>(method: string, path: string, body?: object): Promise<T> {
    const response = await fetch(this.base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      const error = (answer as { error?: unknown } | undefined)?.error;
      throw new Error(
        `estate controls ${method} ${path}: HTTP ${response.status} ${String(error ?? '')}`.trim(),
      );
    }
    return answer as T;
  }
}
