// The shape of one API endpoint: what it reads, and the answer it gives.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Estate } from '../estate';
import type { Language, OutcomeName } from '../result-codes';
import type { Session } from '../sessions';

export interface ServerConfig {
  /** Served over HTTPS: the session cookie is then marked Secure. */
  secure: boolean;
  notifySecret: string;
}

export interface Context {
  request: FastifyRequest;
  reply: FastifyReply;
  estate: Estate;
  fields: URLSearchParams;
  lang: Language;
  config: ServerConfig;
}

export interface SignedInContext extends Context {
  session: Session;
}

export type Answer =
  | { kind: 'envelope'; outcome: OutcomeName; payload?: Record<string, unknown> }
  | { kind: 'json'; body: Record<string, unknown> }
  | { kind: 'file'; bytes: Buffer; type: string; filename?: string }
  | { kind: 'http'; status: number; detail?: string };

type Handler<C> = (context: C) => Answer | Promise<Answer>;

export type Endpoint =
  | { name: string; method: 'GET' | 'POST'; signedIn: false; handle: Handler<Context> }
  | { name: string; method: 'POST'; signedIn: true; handle: Handler<SignedInContext> };

export function publicEndpoint(
  name: string,
  handle: Handler<Context>,
  method: 'GET' | 'POST' = 'POST',
): Endpoint {
  return { name, method, signedIn: false, handle };
}

export function signedInEndpoint(name: string, handle: Handler<SignedInContext>): Endpoint {
  return { name, method: 'POST', signedIn: true, handle };
}

export const ok = (payload?: Record<string, unknown>): Answer => ({
  kind: 'envelope',
  outcome: 'success',
  payload,
});

export const refuse = (outcome: OutcomeName): Answer => ({ kind: 'envelope', outcome });

export const file = (bytes: Buffer, type: string, filename?: string): Answer => ({
  kind: 'file',
  bytes,
  type,
  filename,
});

export const httpError = (status: number, detail?: string): Answer => ({ kind: 'http', status, detail });

/** A field that is missing or malformed; answered with HTTP 400. */
export class InvalidField extends Error {
  constructor(readonly field: string) {
    super(`invalid field ${field}`);
  }
}

/** A field's text; an empty text when it was not sent. */
export function optionalField(fields: URLSearchParams, name: string): string {
  return fields.get(name) ?? '';
}

export function requiredField(fields: URLSearchParams, name: string, pattern = /^.{1,200}$/s): string {
  const value = fields.get(name);
  if (value === null || !pattern.test(value)) throw new InvalidField(name);
  return value;
}

/** Record ids are decimal numbers on this server. */
export const RECORD_ID = /^\d{1,15}$/;
