/*
 * Runs the whole conformance check against small local HTTP servers that answer wrongly, then
 * asserts on the rows that come back. Each test gets its URL from `serving`, which leaves the
 * server in a shared variable so that `afterEach` can close it. Rows are looked up by check name,
 * so the names here have to match those the run writes, letter for letter.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ConformanceRun, type Row } from './checks';
import { Contract } from './contract';
import { exitCodeOf, formatReport } from './report';

const contract = Contract.load();
/**
 * Undefined when there is nothing to close, either before a test starts a server or after a test
 * has closed it itself.
 */
let server: Server | undefined;

/** A server that gives the same answer to every request. */
async function serving(contentType: string, body: string): Promise<string> {
  server = createServer((_request, response) => {
    response.setHeader('Content-Type', contentType);
    response.end(body);
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // this wait must come before `address()`.
  await new Promise<void>((listening) => server?.listen(0, '127.0.0.1', listening));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/veldmoor/o2oapihost/api`;
}

afterEach(() => new Promise<void>((closed) => (server ? server.close(() => closed()) : closed())));

function row(rows: Row[], check: string): Row | undefined {
  return rows.find((candidate) => candidate.check === check);
}

describe('ConformanceRun', () => {
  it('fails every check against a server that answers HTML, and does not sign in', async () => {
    const apiUrl = await serving('text/html', '<html>Service Unavailable</html>');
    const rows = await new ConformanceRun(contract, apiUrl).all({ residentId: 'r1', password: 'secret123' });
    expect(row(rows, 'getappversion answers a version')?.detail).toContain('is not application/json');
    expect(row(rows, 'no token: downloadprofilepic is refused')?.detail).toContain(
      'expected HTTP 401 or 403',
    );
    expect(row(rows, 'login with the given credentials')?.result).toBe('FAIL');
    expect(row(rows, 'signed-in checks')).toEqual({
      check: 'signed-in checks',
      result: 'SKIP',
      detail: 'sign-in failed',
    });
    // The path check passes even here because it compares the URL alone and sends no request.
    expect(rows.filter((each) => each.result === 'PASS').map((each) => each.check)).toEqual(['API URL path']);
    expect(exitCodeOf(rows)).toBe(1);
  });

  it('fails a server that answers success to everyone', async () => {
    // This body is a valid envelope without any payload, so checks against an operation's own
    // schema fail on the missing member, while the no-token checks get as far as the status and
    // fail on "000".
    const apiUrl = await serving('application/json', '{"returnValueDTO":{"status":"000","msg":""}}');
    const rows = await new ConformanceRun(contract, apiUrl).all(undefined);
    expect(row(rows, 'getappversion answers a version')?.detail).toBe(
      "answer must have required property 'app_version'",
    );
    expect(row(rows, 'login with a wrong password answers SF01 (en)')?.detail).toBe(
      "answer must have required property 'loginTokenDTO'",
    );
    expect(row(rows, 'no token: getresidentnotices is refused')?.detail).toBe('answered "000"');
    expect(row(rows, 'signed-in checks')?.result).toBe('SKIP');
  });

  it('stops after the first check when nothing answers', async () => {
    const apiUrl = await serving('application/json', '{}');
    // Closing the server at once leaves a URL whose port nobody listens on, so the first request
    // gets no HTTP answer.
    await new Promise<void>((closed) => server?.close(() => closed()));
    server = undefined;
    const rows = await new ConformanceRun(contract, apiUrl).all(undefined);
    expect(rows.map((each) => each.result)).toEqual(['PASS', 'FAIL', 'SKIP']);
    expect(formatReport(rows)).toMatch(/remaining checks +SKIP +the server did not answer\n\ncontract: FAIL/);
  });
});
