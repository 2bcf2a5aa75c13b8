/** @jest-environment node */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import pg from 'pg';
import { postgresBin, startPostgres } from './localPostgres';
import { endWithProcess } from './postgresWatchdog';
import { onPostgres } from './testing';

/**
 * A cluster started for a run that is then killed before it could stop the cluster (a
 * test pass interrupted with Ctrl-C) is shut down and its folder removed by the watchdog.
 */

const maybe = postgresBin() && !onPostgres() ? test : test.skip;

maybe(
  'a cluster whose owner is killed goes with it, its folder too',
  async () => {
    const server = await startPostgres();
    const owner = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], {
      stdio: 'ignore',
    });
    try {
      endWithProcess(server.dir, owner.pid);
      // the watchdog leaves a cluster alone while its owner lives
      await new Promise((r) => setTimeout(r, 1500));
      const client = new pg.Client({ connectionString: server.url });
      await client.connect();
      await client.end();
      owner.kill('SIGKILL');
      for (let waited = 0; waited < 15_000 && existsSync(server.dir); waited += 100) {
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(existsSync(server.dir)).toBe(false);
      const late = new pg.Client({ connectionString: server.url });
      await expect(late.connect()).rejects.toThrow();
    } finally {
      owner.kill('SIGKILL');
      server.stop();
    }
  },
  30_000,
);
