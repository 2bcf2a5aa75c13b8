import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';

/** The slowest a request body may arrive, after a first grace period. */
export const BODY_RATE = {
  graceMs: 5000,
  bytesPerSecond: 8 * 1024,
  checkMs: 1000,
};

/**
 * Cuts off a request body that arrives slower than BODY_RATE: a client trickling bytes
 * would otherwise hold its socket, its memory and (for a picture) an upload slot until the
 * request time-out. The answer is a 408, and its connection closes.
 */
export function registerBodyRate(app: FastifyInstance, rate = BODY_RATE): void {
  app.addHook('preParsing', async (request, reply, payload) => {
    // a body that has already arrived whole (the common small one) needs no watch
    const announced =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    if (!announced || request.raw.complete) return payload;
    const started = Date.now();
    let received = 0;
    const out = new PassThrough();
    const timer = setInterval(() => {
      const elapsed = Date.now() - started;
      if (elapsed < rate.graceMs || received >= (rate.bytesPerSecond * elapsed) / 1000) return;
      stop();
      payload.unpipe(out);
      out.destroy(
        new ApiError(
          408,
          'The request arrived too slowly. Please check your connection and try again.',
        ),
      );
      // the rest of the body is not wanted: the socket goes once the answer is written
      request.raw.socket.setTimeout(10_000, () => request.raw.socket.destroy());
    }, rate.checkMs);
    timer.unref();
    const stop = () => clearInterval(timer);
    // the reader may be gone (a refusal before the body was read): the cut-off is no failure then
    out.on('error', () => undefined);
    reply.raw.once('close', stop);
    payload.on('data', (chunk: Buffer) => {
      received += chunk.length;
    });
    payload.once('end', stop);
    payload.once('close', stop);
    payload.once('error', stop);
    out.once('close', stop);
    payload.pipe(out);
    return out;
  });
}
