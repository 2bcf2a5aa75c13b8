import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { page, sendPage } from '../html';

/** Paths that belong to the server itself and never fall back to the web app. */
const OWN_PREFIXES = ['/api', '/google', '/gateway', '/site', '/media', '/dev'];

export function isOwnPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return OWN_PREFIXES.some((p) => pathname === p || pathname.startsWith(`${p}/`));
}

/**
 * Serves the exported web app at '/', with unknown page addresses answered by its
 * index.html so that the app's own routes survive a reload. Returns whether it is there.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<boolean> {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) {
    app.get('/', async (_request, reply) =>
      sendPage(
        reply,
        200,
        page(
          'Zuvelo',
          `<div class="card"><h1>The web app is not exported yet</h1>
        <p>Run <code>npm run export:web</code> (or <code>npm start</code>, which does it for you) and reload.</p>
        <p>The API, the payment page and the help pages are already served.</p></div>`,
        ),
      ),
    );
    return false;
  }
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: true,
    setHeaders: (res, filePath) => {
      if (filePath.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
    },
  });
  return true;
}
