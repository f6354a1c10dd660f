/*
 * Runs EstateClient against a small HTTP server inside the test process and looks at what reached
 * it, with the operations taken from the real contract document. The server logs each request in
 * `received` and answers '{}', adding whatever `setCookies` holds at that moment. Tests share both
 * variables, so they are emptied before each test. sent() is the usual way in: it sends one
 * request and returns the server's view of it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Contract } from './contract';
import { CookieJar, EstateClient } from './estate-client';

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const contract = Contract.load();
let server: Server;
let apiUrl: string;
let received: Received[] = [];
let setCookies: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (setCookies.length) response.setHeader('Set-Cookie', setCookies);
      response.setHeader('Content-Type', 'application/json');
      response.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/veldmoor/o2oapihost/api`;
});

afterAll(() => new Promise<void>((closed) => server.close(() => closed())));

beforeEach(() => {
  received = [];
  setCookies = [];
});

/**
 * The default client is new for each call, so no token or cookie carries over unless a test passes
 * its own client. The server logs a request before answering it, so the entry is there once send()
 * resolves.
 */
async function sent(name: string, fields: Record<string, string> = {}, client = new EstateClient(apiUrl)) {
  await client.send(contract.operation(name), fields);
  const request = received.at(-1);
  if (!request) throw new Error('nothing arrived');
  return request;
}

describe('EstateClient', () => {
  it('sends form fields in the contract order, encoded as the app encodes them', async () => {
    // Given in another order than the contract's, so the expected body proves the reordering. A
    // space becomes '+', '@' becomes %40 and '~' becomes %7E, while '*', '-', '.' and '_' stay.
    const request = await sent('oauthapplogin', {
      osVersion: '1232',
      os: '123',
      operId: 'APP',
      deviceID: '123',
      password: 'a*b-c.d_e~',
      loginID: 'jo smith@x',
    });
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/veldmoor/o2oapihost/api/oauthapplogin');
    expect(request.body).toBe(
      'loginID=jo+smith%40x&password=a*b-c.d_e%7E&deviceID=123&operId=APP&os=123&osVersion=1232',
    );
  });

  // One row for each body form without fields: '{}', an empty POST body and no body at all.
  it.each([
    ['getresidentnotices', 'POST', '{}'],
    ['getresidentuserprofile', 'POST', ''],
    ['getappversion', 'GET', ''],
  ])('sends %s as %s with the body %j and the form content type', async (name, method, body) => {
    const request = await sent(name);
    expect([request.method, request.body]).toEqual([method, body]);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers['accept-language']).toBe('en');
  });

  it('refuses fields that the contract does not name', async () => {
    // A string given to toThrow need only occur somewhere in the message.
    await expect(sent('readnotice', { noticeid: '1' })).rejects.toThrow('readnotice takes recordid');
  });

  it('sends the bearer token only where the contract asks for it', async () => {
    const client = new EstateClient(apiUrl, 'zh');
    client.token = 'abc';
    const profile = await sent('getresidentuserprofile', {}, client);
    const refresh = await sent('oauthapprefreshtoken', { refresh_token: 'r' }, client);
    expect(profile.headers.authorization).toBe('Bearer abc');
    expect(profile.headers['accept-language']).toBe('zh');
    expect(refresh.headers.authorization).toBeUndefined();
  });

  it('sends back the cookies the server set', async () => {
    const client = new EstateClient(apiUrl);
    setCookies = ['sid=s1; Path=/; HttpOnly', 'lang=en'];
    await sent('getappversion', {}, client);
    setCookies = [];
    // Both pairs return in the order they were set, without Path or HttpOnly.
    expect((await sent('getappversion', {}, client)).headers.cookie).toBe('sid=s1; lang=en');
  });

  it('reports a server that is not there as a transport failure', async () => {
    const client = new EstateClient('http://127.0.0.1:1/veldmoor/o2oapihost/api');
    // Only this part is matched, since describeFailure() adds the cause in parentheses when there
    // is one.
    await expect(client.send(contract.operation('getappversion'))).rejects.toThrow(
      'getappversion: fetch failed',
    );
  });
});

describe('CookieJar', () => {
  it('replaces a cookie of the same name and drops one the server expires', () => {
    const jar = new CookieJar();
    jar.store(['sid=old', 'theme=dark']);
    // Max-Age=0 removes theme, and the second sid overwrites the first, which leaves one pair.
    jar.store(['sid=new; Secure', 'theme=; Max-Age=0']);
    expect(jar.header()).toBe('sid=new');
  });
});
