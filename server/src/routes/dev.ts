import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { Context } from '../context';
import { refuse } from '../errors';
import type { OrderFlow } from '../orderFlow';
import { MobileQuery, PushBody, type Q } from '../schemas';
import { allowedOrigin } from '../cors';
import { fitsPush } from '../push';
import { addressKey } from '../clientAddress';
import { canonicalMobile, originOf } from '../util';

/**
 * Both push routes test against this, so a token that can be listened on can also be sent to.
 */
const TOKEN = /^[A-Za-z0-9_:.~-]{1,4096}$/;
/** An outlet id or a table number as a table link carries it. */
const TABLE_PART = /^[A-Za-z0-9_-]{1,64}$/;

/** The address a table's QR code holds: the web app's table link on this server. */
export function tableLink(origin: string, outletId: string, table: string): string {
  // Encoding keeps a '/' or '?' inside a part from changing the path. The QR route admits just
  // characters that encoding leaves as they are.
  return `${origin}/table/${encodeURIComponent(outletId)}/${encodeURIComponent(table)}`;
}

/**
 * Development helpers, without API headers: the push channel that stands in for the push
 * service, the SMS outbox, and moving an order along its stages.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: Context, flow: OrderFlow): void {
  app.get<{ Params: { token: string } }>('/push/:token', async (request, reply) => {
    const { token } = request.params;
    if (!TOKEN.test(token))
      return reply.code(400).send({ status: 'false', message: 'This push token is not valid.' });
    const headers: Record<string, string> = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    };
    const origin = request.headers.origin;
    if (origin && allowedOrigin(origin)) {
      headers['access-control-allow-origin'] = origin;
      headers.vary = 'Origin';
    }
    // the client's address (behind a trusted proxy, the one it forwarded), IPv6 by its /64
    const address = addressKey(request.ip);
    const refusal = ctx.push.refusal(address);
    if (refusal) {
      if (refusal.status === 503) reply.header('retry-after', '60');
      return reply.code(refusal.status).send({ status: 'false', message: refusal.message });
    }
    const last = Number(request.headers['last-event-id']);
    reply.hijack();
    reply.raw.writeHead(200, headers);
    try {
      await ctx.push.listen(
        token,
        reply.raw,
        Number.isSafeInteger(last) && last > 0 ? last : null,
        address,
      );
    } catch {
      // what was kept stays kept: the client reconnects and claims it then
      reply.raw.end();
    }
  });

  app.post<{ Params: { token: string }; Body: Q<typeof PushBody> }>(
    '/push/:token',
    { schema: { body: PushBody } },
    async (request) => {
      const { token } = request.params;
      if (!TOKEN.test(token)) refuse(400, 'This push token is not valid.');
      if (!fitsPush(request.body)) refuse(413, 'The push message is too large (64 KB at most).');
      const delivered = await ctx.push.send(token, request.body);
      return {
        status: 'true',
        message: delivered ? 'Delivered.' : 'Kept until the device connects.',
        delivered,
      };
    },
  );

  app.get<{ Querystring: Q<typeof MobileQuery> }>(
    '/otp/last',
    { schema: { querystring: MobileQuery } },
    async (request) => {
      const mobile = canonicalMobile(request.query.mobile_number);
      const otp = mobile ? await ctx.smsOutbox.last(mobile) : undefined;
      if (!otp) refuse(404, 'No code was sent to this number.');
      return { otp };
    },
  );

  // A table's QR code to print or show on a screen: the camera of any phone opens the link.
  app.get<{ Params: { outletId: string; table: string } }>(
    '/table-qr/:outletId/:table',
    async (request, reply) => {
      const { outletId, table } = request.params;
      if (!TABLE_PART.test(outletId) || !TABLE_PART.test(table))
        refuse(400, 'The outlet id and the table must be letters, digits, "-" or "_".');
      const link = tableLink(originOf(ctx.settings), outletId, table);
      const svg = await QRCode.toString(link, {
        type: 'svg',
        errorCorrectionLevel: 'M',
        margin: 2,
      });
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(svg);
    },
  );

  // by the order's id, or by the number the app shows (ZV-100123), in any case
  app.post<{ Params: { id: string } }>('/orders/:id/advance', async (request) => {
    const named = request.params.id.trim();
    let id: number;
    if (/^\d{1,12}$/.test(named)) id = Number(named);
    else if (/^[A-Za-z]{1,8}-\d{1,12}$/.test(named)) {
      const found = await ctx.queries.get<{ id: number }>(
        'SELECT id FROM orders WHERE order_number = ?',
        named.toUpperCase(),
      );
      if (!found) refuse(404, `There is no order ${named.toUpperCase()}.`);
      id = found.id;
    } else refuse(400, 'Name the order by its number (ZV-100123) or its id.');
    const order = await flow.advance(id, originOf(ctx.settings));
    return {
      status: 'true',
      message: `Order #${order.order_number} is now ${order.status}.`,
      order,
    };
  });
}
