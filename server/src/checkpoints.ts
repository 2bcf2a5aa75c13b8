import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

/** A worker of its own copies the write-ahead log into the database file this often. */
export const CHECKPOINT_EVERY_MS = 1000;

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy or closing: the next round copies what this one did not
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log into the database file from a worker thread, instead of
 * within whichever request's commit fills the log: that copy ends with a flush to disk,
 * which on a busy disk can hold every other request for a second. Answers a function that
 * stops the worker.
 */
export function startCheckpoints(
  dbPath: string,
  everyMs = CHECKPOINT_EVERY_MS,
): () => Promise<void> {
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { path: dbPath, everyMs, driver: require.resolve('better-sqlite3') },
  });
  worker.unref();
  worker.on('error', () => undefined);
  return async () => {
    worker.postMessage('stop');
    await Promise.race([once(worker, 'exit'), new Promise((r) => setTimeout(r, 2000).unref())]);
  };
}
