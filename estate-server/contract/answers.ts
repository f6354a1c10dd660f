import type { Contract, Operation } from './contract';
import type { WireAnswer } from './estate-client';

const ENVELOPE = '#/components/schemas/Envelope';
const SUCCESS = '000';
/** HTTP statuses on which the app ends its sign-in; 503 means busy, not refused. */
const REFUSING_HTTP_STATUSES = [401, 403];
const MAX_SCHEMA_ERRORS = 3;

/** The check's expectation is not met; the message says how. */
export class Failed extends Error {}

export interface Envelope {
  status: string;
  msg: string;
  body: Record<string, unknown>;
}

export function quote(text: string, max = 60): string {
  const flat = text.replace(/\s+/g, ' ');
  return JSON.stringify(flat.length > max ? `${flat.slice(0, max - 1)}…` : flat);
}

export function readJson(answer: WireAnswer): unknown {
  if (answer.httpStatus !== 200) throw new Failed(`HTTP ${answer.httpStatus}`);
  if (!/^application\/json\s*(;|$)/i.test(answer.contentType)) {
    throw new Failed(`Content-Type ${quote(answer.contentType)} is not application/json`);
  }
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(answer.bytes));
  } catch {
    throw new Failed(`the answer is not JSON (${answer.bytes.length} bytes)`);
  }
}

export function conform(contract: Contract, schemaRef: string, value: unknown): void {
  const errors = contract.check(schemaRef, value);
  if (errors.length > 0) throw new Failed(errors.slice(0, MAX_SCHEMA_ERRORS).join('; '));
}

/** An answer that conforms to the operation's schema, with a result code the operation may answer. */
export function readEnvelope(contract: Contract, operation: Operation, answer: WireAnswer): Envelope {
  if (!operation.answerSchema) throw new Error(`${operation.name} has no JSON answer`);
  const value = readJson(answer);
  conform(contract, operation.answerSchema, value);
  const body = value as Record<string, unknown>;
  const { status, msg } = body['returnValueDTO'] as { status: string; msg: string };
  if (!operation.resultCodes.includes(status)) {
    throw new Failed(`status ${quote(status)} is not one that ${operation.name} may answer`);
  }
  return { status, msg, body };
}

/** Like readEnvelope, and the status must be the expected one. */
export function expectStatus(
  contract: Contract,
  operation: Operation,
  answer: WireAnswer,
  expected = SUCCESS,
): Envelope {
  const envelope = readEnvelope(contract, operation, answer);
  if (envelope.status !== expected) {
    throw new Failed(`status ${quote(envelope.status)} ${quote(envelope.msg)}, expected ${quote(expected)}`);
  }
  return envelope;
}

/**
 * A refusal the app understands: HTTP 401/403, or (for answers with an envelope) a failure code the
 * operation may answer. Returns what refused it.
 */
export function expectRefusal(contract: Contract, operation: Operation, answer: WireAnswer): string {
  if (REFUSING_HTTP_STATUSES.includes(answer.httpStatus)) return `HTTP ${answer.httpStatus}`;
  if (answer.httpStatus !== 200)
    throw new Failed(`HTTP ${answer.httpStatus}, expected 401, 403 or a failure code`);
  if (!operation.answerSchema) {
    throw new Failed(`answered ${answer.bytes.length} bytes with HTTP 200, expected HTTP 401 or 403`);
  }
  const value = readJson(answer);
  conform(contract, ENVELOPE, value);
  const { status, msg } = (value as { returnValueDTO: { status: string; msg: string } }).returnValueDTO;
  if (status === SUCCESS) throw new Failed(`answered ${quote(SUCCESS)}`);
  if (!operation.resultCodes.includes(status)) {
    throw new Failed(`status ${quote(status)} is not one that ${operation.name} may answer`);
  }
  return `status ${quote(status)} ${quote(msg, 40)}`;
}

const MAGIC_BY_EXTENSION: Record<string, string> = {
  pdf: '25504446',
  png: '89504E47',
  jpg: 'FFD8FF',
  jpeg: 'FFD8FF',
  gif: '47494638',
  docx: '504B0304',
  xlsx: '504B0304',
  pptx: '504B0304',
  zip: '504B0304',
};

export function magicOf(filename: string): string | undefined {
  const extension = filename.slice(filename.lastIndexOf('.') + 1).toLowerCase();
  return filename.includes('.') ? MAGIC_BY_EXTENSION[extension] : undefined;
}

/** A raw-byte answer of the operation's media type, starting with the given magic when one is known. */
export function expectBytes(operation: Operation, answer: WireAnswer, magic: string | undefined): Uint8Array {
  if (answer.httpStatus !== 200) throw new Failed(`HTTP ${answer.httpStatus}`);
  const mediaType = answer.contentType.split(';')[0]?.trim().toLowerCase();
  if (mediaType !== operation.binaryType) {
    throw new Failed(`Content-Type ${quote(answer.contentType)}, expected ${operation.binaryType}`);
  }
  if (answer.bytes.length === 0) throw new Failed('no bytes');
  const head = Buffer.from(answer.bytes.subarray(0, 8)).toString('hex').toUpperCase();
  if (magic && !head.startsWith(magic)) throw new Failed(`starts with ${head}, expected ${magic}`);
  return answer.bytes;
}
