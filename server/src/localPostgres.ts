// A throw-away PostgreSQL server for tests and local runs: a new cluster in a temporary
// folder, listening on one loopback port only, ended (and its folder removed) by `stop`,
// or by a watchdog once the process that started it is gone.
// It runs as a user other than root, as PostgreSQL requires: the `postgres` account the
// Debian packages make, or `nobody`.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endWithProcess } from './postgresWatchdog';

/** The folder of PostgreSQL's programs: ZUVELO_PG_BIN, the newest Debian one, or the PATH. */
export function postgresBin(): string | null {
  if (process.env.ZUVELO_PG_BIN) return process.env.ZUVELO_PG_BIN;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(debian, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return found.status === 0 ? join(found.stdout.trim(), '..') : null;
}

/** A port nobody listens on at the moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The account the server runs as when this process is root. */
function serviceUser(): { name: string; uid: number; gid: number } {
  for (const name of ['postgres', 'nobody']) {
    const found = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    if (found.status === 0) {
      const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
      return { name, uid: Number(found.stdout), gid: Number(gid.stdout) };
    }
  }
  throw new Error('PostgreSQL will not run as root, and there is no postgres or nobody user');
}

/**
 * Starts a new cluster; answers its connection URL (database `zuvelo`, user `zuvelo`, no
 * password: only this machine reaches the port) and `stop`.
 */
export interface LocalPostgres {
  url: string;
  port: number;
  /** The cluster's folder (its data in `data`), removed by `stop`. */
  dir: string;
  stop: () => void;
}

export async function startPostgres({ port }: { port?: number } = {}): Promise<LocalPostgres> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const listenPort = port ?? (await freePort());
  const dir = mkdtempSync(join(tmpdir(), 'zuvelo-pg-'));
  const asRoot = process.getuid?.() === 0;
  const user = asRoot ? serviceUser() : null;
  if (user) chownSync(dir, user.uid, user.gid);
  // watched from the start: a process killed while the server starts leaves nothing either
  endWithProcess(dir);
  const run = (program: string, args: string[]) => {
    const command = user ? 'runuser' : join(bin, program);
    const argv = user ? ['-u', user.name, '--', join(bin, program), ...args] : args;
    execFileSync(command, argv, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
  };
  const data = join(dir, 'data');
  const options = [
    '-c listen_addresses=127.0.0.1',
    `-p ${listenPort}`,
    `-c unix_socket_directories=${dir}`,
    '-c max_connections=200',
    // a throw-away cluster: what it loses when the machine fails is thrown away anyway
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  const stop = () => {
    try {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    } catch {
      // already stopped
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', data, '-A', 'trust', '-U', 'zuvelo', '-E', 'UTF8', '--locale=C', '-N']);
    run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-o', options, 'start']);
    run('createdb', ['-h', '127.0.0.1', '-p', String(listenPort), '-U', 'zuvelo', 'zuvelo']);
  } catch (err) {
    stop();
    const detail = (err as { stderr?: Buffer }).stderr?.toString().trim();
    throw new Error(`PostgreSQL did not start${detail ? `: ${detail}` : ''}`);
  }
  return { url: `postgres://zuvelo@127.0.0.1:${listenPort}/zuvelo`, port: listenPort, dir, stop };
}
