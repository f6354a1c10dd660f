/*
 * Sends one request per call to the estate server in the form the contract describes and returns
 * the answer undecoded, whatever its HTTP status. send() builds the headers from the client's
 * language, token and cookie jar, lets encodeBody() shape the body, and stores new cookies before
 * it reads the answer. The caller sets `token`; from then on authenticated operations carry it. A
 * request without a complete answer ends in a TransportError.
 */
import type { Operation } from './contract';

export const FORM_TYPE = 'application/x-www-form-urlencoded';
/** The app gives up on login and logout after 10 s; no check waits longer for any answer. */
const ANSWER_TIMEOUT_MS = 10_000;

export type Language = 'en' | 'zh';

export interface WireAnswer {
  httpStatus: number;
  contentType: string;
  bytes: Uint8Array;
}

/** A request that got no HTTP answer at all. */
export class TransportError extends Error {}

/** Cookies the server set, sent back on every later request of the same client, as the app does. */
export class CookieJar {
  /**
   * A Map keeps insertion order, so a new value for a known name keeps its place in the Cookie
   * header.
   */
  private readonly cookies = new Map<string, string>();

  store(setCookieHeaders: string[]): void {
    for (const header of setCookieHeaders) {
      const [pair = '', ...attributes] = header.split(';');
      // The first '=' splits, so 'sid=a=b' stores the value 'a=b'. A header with no '=' or an
      // empty name is skipped.
      const split = pair.indexOf('=');
      if (split <= 0) continue;
      const name = pair.slice(0, split).trim();
      const expired = attributes.some((attribute) => /^\s*max-age\s*=\s*(0|-\d+)\s*$/i.test(attribute));
      if (expired) this.cookies.delete(name);
      else this.cookies.set(name, pair.slice(split + 1).trim());
    }
  }

  names(): string[] {
    return [...this.cookies.keys()];
  }

  header(): string | undefined {
    if (this.cookies.size === 0) return undefined;
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

/** The request body exactly as the app puts it on the wire. */
export function encodeBody(operation: Operation, fields: Record<string, string>): string | undefined {
  switch (operation.bodyForm) {
    case 'none':
      return undefined;
    case 'empty':
      return '';
    case 'empty-json-object':
      return '{}';
    case 'fields': {
      // Both name lists are sorted, so order does not matter but a missing or extra field does:
      // noticeid in place of recordid gives 'readnotice takes recordid; got noticeid'.
      const given = Object.keys(fields).sort().join();
      if (given !== [...operation.fieldOrder].sort().join()) {
        throw new Error(`${operation.name} takes ${operation.fieldOrder.join(', ')}; got ${given || 'none'}`);
      }
      // Pairs follow fieldOrder, not the order of the caller's object.
      return new URLSearchParams(
        operation.fieldOrder.map((name): [string, string] => [name, fields[name] ?? '']),
      ).toString();
    }
  }
}

/** One client of the estate server: its own language, token and cookies. */
export class EstateClient {
  token: string | undefined;
  readonly cookies = new CookieJar();

  constructor(
    private readonly apiUrl: string,
    private readonly language: Language = 'en',
  ) {}

  async send(operation: Operation, fields: Record<string, string> = {}): Promise<WireAnswer> {
    const headers: Record<string, string> = { 'Content-Type': FORM_TYPE, 'Accept-Language': this.language };
    if (operation.authenticated && this.token !== undefined)
      headers['Authorization'] = `Bearer ${this.token}`;
    const cookie = this.cookies.header();
    if (cookie) headers['Cookie'] = cookie;
    let response: Response;
    try {
      response = await fetch(`${this.apiUrl}/${operation.name}`, {
        method: operation.method,
        headers,
        body: encodeBody(operation, fields),
        redirect: 'manual',
        signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS),
      });
    } catch (error) {
      throw new TransportError(`${operation.name}: ${describeFailure(error)}`);
    }
    // Stored before the body is read, so cookies survive an answer that breaks off.
    this.cookies.store(response.headers.getSetCookie());
    let bytes: Uint8Array;
    // The timeout signal still runs while the body arrives, so this can fail after the headers
    // came.
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new TransportError(`${operation.name}: answer broke off (${describeFailure(error)})`);
    }
    return { httpStatus: response.status, contentType: response.headers.get('content-type') ?? '', bytes };
  }
}

function describeFailure(error: unknown): string {
  // Comes first because a DOMException also counts as an Error and would otherwise get the general
  // wording.
  if (error instanceof DOMException && error.name === 'TimeoutError') {
    return `no answer within ${ANSWER_TIMEOUT_MS / 1000} s`;
  }
  if (error instanceof Error) {
    const cause = error.cause;
    // fetch puts the reason for a network failure in `cause`; its code gives, for example, 'fetch
    // failed (ECONNREFUSED)'.
    if (cause instanceof Error) {
      const code = 'code' in cause && typeof cause.code === 'string' ? cause.code : cause.message;
      return `${error.message} (${code})`;
    }
    return error.message;
  }
  return String(error);
}
