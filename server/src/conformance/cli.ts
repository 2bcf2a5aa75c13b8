import { DEFAULTS } from '../settings';
import { table, walk, type WalkOptions } from './walk';

/**
 * `npm run contract -- --base-url URL [--write] [--email E --password P] [--latlng LAT,LNG]`:
 * walks the backend contract against the backend at URL and prints a row per route. The app's
 * token and ids come from the build settings in the environment (EXPO_PUBLIC_API_TOKEN,
 * EXPO_PUBLIC_APP_ID, EXPO_PUBLIC_IDENTITY_KEY) or from --token, --app-id and --identity.
 */

const USAGE =
  'usage: npm run contract -- --base-url URL [--write] [--email EMAIL --password PASSWORD] [--latlng LAT,LNG] [--token T --app-id ID --identity KEY]';

const FLAGS = ['base-url', 'email', 'password', 'latlng', 'token', 'app-id', 'identity'];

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
    if (!arg.startsWith('--') || !FLAGS.includes(name)) throw new Error(`unknown argument ${arg}`);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`--${name} needs a value`);
    values[name] = value;
  }
  return { values, write };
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
  if (!baseUrl || !/^https?:\/\/[^\s/]+/.test(baseUrl)) {
    process.stderr.write(`--base-url must be the API base URL (http or https)\n${USAGE}\n`);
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
    password: args.values.password,
    latlng: args.values.latlng ?? '52.3702,4.8952',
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
