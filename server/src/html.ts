import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { framingOrigins } from './framing';

/**
 * Needs an entry for each character the pattern in esc matches; a matched character without one
 * would come out as the word "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the ampersands of inserted entities are not escaped again: a<b & c
 * gives a&lt;b &amp; c. Text escaped twice does change, since &amp; becomes &amp;amp;.
 */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1d1d1f; background: #f4f5f7; }
  header { background: #e4572e; color: #fff; padding: 18px 20px; }
  header a { color: #fff; text-decoration: none; font-weight: 700; letter-spacing: .02em; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; }
  .card { background: #fff; border-radius: 14px; padding: 20px; box-shadow: 0 1px 3px rgba(0,0,0,.08); margin-bottom: 16px; }
  h1 { font-size: 1.5rem; margin: 0 0 12px; }
  h2 { font-size: 1.1rem; margin: 20px 0 6px; }
  .row { display: flex; justify-content: space-between; padding: 6px 0; border-bottom: 1px solid #eee; }
  .row:last-child { border-bottom: 0; }
  .amount { font-size: 2rem; font-weight: 700; margin: 8px 0 16px; }
  .buttons { display: flex; gap: 12px; margin-top: 20px; }
  button, .button { flex: 1; font: inherit; font-weight: 700; padding: 14px; border-radius: 10px; border: 0; cursor: pointer; text-align: center; text-decoration: none; }
  .pay { background: #1f9d55; color: #fff; }
  .cancel { background: #e5e7eb; color: #1d1d1f; }
  .ok { color: #1f9d55; } .bad { color: #c0392b; }
  nav a { display: block; padding: 10px 0; color: #e4572e; font-weight: 600; text-decoration: none; border-bottom: 1px solid #eee; }
  footer { text-align: center; color: #888; font-size: .85rem; padding: 20px; }
`;

/**
 * Tells the app that frames a page that it is drawn: it runs last in the body,
 * when the content above it is in, before the frame's load ends. A browser says
 * nothing to the parent of a frame it refused or could not load. The message
 * carries no data of the page; the app checks where it came from.
 */
const DRAWN_SCRIPT =
  "if(window.parent!==window){window.parent.postMessage({type:'zuvelo:page-drawn'},'*')}";
const DRAWN_SCRIPT_HASH = `'sha256-${createHash('sha256').update(DRAWN_SCRIPT).digest('base64')}'`;

/**
 * The server's own pages (payment, legal) may be framed only by the app: its own origin and
 * the origins of framing.ts (the server's own names, the public URL and ZUVELO_APP_ORIGINS),
 * so no other page can lay them under its own buttons.
 */
export function pagePolicy(appOrigins: readonly string[] = []): string {
  const ancestors = ["'self'", ...appOrigins].join(' ');
  return (
    `default-src 'none'; style-src 'unsafe-inline'; script-src ${DRAWN_SCRIPT_HASH}; img-src 'self' data:; form-action 'self'; base-uri 'none'; ` +
    `frame-ancestors ${ancestors}`
  );
}

export function page(title: string, body: string, home = '/site'): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}</style></head>
<body><header><a href="${esc(home)}">Zuvelo</a></header><main>${body}</main>
<footer>&copy; Zuvelo</footer><script>${DRAWN_SCRIPT}</script></body></html>`;
}

export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  const settings = reply.server.zuvelo?.settings;
  const appOrigins = settings ? framingOrigins(settings) : [];
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', pagePolicy(appOrigins))
    .header('cache-control', 'no-store')
    .send(html);
}
