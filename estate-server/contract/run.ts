/*
 * Checks a server from the command line and reports through the exit code: 0 when no row failed, 1
 * when one did, 2 when the run could not be carried out. main() reads the options, loads the
 * contract, runs the checks and prints the table. Bad input becomes a UsageError, which main()
 * answers with the usage text; other errors travel on to the handler at the end.
 */
import { parseArgs } from 'node:util';
import { ConformanceRun, type Credentials } from './checks';
import { Contract } from './contract';
import { exitCodeOf, formatReport } from './report';

const USAGE = `Checks an estate server against estate-server/openapi.yaml.

  npm run contract -- --base-url <API_URL> [--resident-id <id> --password <password>]

<API_URL> is the server's API base, e.g. https://estate.example.org/veldmoor/o2oapihost/api.
Without credentials only read-only checks run. The password may come from the environment
variable CONTRACT_PASSWORD instead of --password, which keeps it out of the process list.`;

/** Bad command-line input: told with the usage, exit code 2. */
class UsageError extends Error {}

interface Options {
  apiUrl: string;
  credentials: Credentials | undefined;
}

function readOptions(args: string[]): Options {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        'base-url': { type: 'string' },
        'resident-id': { type: 'string' },
        password: { type: 'string' },
      },
    }));
  } catch (error) {
    // parseArgs throws on unknown options and missing values; wrapped so that main() shows the
    // usage.
    throw new UsageError((error as Error).message);
  }
  const baseUrl = values['base-url'];
  if (!baseUrl) throw new UsageError('--base-url is required');
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new UsageError(`--base-url ${JSON.stringify(baseUrl)} is not a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new UsageError('--base-url must be http or https');
  const residentId = values['resident-id'];
  // The option wins over the variable. The variable counts as a given password, so it too needs
  // --resident-id.
  const password = values.password ?? process.env['CONTRACT_PASSWORD'];
  if ((residentId === undefined) !== (password === undefined)) {
    throw new UsageError('give both --resident-id and --password, or neither');
  }
  // Trailing slashes go because the client adds '/' and the endpoint name itself: '/api//' at the
  // end becomes '/api'.
  return {
    apiUrl: baseUrl.replace(/\/+$/, ''),
    credentials: residentId !== undefined && password !== undefined ? { residentId, password } : undefined,
  };
}

async function main(): Promise<number> {
  let options: Options;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    return 2;
  }
  const rows = await new ConformanceRun(Contract.load(), options.apiUrl).all(options.credentials);
  console.log(formatReport(rows));
  return exitCodeOf(rows);
}

main().then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output finish.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`contract: cannot run: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 2;
  },
);
