import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context';
import { esc, page, sendPage } from '../html';
import type { OrderFlow } from '../orderFlow';
import { GatewayQuery, type Q } from '../schemas';
import { money, originOf } from '../util';

const LINE_ID = /^[0-9a-f]{32}$/;
const home = '/gateway/home';

/**
 * The payment gateway stand-in: the page behind "verify_url" with Pay and Cancel.
 * Pay ends on /gateway/home/success?id=<payment line>; Cancel on /gateway/home/failure.
 */
export function registerGatewayRoutes(app: FastifyInstance, ctx: Context, flow: OrderFlow): void {
  // The page's forms post url-encoded fields; they carry nothing the routes read.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  const lookup = async (id: string) => {
    const line = LINE_ID.test(id) ? await flow.line(id) : undefined;
    const order = line ? await ctx.orders.row(line.order_id) : undefined;
    return line && order ? { line, order } : null;
  };

  type Found = NonNullable<Awaited<ReturnType<typeof lookup>>>;
  const payable = ({ line, order }: Found) =>
    line.method === 'card' && line.status === 'not paid' && order.status !== 'canceled';

  const notPayable = (reply: FastifyReply, { line, order }: Found) => {
    const why =
      order.status === 'canceled'
        ? 'was cancelled'
        : line.method !== 'card'
          ? 'is paid in cash'
          : `is ${esc(line.status)}`;
    return sendPage(
      reply,
      409,
      page(
        'Payment not possible',
        `<div class="card"><h1 class="bad">This order can not be paid here</h1>
        <p>Order #${esc(order.order_number)} ${why}. Nothing was charged or changed.</p></div>`,
        home,
      ),
    );
  };

  const notFound = (reply: FastifyReply) =>
    sendPage(
      reply,
      404,
      page(
        'Payment not found',
        '<div class="card"><h1>Payment not found</h1><p>This payment link is not valid.</p></div>',
        home,
      ),
    );

  app.get<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
    const found = await lookup(request.params.id);
    if (!found) return notFound(reply);
    const { line, order } = found;
    if (line.status === 'paid' && line.method === 'card')
      return reply.redirect(`/gateway/home/success?id=${line.id}`, 303);
    if (!payable(found)) return notPayable(reply, found);
    const card = await ctx.queries.get<{ masked: string; brand: string }>(
      'SELECT c.masked, c.brand FROM orders o JOIN cards c ON c.id = o.card_id WHERE o.id = ?',
      order.id,
    );
    const cardText = card
      ? `${card.brand.toUpperCase()} ${card.masked.replace(/(.{4})(?=.)/g, '$1 ')}`
      : 'your card';
    const action = `/gateway/pay/${line.id}`;
    return sendPage(
      reply,
      200,
      page(
        'Zuvelo Pay',
        `<div class="card">
      <h1>Pay for order #${esc(order.order_number)}</h1>
      <div class="amount">${esc(line.currency)} ${money(line.amount)}</div>
      <div class="row"><span>Invoice</span><strong>${esc(line.invoice_number)}</strong></div>
      <div class="row"><span>Card</span><strong>${esc(cardText)}</strong></div>
      <div class="buttons">
        <form method="post" action="${action}/cancel" style="flex:1;display:flex"><button class="cancel" type="submit">Cancel</button></form>
        <form method="post" action="${action}/confirm" style="flex:1;display:flex"><button class="pay" type="submit">Pay</button></form>
      </div></div>`,
        home,
      ),
    );
  });

  // Pay and Cancel act only on a card payment that is still open; any other line changes nothing.
  app.post<{ Params: { id: string } }>('/pay/:id/confirm', async (request, reply) => {
    const found = await lookup(request.params.id);
    if (!found) return notFound(reply);
    if (found.line.status === 'paid' && found.line.method === 'card')
      return reply.redirect(`/gateway/home/success?id=${found.line.id}`, 303);
    if (!payable(found)) return notPayable(reply, found);
    if (!(await flow.pay(found.line.id, originOf(ctx.settings)))) {
      // cancelled or paid meanwhile: answered as the order now stands
      const now = await lookup(request.params.id);
      if (!now) return notFound(reply);
      if (now.line.status === 'paid' && now.line.method === 'card')
        return reply.redirect(`/gateway/home/success?id=${now.line.id}`, 303);
      return notPayable(reply, now);
    }
    return reply.redirect(`/gateway/home/success?id=${found.line.id}`, 303);
  });

  app.post<{ Params: { id: string } }>('/pay/:id/cancel', async (request, reply) => {
    const found = await lookup(request.params.id);
    if (!found) return notFound(reply);
    if (!payable(found)) return notPayable(reply, found);
    await flow.abandon(found.line.id);
    return reply.redirect(`/gateway/home/failure?id=${found.line.id}`, 303);
  });

  app.get<{ Querystring: Q<typeof GatewayQuery> }>(
    '/home/success',
    { schema: { querystring: GatewayQuery } },
    async (request, reply) => {
      const found = await lookup(request.query.id ?? '');
      if (!found) return notFound(reply);
      const { line, order } = found;
      const paid = line.status === 'paid';
      return sendPage(
        reply,
        200,
        page(
          paid ? 'Payment successful' : 'Payment not completed',
          `<div class="card">
      <h1 class="${paid ? 'ok' : 'bad'}">${paid ? 'Payment successful' : 'Payment not completed'}</h1>
      <p>Order #${esc(order.order_number)}: ${esc(line.currency)} ${money(line.amount)}.</p>
      <p>You can return to the app now.</p></div>`,
          home,
        ),
      );
    },
  );

  app.get<{ Querystring: Q<typeof GatewayQuery> }>(
    '/home/failure',
    { schema: { querystring: GatewayQuery } },
    async (request, reply) => {
      const found = await lookup(request.query.id ?? '');
      const retry =
        found && found.line.status === 'not paid'
          ? `<p><a class="button cancel" href="/gateway/pay/${found.line.id}">Try again</a></p>`
          : '';
      return sendPage(
        reply,
        200,
        page(
          'Payment cancelled',
          `<div class="card"><h1 class="bad">Payment cancelled</h1>
      <p>Nothing was charged. Go back to the app to pay later from the order screen.</p>${retry}</div>`,
          home,
        ),
      );
    },
  );

  app.get('/home', async (_request, reply) =>
    sendPage(
      reply,
      200,
      page(
        'Zuvelo Pay',
        '<div class="card"><h1>Zuvelo Pay</h1><p>Payments for Zuvelo orders.</p></div>',
        home,
      ),
    ),
  );
}
