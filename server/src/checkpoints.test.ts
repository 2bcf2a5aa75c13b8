/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { onPostgres, testApp } from './testing';

// about SQLite's write-ahead log: PostgreSQL keeps its own
const sqliteOnly = onPostgres() ? test.skip : test;

sqliteOnly(
  "a file database's log is copied into the file by the worker, not by a request's commit",
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvelo-checkpoints-'));
    const dbPath = path.join(dir, 'db.sqlite');
    const t = await testApp({ dbPath });
    try {
      const { store } = t.app.zuvelo;
      if (store.kind !== 'sqlite') throw new Error('a database file is SQLite');
      const { db } = store;
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      const before = fs.statSync(dbPath).size;
      const insert = db.prepare('INSERT INTO throttle_events (key, at_ms) VALUES (?, ?)');
      db.transaction(() => {
        for (let i = 0; i < 20_000; i++) insert.run(`checkpoint-test-${i}`, i);
      })();
      // the commit wrote the log only
      expect(fs.statSync(dbPath).size).toBe(before);
      await new Promise((resolve) => setTimeout(resolve, 2500));
      expect(fs.statSync(dbPath).size).toBeGreaterThan(before);
    } finally {
      await t.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
