// The estate server stand-in: the API of the estate server on 127.0.0.1, with the seeded demo estate,
// and (for tests and the demo) the test controls and the wallet service.
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { API_PATH, ENDPOINTS, endpointMethod, registerApi } from './api';
import { ControlError, Controls, registerControls } from './controls';
import { CONTROLS_PATH, type LoggedRequest } from './controls-client';
import { DEMO_RESIDENTS } from './demo-data';
import { Estate } from './estate';
import { isLoopbackAddress, isLoopbackHost, originChecker, parseOrigin } from './origins';
import { envelope, httpFailure, languageOf } from './result-codes';
import { WALLET_PAYMENT_PATH, registerWallet } from './routes/wallet';
import { notifySecret } from './wallet-service';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body exactly as received; "" when there was none. */
    rawBody: string;
    logEntry: LoggedRequest | null;
  }
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_TOKEN_LIFETIME = 3600;

/** Bodies of this API are a few hundred bytes; anything far larger is refused with HTTP 413. */
const BODY_LIMIT = 16 * 1024;

/**
 * How long a browser may reuse a preflight answer: every request of the app carries a bearer token,
 * so without this each one costs a second round trip. Chromium keeps them two hours at most.
 */
export const PREFLIGHT_MAX_AGE_S = 7200;

export interface EstateServerOptions {
  /** 0 picks any free port. */
  port?: number;
  /** Origins besides the loopback ones whose browsers may call the API with credentials. */
  allowOrigins?: readonly string[];
  /** Serves the test controls and the wallet service. */
  testControls?: boolean;
  /** Serves HTTPS with a certificate generated at start. */
  https?: boolean;
  /** Lifetime of the access tokens, in seconds. */
  tokenLifetime?: number;
  /** Writes Fastify's request log (method, path and status only) to stdout. */
  log?: boolean;
}

export interface EstateServer {
  /** Origin of the server, e.g. http://127.0.0.1:8787. */
  url: string;
  /** The app's API_URL for this server. */
  apiUrl: string;
  /** SHA-256 fingerprint of the HTTPS certificate: 32 upper-case hex pairs joined by single spaces. */
  fingerprint?: string;
  demoSignIns: { residentId: string; password: string }[];
  close(): Promise<void>;
}

/** The app's own version, published by default so that the demo forces no update. */
function appVersion(): string {
  const manifest: unknown = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
  const version = (manifest as { version?: unknown }).version;
  if (typeof version !== 'string') throw new Error('package.json has no version');
  return version;
}

async function certificate(): Promise<{ key: string; cert: string; fingerprint: string }> {
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(Date.now() + 30 * 24 * 3600_000);
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  const fingerprint = new X509Certificate(pems.cert).fingerprint256.replaceAll(':', ' ');
  return { key: pems.private, cert: pems.cert, fingerprint };
}

function pathOf(url: string): string {
  return url.split('?')[0] ?? url;
}

function isGuardedPath(path: string): boolean {
  return path.startsWith(`${CONTROLS_PATH}/`) || path === WALLET_PAYMENT_PATH;
}

/** By the path as sent and by the route it reached, so that an encoded spelling of the path is guarded too. */
function isGuarded(request: FastifyRequest): boolean {
  return isGuardedPath(pathOf(request.url)) || isGuardedPath(request.routeOptions.url ?? '');
}

/** Failures outside the API answer in the JSON shape of their own routes. */
function sendOutsideApi(reply: FastifyReply, path: string, status: number, reason: string): FastifyReply {
  const body = path === WALLET_PAYMENT_PATH ? { accepted: false, msg: reason } : { error: reason };
  return reply.code(status).send(body);
}

function installBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  // The app sends this content type on every request, also with the body "{}" or no body at all.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      request.rawBody = String(body);
      done(null, new URLSearchParams(request.rawBody));
    },
  );
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = String(body);
    try {
      done(null, JSON.parse(request.rawBody));
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });
  // Any other body is kept for the request log and read as no fields.
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = String(body);
    done(null, undefined);
  });
}

export async function startEstateServer(options: EstateServerOptions = {}): Promise<EstateServer> {
  const allowed = originChecker((options.allowOrigins ?? []).map(parseOrigin));
  const tls = options.https ? await certificate() : undefined;
  const estate = await Estate.open({
    appVersion: appVersion(),
    tokenLifetime: options.tokenLifetime ?? DEFAULT_TOKEN_LIFETIME,
  });
  const controls = new Controls(options.testControls ?? false);
  const config = { secure: tls !== undefined, notifySecret: notifySecret() };

  // The log keeps method, path and status only: no headers (tokens, cookies) and no bodies (passwords).
  const logger = options.log
    ? {
        level: 'info',
        serializers: {
          req: (request: { method: string; url: string }) => ({
            method: request.method,
            url: pathOf(request.url),
          }),
          res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
        },
      }
    : false;
  const common = { logger, bodyLimit: BODY_LIMIT, forceCloseConnections: true } as const;
  // The HTTPS and HTTP instances differ only in their raw server type, which no route uses.
  const app = tls
    ? (Fastify({ ...common, https: { key: tls.key, cert: tls.cert } }) as unknown as FastifyInstance)
    : Fastify(common);

  app.decorateRequest('rawBody', '');
  app.decorateRequest('logEntry', null);
  installBodyParsers(app);

  // Added before the CORS plugin, so that preflights are logged as well.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (isGuarded(request)) {
      const origin = request.headers.origin;
      // A loopback Host as well: a foreign page whose own name resolves here (DNS rebinding) sends none.
      const local = isLoopbackAddress(request.socket.remoteAddress) && isLoopbackHost(request.headers.host);
      if (!local || (origin !== undefined && !allowed(origin))) {
        return sendOutsideApi(reply, path, 403, 'only for local tools and allowed origins');
      }
    }
    if (!path.startsWith(`${CONTROLS_PATH}/`)) request.logEntry = controls.record(request) ?? null;
  });
  app.addHook('preValidation', async (request) => {
    if (request.logEntry) request.logEntry.body = request.rawBody;
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept-Language'],
    maxAge: PREFLIGHT_MAX_AGE_S,
  });
  await app.register(cookie);

  registerApi(app, estate, controls, config);
  if (controls.enabled) {
    registerControls(
      app,
      estate,
      controls,
      ENDPOINTS.map((endpoint) => endpoint.name),
    );
    registerWallet(app, estate, config, `${API_PATH}/paydonenotification`);
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (!path.startsWith(`${API_PATH}/`)) return sendOutsideApi(reply, path, 404, 'not found');
    const method = endpointMethod(path);
    if (method) return reply.code(405).header('allow', method).send(httpFailure(405));
    return reply.code(404).send(httpFailure(404));
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const path = pathOf(request.url);
    const inApi = path.startsWith(`${API_PATH}/`);
    if (error instanceof ControlError) return sendOutsideApi(reply, path, 400, error.message);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'request refused');
      const reason = STATUS_CODES[status] ?? 'Bad Request';
      return inApi
        ? reply.code(status).send(httpFailure(status))
        : sendOutsideApi(reply, path, status, reason);
    }
    request.log.error(error, 'request failed');
    // A real estate server reports its own failures as "S99" in a successful answer, without details.
    if (inApi)
      return reply.code(200).send(envelope('systemError', languageOf(request.headers['accept-language'])));
    return sendOutsideApi(reply, path, 500, 'internal error');
  });

  await app.listen({ host: '127.0.0.1', port: options.port ?? DEFAULT_PORT });
  const { port } = app.server.address() as AddressInfo;
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  return {
    url,
    apiUrl: url + API_PATH,
    fingerprint: tls?.fingerprint,
    demoSignIns: DEMO_RESIDENTS.map(({ residentId, password }) => ({ residentId, password })),
    close: () => app.close(),
  };
}
