// Another customer's calls during a bounded run, from a process of its own so the load's
// own client work does not show in its times: one GET every 20 ms on one kept-alive
// connection until the parent says "stop"; then it sends the latencies and exits.
//
//   fork('probe.mjs', [port, path, headersJson])
import http from 'node:http';

const [port, path, headersJson] = process.argv.slice(2);
const headers = JSON.parse(headersJson);
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const times = [];
let failed = 0;
let stopping = false;

process.on('message', (message) => {
  if (message === 'stop') stopping = true;
});

function call() {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = http.get({ host: '127.0.0.1', port: Number(port), path, headers, agent }, (res) => {
      res.resume();
      res.on('end', () => {
        if (res.statusCode === 200) times.push(performance.now() - started);
        else failed++;
        resolve();
      });
    });
    req.setTimeout(20_000, () => req.destroy(new Error('timeout')));
    req.on('error', () => {
      failed++;
      resolve();
    });
  });
}

while (!stopping) {
  await call();
  await new Promise((resolve) => setTimeout(resolve, 20));
}
agent.destroy();
process.send({ times, failed }, () => process.exit(0));
