// npm run estate-server -- [--port N] [--allow-origin ORIGIN]... [--test-controls] [--https] [--token-lifetime S]
import { parseArgs } from 'node:util';
import { DEFAULT_PORT, DEFAULT_TOKEN_LIFETIME, startEstateServer, type EstateServerOptions } from './server';
import { CONTROLS_PATH } from './controls-client';

/**
 * Starts the estate server from the command line and prints what a caller needs to reach it.
 * Options are read and checked before the server starts, so a bad one costs only a usage text.
 * After the start lines are printed, the process runs until a signal closes the server.
 */
const USAGE =
  'usage: npm run estate-server -- [--port N] [--allow-origin ORIGIN]... [--test-controls] [--https] [--token-lifetime SECONDS]';

function integerOption(
  text: string | undefined,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  // The pattern is needed beside the range test because Number accepts more than plain digits: an
  // empty text becomes 0 and "1e3" becomes 1000, and both are refused here.
  if (!/^\d+$/.test(text) || value < min || value > max)
    throw new Error(`--${name} must be a number from ${min} to ${max}`);
  return value;
}

function readOptions(): EstateServerOptions {
  // Strict parsing throws on an unknown option or a stray positional; main catches that together
  // with the range errors.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      'test-controls': { type: 'boolean' },
      https: { type: 'boolean' },
      'token-lifetime': { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  return {
    port: integerOption(values.port, 'port', 0, 65535, DEFAULT_PORT),
    allowOrigins: values['allow-origin'] ?? [],
    testControls: values['test-controls'] ?? false,
    https: values.https ?? false,
    tokenLifetime: integerOption(
      values['token-lifetime'],
      'token-lifetime',
      1,
      31_536_000,
      DEFAULT_TOKEN_LIFETIME,
    ),
    log: true,
  };
}

async function main(): Promise<void> {
  let options: EstateServerOptions;
  try {
    options = readOptions();
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    // Exit code 2 marks a usage error, apart from the 1 set when starting fails.
    process.exitCode = 2;
    return;
  }
  const server = await startEstateServer(options);
  // Tools outside the app read these lines; keep their form.
  console.log(`api url: ${server.apiUrl}`);
  for (const { residentId, password } of server.demoSignIns)
    console.log(`demo sign-in: ${residentId} ${password}`);
  if (server.fingerprint) console.log(`certificate fingerprint: ${server.fingerprint}`);
  if (options.testControls) console.log(`test controls: ${server.url}${CONTROLS_PATH}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so a repeat of the same signal meets no handler and ends the process at once,
  // even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: unknown }).code;
  console.error(
    code === 'EADDRINUSE'
      ? 'estate server: the port is already in use'
      : `estate server: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exitCode = 1;
});
