import { Readable } from 'node:stream';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Q } from './schemas';

/**
 * Fault injection for tests: the next answers of matching calls go wrong in a
 * chosen way (an HTML error page, an empty 503, a body that is not JSON, JSON
 * of the wrong shape, a long delay, a dropped connection). Off unless the
 * server is started with ZUVELO_DEV_FAULTS=1; when off, the switch refuses.
 */

export const FAULT_KINDS = [
  'html500',
  'empty503',
  'notJson200',
  'wrongShape',
  'delay',
  'drop',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Requests carrying this header only meet the faults set for the same scope. */
export const SCOPE_HEADER = 'x-fault-scope';

export const FaultBody = Type.Object(
  {
    /** The request path (without query); "*" stands for any run of characters. */
    path: Type.String({ minLength: 1, maxLength: 300 }),
    kind: Type.Union(FAULT_KINDS.map((kind) => Type.Literal(kind))),
    /** How many matching answers go wrong; 1 unless given. */
    count: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
    method: Type.Optional(Type.Union([Type.Literal('GET'), Type.Literal('POST')])),
    /** Only requests with the same x-fault-scope header; without it, every request. */
    scope: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
    /** delay: how long the answer is held back (20 s unless given). */
    delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 600_000 })),
    /** wrongShape: "flip" swaps list and object (default), "nulls" empties every field. */
    shape: Type.Optional(Type.Union([Type.Literal('flip'), Type.Literal('nulls')])),
    /** drop: cut the connection halfway through the answer of the handled call (it is lost). */
    after: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

export const FaultClear = Type.Object({
  scope: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
});

type FaultRequest = Q<typeof FaultBody>;

interface Fault extends FaultRequest {
  left: number;
  pattern: RegExp;
}

const OFF = 'Fault injection is off: start the server with ZUVELO_DEV_FAULTS=1.';
const DEFAULT_DELAY_MS = 20_000;
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server met an error.</p></body></html>';

/** The path pattern as an anchored expression: only "*" is special. */
export function pathPattern(path: string): RegExp {
  const parts = path.split('*').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.*')}$`);
}

/** Every field of every record (top level, or each entry of a list) set to null. */
function nulled(value: unknown): unknown {
  const empty = (record: unknown) =>
    record !== null && typeof record === 'object' && !Array.isArray(record)
      ? Object.fromEntries(Object.keys(record).map((key) => [key, null]))
      : null;
  return Array.isArray(value) ? value.map(empty) : empty(value);
}

/** A list becomes its first entry (or an empty object), anything else a list holding it. */
function flipped(value: unknown): unknown {
  if (Array.isArray(value)) return value[0] ?? {};
  return [value];
}

export function wrongShape(payload: string, shape: 'flip' | 'nulls'): string {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return payload;
  }
  return JSON.stringify(shape === 'nulls' ? nulled(value) : flipped(value));
}

const chosen = new WeakMap<FastifyRequest, Fault>();

export function registerFaults(app: FastifyInstance, enabled: boolean): void {
  const faults: Fault[] = [];

  const take = (request: FastifyRequest): Fault | undefined => {
    if (request.method === 'OPTIONS') return undefined;
    const path = request.url.split('?')[0];
    if (path.startsWith('/dev/faults')) return undefined;
    const scope = request.headers[SCOPE_HEADER];
    const index = faults.findIndex(
      (fault) =>
        (fault.scope === undefined || fault.scope === scope) &&
        (fault.method === undefined || fault.method === request.method) &&
        fault.pattern.test(path),
    );
    if (index < 0) return undefined;
    const fault = faults[index];
    fault.left -= 1;
    if (fault.left <= 0) faults.splice(index, 1);
    return fault;
  };

  const refuseWhenOff = async (_request: FastifyRequest, reply: FastifyReply) => {
    if (!enabled) return reply.code(403).send({ status: 'false', message: OFF });
  };

  app.post<{ Body: FaultRequest }>(
    '/dev/faults',
    { schema: { body: FaultBody }, onRequest: refuseWhenOff },
    async (request) => {
      const body = request.body;
      faults.push({ ...body, left: body.count ?? 1, pattern: pathPattern(body.path) });
      return { status: 'true', message: 'Fault set.', pending: faults.length };
    },
  );

  app.delete<{ Querystring: Q<typeof FaultClear> }>(
    '/dev/faults',
    { schema: { querystring: FaultClear }, onRequest: refuseWhenOff },
    async (request) => {
      const scope = request.query.scope;
      const before = faults.length;
      for (let i = faults.length - 1; i >= 0; i -= 1) {
        if (scope === undefined || faults[i].scope === scope) faults.splice(i, 1);
      }
      return { status: 'true', message: 'Faults cleared.', cleared: before - faults.length };
    },
  );

  if (!enabled) return;

  app.addHook('onRequest', async (request, reply) => {
    const fault = take(request);
    if (!fault) return;
    switch (fault.kind) {
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_PAGE);
      case 'empty503':
        return reply.code(503).removeHeader('content-type').send();
      case 'notJson200':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send('<html>this is not JSON</html>');
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? DEFAULT_DELAY_MS));
        return;
      case 'drop':
        if (fault.after) {
          chosen.set(request, fault);
          return;
        }
        request.raw.socket.destroy();
        return reply.hijack();
      case 'wrongShape':
        chosen.set(request, fault);
        return;
    }
  });

  app.addHook('onSend', async (request, reply, sent) => {
    const fault = chosen.get(request);
    if (!fault) return sent;
    chosen.delete(request);
    // an answer made into bytes already (the order list) goes wrong as its text would
    const payload = Buffer.isBuffer(sent) ? sent.toString('utf8') : sent;
    if (fault.kind === 'drop') {
      // The call was handled; its answer breaks off after the headers and half the
      // body. (A connection closed before any byte of the answer may be retried by
      // a browser on its own, and the loss would go unseen.)
      const body = typeof payload === 'string' ? payload : '{}';
      reply.header('content-length', String(Buffer.byteLength(body)));
      const half = body.slice(0, Math.floor(body.length / 2));
      let sent = false;
      return new Readable({
        read() {
          if (sent) return;
          sent = true;
          this.push(half);
          setImmediate(() => request.raw.socket.destroy());
        },
      });
    }
    if (typeof payload !== 'string') return payload;
    return wrongShape(payload, fault.shape ?? 'flip');
  });
}
