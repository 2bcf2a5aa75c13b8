import { createServer, request, type IncomingMessage } from 'node:http';

import { RECORDER } from './inPage';

export const RECORDER_PATH = '/__engine-walk/recorder.js';

/** The page with the error recorder loaded first: before any script of the page's own. */
export function withRecorder(html: string): string {
  const tag = `<script src="${RECORDER_PATH}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

const isHtml = (answer: IncomingMessage) =>
  String(answer.headers['content-type'] ?? '').startsWith('text/html');

/**
 * A pass-through in front of the backend that loads the error recorder into each app page,
 * for an engine whose driver cannot hear the page's errors. The recorder is served from the
 * page's own origin, so the page's script policy allows it.
 */
export function startRecordingProxy(target: string, port: number): Promise<{ close(): void }> {
  const backend = new URL(target);
  const proxy = createServer((incoming, outgoing) => {
    if (incoming.url === RECORDER_PATH) {
      outgoing.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      outgoing.end(RECORDER);
      return;
    }
    // uncompressed, so a page can be read and changed; the Host as the browser sent it, so
    // the backend answers for the origin the page is on
    const headers = { ...incoming.headers };
    delete headers['accept-encoding'];
    const forwarded = request(
      {
        host: backend.hostname,
        port: backend.port,
        method: incoming.method,
        path: incoming.url,
        headers,
      },
      (answer) => {
        if (!isHtml(answer)) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const page = Buffer.from(withRecorder(Buffer.concat(chunks).toString('utf8')));
          const { 'content-length': _length, etag: _etag, ...kept } = answer.headers;
          outgoing.writeHead(answer.statusCode ?? 502, { ...kept, 'content-length': page.length });
          outgoing.end(page);
        });
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  return new Promise((resolve, reject) => {
    proxy.once('error', reject);
    proxy.listen(port, '127.0.0.1', () =>
      resolve({
        close: () => {
          proxy.closeAllConnections();
          proxy.close();
        },
      }),
    );
  });
}
