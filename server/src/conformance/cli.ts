import { DEFAULTS } from '../settings';
import { baseUrlProblem, table, walk, type WalkOptions } from './walk';

/**
 * `npm run contract -- --base-url URL [--write] [--email E] [--latlng LAT,LNG]
 * [--address TEXT --address-latlng LAT,LNG]`: walks the backend contract against the backend
 * at URL and prints a row per route. The test customer's password comes from
 * ZUVELO_CONTRACT_PASSWORD or is asked for (never the command line, which `ps` and shell
 * history show). The app's token and ids come from the build settings in the environment
 * (EXPO_PUBLIC_API_TOKEN, EXPO_PUBLIC_APP_ID, EXPO_PUBLIC_IDENTITY_KEY) or from --token,
 * --app-id and --identity.
 */

const USAGE =
  'usage: [ZUVELO_CONTRACT_PASSWORD=…] npm run contract -- --base-url URL [--write] [--email EMAIL] [--latlng LAT,LNG] [--address TEXT --address-latlng LAT,LNG] [--token T --app-id ID --identity KEY]';

const FLAGS = [
  'base-url',
  'email',
  'latlng',
  'address',
  'address-latlng',
  'token',
  'app-id',
  'identity',
];

function parse(argv: string[]): { values: Record<string, string>; write: boolean } {
  const values: Record<string, string> = {};
  let write = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--write') {
      write = true;
      continue;
    }
    const [name, inline] = arg.replace(/^--/, '').split(/=(.*)/s);
    if (name === 'password')
      throw new Error(
        '--password is not taken: set ZUVELO_CONTRACT_PASSWORD or type the password when asked',
      );
    if (!arg.startsWith('--') || !FLAGS.includes(name)) throw new Error(`unknown argument ${arg}`);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`--${name} needs a value`);
    values[name] = value;
  }
  return { values, write };
}

/** Reads a line from the terminal without echoing it. */
function askHidden(question: string): Promise<string> {
  const input = process.stdin;
  return new Promise((resolve) => {
    process.stderr.write(question);
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.resume();
    let value = '';
    const done = (answer: string | null) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stderr.write('\n');
      if (answer === null) process.exit(130);
      resolve(answer);
    };
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') return done(value);
        if (ch === '\u0003') return done(null);
        if (ch === '\u007f' || ch === '\b') value = value.slice(0, -1);
        else value += ch;
      }
    };
    input.on('data', onData);
  });
}

/** The test customer's password: from the environment, else asked for on a terminal. */
async function password(email: string | undefined): Promise<string | undefined> {
  if (!email) return undefined;
  const fromEnv = process.env.ZUVELO_CONTRACT_PASSWORD;
  if (fromEnv) return fromEnv;
  if (!process.stdin.isTTY) {
    process.stderr.write(
      `--email needs the password in ZUVELO_CONTRACT_PASSWORD (no terminal to ask on)\n${USAGE}\n`,
    );
    process.exit(2);
  }
  return askHidden(`Password of ${email}: `);
}

async function main(): Promise<void> {
  let args: ReturnType<typeof parse>;
  try {
    args = parse(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n${USAGE}\n`);
    process.exit(2);
  }
  const baseUrl = args.values['base-url'];
  // the walk asks only the backend it was told about: there is no default
  const problem = baseUrl ? baseUrlProblem(baseUrl) : '--base-url is required';
  if (problem) {
    process.stderr.write(`${problem}\n${USAGE}\n`);
    process.exit(2);
  }
  if ((args.values.address === undefined) !== (args.values['address-latlng'] === undefined)) {
    process.stderr.write(`--address and --address-latlng go together\n${USAGE}\n`);
    process.exit(2);
  }
  // the app build's own settings, as the app reads them; the development defaults otherwise
  const env = (name: string) => process.env[name] || undefined;
  const options: WalkOptions = {
    baseUrl,
    token: args.values.token ?? env('EXPO_PUBLIC_API_TOKEN') ?? DEFAULTS.apiToken,
    appId: args.values['app-id'] ?? env('EXPO_PUBLIC_APP_ID') ?? DEFAULTS.appId,
    identity: args.values.identity ?? env('EXPO_PUBLIC_IDENTITY_KEY') ?? DEFAULTS.identity,
    email: args.values.email,
    password: await password(args.values.email),
    latlng: args.values.latlng ?? '52.3702,4.8952',
    address:
      args.values.address === undefined
        ? undefined
        : { text: args.values.address, latlng: args.values['address-latlng'] },
    write: args.write,
  };
  const rows = await walk(options);
  const count = (v: string) => rows.filter((r) => r.verdict === v).length;
  process.stdout.write(
    `\nBackend contract at ${baseUrl}${args.write ? ' (with --write)' : ''}\n\n`,
  );
  process.stdout.write(`${table(rows)}\n\n`);
  process.stdout.write(
    `${count('held')} held, ${count('broken')} broken, ${count('skipped')} skipped\n`,
  );
  process.exitCode = count('broken') > 0 ? 1 : 0;
}

void main();
