/*
 * Covers the estate server as an HTTP service, apart from its records: which origins may call it,
 * what a crash looks like from outside, HTTPS, and which request bodies it takes. The tests share
 * a server that allows one extra origin, except for the HTTPS test, which starts and closes its
 * own.
 */
import { request as httpsRequest } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EstateData } from '../src/estate-data';
import { parseOrigin } from '../src/origins';
import { PREFLIGHT_MAX_AGE_S, startEstateServer } from '../src/server';
import { Api, FORM, useServer } from './helpers';

const { api } = useServer({ allowOrigins: ['https://app.example'] });

afterEach(() => {
  // Takes back the replaced noticesOf, so the failure does not leak into later tests.
  vi.restoreAllMocks();
});

describe('cross-origin access', () => {
  it.each([
    ['http://127.0.0.1:8100', true],
    ['http://localhost:4200', true],
    ['https://[::1]:8443', true],
    ['http://127.0.0.1', true],
    ['https://app.example', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['null', false],
  ])('answers the preflight of %s with credentials: %s', async (origin, allowed) => {
    const response = await fetch(`${api().server.apiUrl}/getresidentnotices`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,accept-language',
      },
    });
    if (allowed) {
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-credentials')).toBe('true');
      expect(response.headers.get('access-control-allow-headers')).toBe(
        'Authorization, Content-Type, Accept-Language',
      );
      expect(response.headers.get('access-control-max-age')).toBe(String(PREFLIGHT_MAX_AGE_S));
    } else {
      // A refused origin is recognised by the missing header, which makes the browser block the
      // call.
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('names the allowed origin, never a wildcard, on the answers themselves', async () => {
    const reply = await api().call('getappversion', '', {
      method: 'GET',
      headers: { origin: 'http://localhost:8100' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    // The answer depends on the caller's origin, so caches have to be told not to reuse it for
    // another one.
    expect(reply.headers.get('vary')).toMatch(/Origin/);
  });

  // An origin is scheme, host and optional port: even a trailing slash disqualifies it.
  it.each(['*', 'https://app.example/', 'https://app.example/path', 'app.example'])(
    'refuses %s as an allowed origin',
    (origin) => {
      expect(() => parseOrigin(origin)).toThrow(/not an origin/);
    },
  );
});

describe('internal failures', () => {
  it('answer "S99" in the language asked for, without details', async () => {
    const { token } = await api().signIn();
    // The method is replaced on the prototype, so the server that is already running is affected
    // too. This works because it runs in the same process as the test.
    vi.spyOn(EstateData.prototype, 'noticesOf').mockImplementation(() => {
      throw new Error('disk on fire at /srv/secret/path');
    });
    const reply = await api().call('getresidentnotices', '{}', { token, lang: 'zh' });
    expect(reply.status).toBe(200);
    // Equality with the whole body shows that neither the error text nor its path gets out.
    expect(reply.json).toEqual({ returnValueDTO: { status: 'S99', msg: '系統錯誤，請稍後再試。' } });
  });
});

describe('HTTPS', () => {
  it('serves a certificate generated at start, whose fingerprint it reports in the 95-character form', async () => {
    const server = await startEstateServer({ port: 0, https: true });
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      // 32 pairs of hex digits and 31 spaces make 64 + 31 = 95 characters.
      expect(server.fingerprint).toMatch(/^[0-9A-F]{2}( [0-9A-F]{2}){31}$/);
      const { status, fingerprint, setCookie } = await new Promise<{
        status: number | undefined;
        fingerprint: string;
        setCookie: string[] | undefined;
      }>((resolve, reject) => {
        const body = new URLSearchParams({ loginID: 'R1001', password: 'Veldmoor2026' }).toString();
        // Node's own https client is used because it gives access to the socket and its
        // certificate. Verification is off, as no authority known to the client vouches for a
        // certificate generated at start.
        const request = httpsRequest(
          `${server.apiUrl}/oauthapplogin`,
          { method: 'POST', rejectUnauthorized: false, headers: { 'content-type': FORM } },
          (response) => {
            const socket = response.socket as TLSSocket;
            resolve({
              status: response.statusCode,
              fingerprint: socket.getPeerCertificate().fingerprint256.replaceAll(':', ' '),
              setCookie: response.headers['set-cookie'],
            });
            // Discards the unread body, so that the connection can finish before the server is
            // closed.
            response.resume();
          },
        );
        request.on('error', reject);
        request.end(body);
      });
      expect(status).toBe(200);
      expect(fingerprint).toBe(server.fingerprint);
      expect(setCookie?.[0]).toMatch(/; Secure/);
    } finally {
      await server.close();
    }
  });
});

describe('bodies', () => {
  it('accepts the form content type with "{}", an empty body and no body', async () => {
    const { token } = await api().signIn();
    for (const body of ['{}', '']) {
      expect(Api.status(await api().call('getresidentmessages', body, { token }))).toBe('000');
    }
    // Made with fetch directly, to send neither a body nor a content type header.
    const noBody = await fetch(`${api().server.apiUrl}/getresidentlivingunits`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(noBody.status).toBe(200);
  });
});
