// The Expo development server (`npm run web`) serves the app from its own origin, and the
// web app sends its requests to the page's origin. These paths belong to the development
// backend, so the dev server passes them on to it; everything else stays with Metro.
const http = require('node:http');

const BACKEND_PATHS = ['/api', '/google', '/gateway', '/site', '/media', '/dev'];
const DEFAULT_BACKEND = 'http://localhost:8787';

function isBackendPath(url) {
  return BACKEND_PATHS.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`));
}

/** Connect middleware that forwards backend paths to `target` and streams the answer back. */
function backendProxy(target = process.env.ZUVELO_BACKEND_URL || DEFAULT_BACKEND) {
  const backend = new URL(target);
  if (backend.protocol !== 'http:')
    throw new Error('ZUVELO_BACKEND_URL must be an http:// address');
  return (req, res, next) => {
    const url = req.url ?? '/';
    if (!isBackendPath(url)) return next();
    // The Host header stays the dev server's, so addresses the backend writes into its
    // answers (pictures, payment pages) lead back through this proxy.
    const upstream = http.request(
      {
        hostname: backend.hostname,
        port: backend.port || 80,
        method: req.method,
        path: url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (res.headersSent) return res.destroy();
      res.writeHead(502, { 'content-type': 'application/json; charset=utf-8' });
      res.end(
        JSON.stringify({
          status: 'false',
          message: `The development backend at ${backend.origin} did not answer. Start it with npm start.`,
        }),
      );
    });
    // a page that goes away ends its stream (the push channel) at the backend too
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  };
}

module.exports = { backendProxy, isBackendPath, DEFAULT_BACKEND };
