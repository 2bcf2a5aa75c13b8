import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { page, sendPage } from '../html';
import { registerMenuPages } from './webPages';

/** Paths that belong to the server itself and never fall back to the web app. */
const OWN_PREFIXES = ['/api', '/google', '/gateway', '/site', '/media', '/dev', '/docs'];

export function isOwnPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return OWN_PREFIXES.some((p) => pathname === p || pathname.startsWith(`${p}/`));
}

/** A file name carrying its content hash (the export's scripts and assets): safe to keep forever. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export const LONG_CACHE = 'public, max-age=31536000, immutable';

/**
 * The policy of the app's pages: scripts, styles, pictures and connections from the
 * page's own origin and the service hosts the app was configured with; frames likewise
 * (payment gateway, legal pages); nobody else may frame the app. The barcode reader
 * compiles its WebAssembly, hence 'wasm-unsafe-eval'; react-native-web writes its
 * styles at run time, hence inline styles.
 */
export function contentSecurityPolicy(serviceOrigins: readonly string[]): string {
  const hosts = [...new Set(serviceOrigins)].join(' ');
  const own = hosts ? `'self' ${hosts}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${own}`,
    `frame-src ${own}`,
    `media-src ${own} blob:`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${own}`,
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Headers of a file of the export: cache rules by kind, and the page policy on pages. */
export function webHeaders(
  res: { setHeader(name: string, value: string): unknown },
  filePath: string,
  policy: string,
): void {
  const name = filePath.replace(/\.(br|gz)$/, '');
  res.setHeader('vary', 'accept-encoding');
  if (name.endsWith('.html')) {
    res.setHeader('cache-control', 'no-cache');
    res.setHeader('content-security-policy', policy);
  } else if (HASHED.test(path.basename(name))) {
    res.setHeader('cache-control', LONG_CACHE);
  } else {
    res.setHeader('cache-control', 'no-cache');
  }
}

/**
 * Serves the exported web app at '/', with unknown page addresses answered by its
 * index.html so that the app's own routes survive a reload. Files compressed after the
 * export (name.br, name.gz) are sent to clients that accept them. Returns whether the
 * export is there.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
  serviceOrigins: readonly string[] = [],
): Promise<boolean> {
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
  const policy = contentSecurityPolicy(serviceOrigins);
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: true,
    preCompressed: true,
    cacheControl: false,
    // the server's own drawing code (routes/webPages.ts), not a file of the app
    allowedPath: (pathName) => !pathName.startsWith('/_prerender/'),
    setHeaders: (res, filePath) => webHeaders(res, filePath, policy),
  });
  registerMenuPages(app, webDir, policy);
  return true;
}
