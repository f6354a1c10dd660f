/*
 * Runs the estate server as a separate process and searches its printed log for secrets that were
 * sent to it or received from it. The address to call is taken from the server's own output, so
 * the start-up hook has to finish before any request.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { R1001 } from './helpers';

const FORM = 'application/x-www-form-urlencoded';

let server: ChildProcess;
let apiUrl: string;
let output = '';

beforeAll(async () => {
  // The server as it runs for a developer: its own log on stdout.
  server = spawn(process.execPath, ['--import', 'tsx', 'estate-server/src/main.ts', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const listening = new Promise<string>((resolve) => {
    const collect = (chunk: Buffer) => {
      // Output arrives in arbitrary chunks, so the address is searched in all the text so far and
      // not in the latest chunk.
      output += chunk.toString();
      const address = /^api url: (\S+)$/m.exec(output);
      if (address?.[1]) resolve(address[1]);
    };
    server.stdout?.on('data', collect);
    server.stderr?.on('data', collect);
  });
  apiUrl = await listening;
});

afterAll(async () => {
  server.kill();
  // Waits for the process to be gone, so that it does not outlive the test run.
  await once(server, 'exit');
});

async function post(endpoint: string, body: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${apiUrl}/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': FORM, ...headers },
    body,
  });
  return { json: (await response.json()) as Record<string, Record<string, unknown>>, response };
}

it('keeps passwords, tokens and cookies out of its own log', async () => {
  const login = await post(
    'oauthapplogin',
    new URLSearchParams({
      loginID: R1001.residentId,
      password: R1001.password,
      deviceID: 'log-test',
    }).toString(),
  );
  const token = String(login.json['loginTokenDTO']?.['token']);
  const refreshToken = String(login.json['loginTokenDTO']?.['refresh_token']);
  const cookie = login.response.headers.getSetCookie()[0]?.split(';')[0] ?? '';
  await post('getresidentuserprofile', '', { authorization: `Bearer ${token}` });
  await post('oauthapprefreshtoken', new URLSearchParams({ refresh_token: refreshToken }).toString(), {
    cookie,
  });
  // Puts the real token into the query string, since a log that records request addresses could
  // give it away there.
  await post(`getresidentlivingunits?token=${token}`, '', { authorization: 'Bearer not-a-token' });
  await post(
    'oauthapplogin',
    new URLSearchParams({ loginID: R1001.residentId, password: 'Wrong2026x' }).toString(),
  );
  // Give the log lines of the last answers time to be written.
  await new Promise((resolve) => setTimeout(resolve, 200));

  // The demo sign-ins are printed on purpose at start; the request log is the JSON lines.
  const log = output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .join('\n');
  // Proves that requests were logged at all; an empty log would pass the checks below.
  expect(log).toContain('getresidentuserprofile');
  for (const secret of [R1001.password, 'Wrong2026x', token, refreshToken, cookie.split('=')[1] ?? '']) {
    // A missing cookie falls back to an empty text, which fails here with a clear reason.
    expect(secret.length).toBeGreaterThan(5);
    expect(log).not.toContain(secret);
  }
});
