import { spawn } from 'node:child_process';

/**
 * Run by a process of its own: once the owner is gone without having stopped the cluster
 * (its folder is still there), even one it was still starting, asks the server to shut
 * down fast (SIGINT to the process its pid file names), waits for it, and removes the
 * folder. It leaves as soon as the folder is gone: the owner stopped the cluster itself.
 */
const WATCH = `
const fs = require('node:fs');
const path = require('node:path');
const [owner, dir] = process.argv.slice(1);
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
};
const watch = setInterval(() => {
  if (!fs.existsSync(dir)) process.exit(0);
  if (alive(Number(owner))) return;
  clearInterval(watch);
  // a server the owner was starting as it died has written its pid file by then
  setTimeout(shutDown, 2000);
}, 1000);
const shutDown = () => {
  let server = 0;
  try {
    server = Number(fs.readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\\n')[0]);
    process.kill(server, 'SIGINT');
  } catch {}
  const until = Date.now() + 30000;
  const wait = setInterval(() => {
    if (server > 0 && alive(server) && Date.now() < until) return;
    clearInterval(wait);
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  }, 200);
};
`;

/**
 * Makes the cluster in the folder go with the owner (this process): a run interrupted
 * before it could stop the cluster (Ctrl-C, a kill) leaves no server running and no folder
 * behind. The watchdog is a detached process, so the signal that ends the owner does not
 * end it too.
 */
export function endWithProcess(dir: string, owner = process.pid): void {
  const watchdog = spawn(process.execPath, ['-e', WATCH, String(owner), dir], {
    detached: true,
    stdio: 'ignore',
  });
  watchdog.unref();
}
