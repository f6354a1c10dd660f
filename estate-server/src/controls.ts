// Test controls: faults, latency, settings and the log of requests received. Served under /__controls
// only when the server is started for tests or the demo; JSON in and out.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Fault, JsonValue, LoggedRequest } from './controls-client';
import { CONTROLS_PATH } from './controls-client';
import type { Estate } from './estate';

/** The log keeps the newest requests only, so a long demo run does not grow without end. */
const REQUEST_LOG_LIMIT = 1000;

/**
 * State behind the test controls. The control routes write latency and faults here, and the API
 * handler reads them through delay() and takeFault() on each request, keyed by endpoint name.
 */
export class Controls {
  /**
   * Emptied in place rather than replaced, so a reference to the array stays valid.
   */
  readonly requests: LoggedRequest[] = [];
  private readonly latency = new Map<string, number>();
  private readonly faults = new Map<string, { fault: Fault; remaining: number }>();

  constructor(readonly enabled: boolean) {}

  async delay(endpoint: string): Promise<void> {
    const ms = this.latency.get(endpoint);
    // `ref: false` keeps a pending delay from holding the process open.
    if (ms) await sleep(ms, undefined, { ref: false });
  }

  takeFault(endpoint: string): Fault | undefined {
    const armed = this.faults.get(endpoint);
    if (!armed) return undefined;
    // Counts this use: with 2 remaining, the first call leaves 1 and the second reaches 0 and
    // removes the entry, so the third finds no fault.
    if (--armed.remaining === 0) this.faults.delete(endpoint);
    return armed.fault;
  }

  /** Starts the log entry of a request; its body is filled in once it has been read. */
  record(request: FastifyRequest): LoggedRequest | undefined {
    if (!this.enabled) return undefined;
    const entry: LoggedRequest = {
      method: request.method,
      path: request.url,
      headers: { ...request.headers },
      body: '',
      receivedAt: new Date().toISOString(),
    };
    // The log holds the same object that is returned, so a body filled in later shows up here too.
    this.requests.push(entry);
    // The 1001st entry pushes out the oldest.
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.shift();
    return entry;
  }

  clear(): void {
    this.requests.length = 0;
    this.latency.clear();
    this.faults.clear();
  }

  setLatency(endpoint: string, ms: number): void {
    if (ms === 0) this.latency.delete(endpoint);
    else this.latency.set(endpoint, ms);
  }

  /**
   * Replaces a fault already armed for the endpoint; the counts do not add up.
   */
  setFault(endpoint: string, fault: Fault, times: number): void {
    if (times === 0) this.faults.delete(endpoint);
    else this.faults.set(endpoint, { fault, remaining: times });
  }
}

/** A control request that cannot be carried out; answered with HTTP 400 and the reason. */
export class ControlError extends Error {}

type Json = Record<string, unknown>;

/**
 * A URLSearchParams is an object as well, so a form body has to be refused explicitly.
 */
function jsonBody(request: FastifyRequest): Json {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body) || body instanceof URLSearchParams) {
    throw new ControlError('expects a JSON object (Content-Type: application/json)');
  }
  return body as Json;
}

/**
 * An empty text and one above 500 characters are refused like a missing one.
 */
function text(body: Json, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value.length === 0 || value.length > 500) {
    throw new ControlError(`${name} must be a non-empty text`);
  }
  return value;
}

function optionalText(body: Json, name: string): string | undefined {
  return body[name] === undefined ? undefined : text(body, name);
}

/**
 * The fallback also stands in for null. Without one, an absent value fails the number test and
 * throws. Both bounds are included: 400 and 599 pass as a fault's status.
 */
function integer(body: Json, name: string, min: number, max: number, fallback?: number): number {
  const value = body[name] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ControlError(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

/**
 * Rebuilds the fault from checked members, so extra members sent along with it are dropped.
 */
function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null) throw new ControlError('fault must be an object');
  const fault = value as Json;
  switch (fault['kind']) {
    case 'code': {
      const code = text(fault, 'code');
      if (!/^[A-Za-z0-9]{1,10}$/.test(code)) throw new ControlError('code must be 1 to 10 letters or digits');
      const msg = optionalText(fault, 'msg');
      // `msg` is left out when not given, and sendFault() then uses the server's own text for the
      // code.
      return msg === undefined ? { kind: 'code', code } : { kind: 'code', code, msg };
    }
    case 'http':
      return { kind: 'http', status: integer(fault, 'status', 400, 599) };
    case 'body':
      // The control's own body was parsed from JSON, so whatever it holds here is a JSON value.
      if (!('body' in fault)) throw new ControlError('body must be given (any JSON value, null included)');
      return { kind: 'body', body: fault['body'] as JsonValue };
    case 'invalid-json':
    case 'no-envelope':
    case 'hang':
    case 'drop':
      return { kind: fault['kind'] };
    default:
      throw new ControlError('fault kind must be code, http, body, invalid-json, no-envelope, hang or drop');
  }
}

export function registerControls(
  app: FastifyInstance,
  estate: Estate,
  controls: Controls,
  endpointNames: readonly string[],
): void {
  // Refuses a misspelt name, which would otherwise be stored and never match a request.
  const endpointOf = (body: Json): string => {
    const endpoint = text(body, 'endpoint');
    if (!endpointNames.includes(endpoint)) throw new ControlError(`unknown endpoint ${endpoint}`);
    return endpoint;
  };
  const known = (residentId: string): string => {
    if (!estate.data.residents.has(residentId)) throw new ControlError(`unknown resident ${residentId}`);
    return residentId;
  };

  app.post(`${CONTROLS_PATH}/reset`, async () => {
    // The controls are cleared only once the estate has been reset; if that fails, they stay as
    // they were.
    await estate.reset();
    controls.clear();
    return { ok: true };
  });

  app.post(`${CONTROLS_PATH}/latency`, (request) => {
    const body = jsonBody(request);
    // Arguments are evaluated before the call, so a bad value throws before anything is stored.
    controls.setLatency(endpointOf(body), integer(body, 'ms', 0, 600_000));
    return { ok: true };
  });

  app.post(`${CONTROLS_PATH}/fault`, (request) => {
    const body = jsonBody(request);
    // `times` defaults to 1. The fault must be valid even when `times` is 0 and merely disarms the
    // endpoint.
    controls.setFault(endpointOf(body), parseFault(body['fault']), integer(body, 'times', 0, 1000, 1));
    return { ok: true };
  });

  app.post(`${CONTROLS_PATH}/version`, (request) => {
    estate.appVersion = text(jsonBody(request), 'version');
    return { ok: true };
  });

  app.post(`${CONTROLS_PATH}/token-lifetime`, (request) => {
    // The upper bound is 365 days of 86,400 seconds.
    estate.tokenLifetime = integer(jsonBody(request), 'seconds', 1, 31_536_000);
    return { ok: true };
  });

  app.post(`${CONTROLS_PATH}/expire-tokens`, (request) => {
    const body = jsonBody(request);
    // null counts as false here, while a text such as 'true' is refused.
    const includeRefresh = body['includeRefresh'] ?? false;
    if (typeof includeRefresh !== 'boolean') throw new ControlError('includeRefresh must be true or false');
    const residentId = optionalText(body, 'residentId');
    // undefined stands for all residents, so known() checks an id only when one was given.
    return {
      expired: estate.sessions.expire(
        residentId === undefined ? undefined : known(residentId),
        includeRefresh,
      ),
    };
  });

  app.post(`${CONTROLS_PATH}/sign-in-elsewhere`, (request) => {
    const residentId = known(text(jsonBody(request), 'residentId'));
    // Placeholder device details for the new session, which is opened with the token lifetime in
    // force now.
    const elsewhere = { deviceID: 'elsewhere', operId: 'APP', os: 'elsewhere', osVersion: '' };
    estate.sessions.open(residentId, elsewhere, estate.tokenLifetime);
    return { ok: true };
  });

  app.get(`${CONTROLS_PATH}/requests`, () => ({ requests: controls.requests }));

  app.delete(`${CONTROLS_PATH}/requests`, () => {
    // Empties the log alone; latency and faults stay, unlike in clear().
    controls.requests.length = 0;
    return { ok: true };
  });
}
