// Talks to a stand-in started in-process on a free port, the way the app does.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { EstateControls } from '../src/controls-client';
import { startEstateServer, type EstateServer, type EstateServerOptions } from '../src/server';

export const FORM = 'application/x-www-form-urlencoded';

/** Form fields, or a body text exactly as sent (the app sends "{}" or "" besides fields). */
export type Body = Record<string, string> | string;

export interface CallOptions {
  token?: string;
  lang?: string;
  cookie?: string;
  method?: string;
  /**
   * Applied last, so a lower-case name such as "accept-language" replaces the value `call` sets
   * itself.
   */
  headers?: Record<string, string>;
}

export interface Reply {
  status: number;
  headers: Headers;
  /**
   * An empty object when the answer is not JSON; `bytes` holds the body in either case.
   */
  json: Record<string, unknown>;
  bytes: Buffer;
}

export interface SignIn {
  token: string;
  refreshToken: string;
  /**
   * Only the name=value part, ready to be sent back; `setCookie` keeps the attributes too.
   */
  cookie: string;
  /**
   * Kept as received, because it may be a number or a string.
   */
  expiresIn: unknown;
  setCookie: string;
}

/** The value, which the test needs to exist. */
export function found<T>(value: T | undefined, what: string): T {
  // Only undefined counts as missing; null, 0 and "" are returned.
  if (value === undefined) throw new Error(`not found: ${what}`);
  return value;
}

export const R1001 = { residentId: 'R1001', password: 'Veldmoor2026' };
export const R1002 = { residentId: 'R1002', password: 'Garden2026' };

export class Api {
  constructor(readonly server: EstateServer) {}

  /**
   * Resolves for any HTTP status, so callers check the result themselves. It rejects when the
   * connection fails or a JSON answer does not parse.
   */
  async call(endpoint: string, body: Body = '', options: CallOptions = {}): Promise<Reply> {
    // Fields are form-encoded, so { recordid: '70063' } is sent as "recordid=70063", while a text
    // goes out unchanged. A GET drops the body, since fetch throws when given one.
    const response = await fetch(`${this.server.apiUrl}/${endpoint}`, {
      method: options.method ?? 'POST',
      headers: {
        'content-type': FORM,
        'accept-language': options.lang ?? 'en',
        ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
        ...(options.cookie === undefined ? {} : { cookie: options.cookie }),
        ...options.headers,
      },
      body:
        options.method === 'GET'
          ? undefined
          : typeof body === 'string'
            ? body
            : new URLSearchParams(body).toString(),
    });
    // A response body can be read only once, so the JSON is parsed from these bytes.
    const bytes = Buffer.from(await response.arrayBuffer());
    let json: Record<string, unknown> = {};
    if (response.headers.get('content-type')?.startsWith('application/json'))
      json = JSON.parse(bytes.toString());
    return { status: response.status, headers: response.headers, json, bytes };
  }

  /** The result code of an answer. */
  static status(reply: Reply): unknown {
    // Undefined for an answer without envelope, such as that of "getappversion".
    return (reply.json['returnValueDTO'] as { status?: unknown } | undefined)?.status;
  }

  static msg(reply: Reply): unknown {
    return (reply.json['returnValueDTO'] as { msg?: unknown } | undefined)?.msg;
  }

  /**
   * Signing the same resident in again ends the earlier session, so tests that need two live
   * tokens use two residents.
   */
  async signIn({ residentId, password } = R1001): Promise<SignIn> {
    const reply = await this.call('oauthapplogin', {
      loginID: residentId,
      password,
      deviceID: 'test-device',
      operId: 'APP',
      os: 'android',
      osVersion: '14',
    });
    // Failures can come with HTTP 200, so the result code decides.
    if (Api.status(reply) !== '000') throw new Error(`sign-in failed: ${JSON.stringify(reply.json)}`);
    const dto = reply.json['loginTokenDTO'] as Record<string, unknown>;
    // Takes the first cookie of the answer, or "" when none is set.
    const setCookie = reply.headers.getSetCookie()[0] ?? '';
    return {
      token: String(dto['token']),
      refreshToken: String(dto['refresh_token']),
      expiresIn: dto['expires_in'],
      cookie: setCookie.split(';')[0] ?? '',
      setCookie,
    };
  }

  /** A signed-in call that must succeed; answers its payload. */
  async ok(endpoint: string, token: string, body: Body = ''): Promise<Record<string, unknown>> {
    const reply = await this.call(endpoint, body, { token });
    if (Api.status(reply) !== '000') throw new Error(`${endpoint}: ${JSON.stringify(reply.json)}`);
    return reply.json;
  }
}

/** One server for the file, reset to the demo estate before each test. */
export function useServer(options: EstateServerOptions = {}): {
  api: () => Api;
  controls: () => EstateControls;
} {
  let server: EstateServer;
  let api: Api;
  let controls: EstateControls;
  beforeAll(async () => {
    // The caller's options come last and can override these two, but `testControls` must stay on
    // for the reset before each test to work.
    server = await startEstateServer({ port: 0, testControls: true, ...options });
    api = new Api(server);
    controls = new EstateControls(server.url);
  });
  // Returns the promise, so the runner waits until the server has closed.
  afterAll(() => server.close());
  beforeEach(() => controls.reset());
  // Hands out functions because the variables are still unset here: they are filled in
  // `beforeAll`, so call these only inside tests and hooks.
  return { api: () => api, controls: () => controls };
}
