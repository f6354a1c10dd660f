// The estate server API under /veldmoor/o2oapihost/api: every endpoint answers through one dispatcher,
// which applies the test controls' latency and faults, checks the bearer token and renders the answer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Controls } from './controls';
import type { Fault } from './controls-client';
import type { Estate } from './estate';
import { envelope, httpFailure, languageOf, messageFor, type Language } from './result-codes';
import { ACCOUNT_ENDPOINTS } from './routes/account';
import {
  InvalidField,
  httpError,
  refuse,
  type Answer,
  type Context,
  type Endpoint,
  type ServerConfig,
} from './routes/endpoint';
import { MESSAGE_ENDPOINTS } from './routes/messages';
import { NOTICE_ENDPOINTS } from './routes/notices';
import { PAYMENT_ENDPOINTS } from './routes/payments';

export const API_PATH = '/veldmoor/o2oapihost/api';

/**
 * The one list behind both the routes and endpointMethod(), so an endpoint added to a group
 * reaches both.
 */
export const ENDPOINTS: readonly Endpoint[] = [
  ...ACCOUNT_ENDPOINTS,
  ...NOTICE_ENDPOINTS,
  ...MESSAGE_ENDPOINTS,
  ...PAYMENT_ENDPOINTS,
];

const BEARER = /^Bearer ([\w.~+/=-]+)$/i;

/**
 * Runs the endpoint's handler, behind a token check when it needs a signed-in user. An absent or
 * malformed header, or a token that authenticate() does not know, gives 401; a token refused for a
 * stated reason is answered through refuse(); otherwise the handler gets the session in its
 * context.
 */
async function answer(endpoint: Endpoint, context: Context): Promise<Answer> {
  if (!endpoint.signedIn) return endpoint.handle(context);
  const bearer = BEARER.exec(context.request.headers.authorization ?? '')?.[1];
  const checked = bearer === undefined ? undefined : context.estate.sessions.authenticate(bearer);
  if (checked === undefined) {
    context.reply.header('www-authenticate', 'Bearer');
    return httpError(401, 'sign-in required');
  }
  if ('refusal' in checked) {
    return refuse(checked.refusal === 'expired' ? 'tokenExpired' : 'signedInElsewhere');
  }
  return endpoint.handle({ ...context, session: checked.session });
}

function send(reply: FastifyReply, result: Answer, lang: Language): FastifyReply {
  switch (result.kind) {
    case 'envelope':
      // The payload is spread last, so its members stand beside the envelope's and would replace
      // one of the same name.
      return reply.send({ ...envelope(result.outcome, lang), ...result.payload });
    case 'json':
      return reply.send(result.body);
    case 'file':
      // Percent-encoding keeps a name with non-ASCII letters within what a header may hold:
      // 'é.pdf' becomes '%C3%A9.pdf'.
      if (result.filename) {
        reply.header(
          'content-disposition',
          `attachment; filename*=UTF-8''${encodeURIComponent(result.filename)}`,
        );
      }
      return reply.type(result.type).send(result.bytes);
    case 'http':
      return reply.code(result.status).send(httpFailure(result.status, result.detail));
  }
}

function sendFault(request: FastifyRequest, reply: FastifyReply, fault: Fault, lang: Language): FastifyReply {
  switch (fault.kind) {
    case 'code':
      return reply.send({
        returnValueDTO: { status: fault.code, msg: fault.msg ?? messageFor(fault.code, lang) },
      });
    case 'http':
      return reply.code(fault.status).send(httpFailure(fault.status));
    case 'body':
      // Serialised here: Fastify would send a bare text as text/plain, not as a JSON string.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
    case 'invalid-json':
      return reply.type('application/json; charset=utf-8').send('{"returnValueDTO": {"status": "000", ');
    case 'no-envelope':
      return reply.send({});
    case 'hang':
      // hijack() tells Fastify to leave the reply alone; since nothing is written, the client is
      // left waiting.
      return reply.hijack();
    case 'drop':
      // Taken over first, so that Fastify does not try to answer on the destroyed socket.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
  }
}

/**
 * Any other body, including none, counts as a form without fields, so handlers get a
 * URLSearchParams either way.
 */
function formFields(body: unknown): URLSearchParams {
  return body instanceof URLSearchParams ? body : new URLSearchParams();
}

export function registerApi(
  app: FastifyInstance,
  estate: Estate,
  controls: Controls,
  config: ServerConfig,
): void {
  for (const endpoint of ENDPOINTS) {
    app.route({
      method: endpoint.method,
      url: `${API_PATH}/${endpoint.name}`,
      handler: async (request, reply) => {
        const lang = languageOf(request.headers['accept-language']);
        // The delay comes before the fault is taken, so it also holds back faults, and a fault
        // armed during the wait still applies.
        await controls.delay(endpoint.name);
        const fault = controls.takeFault(endpoint.name);
        // Returns ahead of the token check, so a fault needs no sign-in and the handler does not
        // run.
        if (fault) return sendFault(request, reply, fault, lang);
        const context = { request, reply, estate, fields: formFields(request.body), lang, config };
        try {
          // Awaited inside the try, so that an InvalidField thrown by a handler is caught below
          // and answered with 400; other errors go on to Fastify.
          return send(reply, await answer(endpoint, context), lang);
        } catch (error) {
          if (error instanceof InvalidField) return send(reply, httpError(400, error.field), lang);
          throw error;
        }
      },
    });
  }
}

/** The method an API path is served with, when the path is an endpoint's. */
export function endpointMethod(path: string): string | undefined {
  // Compares the whole path, so one with a query string matches nothing and gives undefined.
  return ENDPOINTS.find((endpoint) => `${API_PATH}/${endpoint.name}` === path)?.method;
}
