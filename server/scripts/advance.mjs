// Moves an order of the running development backend to its next stage, by the number the
// app shows, and prints where it stands:
//
//   npm run advance -- ZV-100123                 (from the repository root)
//   npm run advance -w server -- ZV-100123 --all (every stage up to the last)
//   PORT=8899 npm run advance -- ZV-100123       (a backend on another port)
//
// It calls POST /dev/orders/<number>/advance on this machine, which the backend answers
// only for callers on this machine (ZUVELO_DEV_ROUTES).
const args = process.argv.slice(2);
const all = args.includes('--all');
const number = args.find((arg) => !arg.startsWith('--'));
if (!number) {
  console.error('Name the order: npm run advance -- ZV-100123 [--all]');
  process.exit(2);
}
const port = process.env.PORT ?? '8787';
const url = `http://127.0.0.1:${port}/dev/orders/${encodeURIComponent(number)}/advance`;

let moved = 0;
for (;;) {
  let answer;
  try {
    answer = await fetch(url, { method: 'POST' });
  } catch (error) {
    console.error(
      `No development backend answers on port ${port} (${error.cause?.code ?? error.message}): start it with npm start.`,
    );
    process.exit(1);
  }
  const body = await answer.json().catch(() => ({}));
  if (answer.ok) {
    console.log(body.message);
    moved++;
    if (all) continue;
    break;
  }
  // with --all, the order past its last stage ends the run
  if (all && moved > 0 && answer.status === 409) break;
  console.error(body.message ?? `The backend answered ${answer.status}.`);
  process.exit(1);
}
