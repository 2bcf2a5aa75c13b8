import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { refuse } from '../errors';
import { linkOrigin } from '../framing';
import type { OrderFlow } from '../orderFlow';
import {
  CancelBody,
  CancelQuery,
  OrderPlaceBody,
  PaymentBody,
  PaymentStatusQuery,
  UserIdQuery,
  type Q,
} from '../schemas';
import { customerOf, NOT_YOURS, ownId } from '../sessions';
import { displayTime, money, originOf } from '../util';

const CUSTOMER = { customer: true } as const;

/** Orders and their payments. */
export function registerOrderRoutes(app: FastifyInstance, ctx: Context, flow: OrderFlow): void {
  // Reads of one customer's list while it is being built share that build: a client asking
  // for it many times at once costs the server one list.
  // The answer is made into bytes once, for all of them.
  const listsInFlight = new Map<string, Promise<Buffer>>();
  const orderList = (userId: number, origin: string): Promise<Buffer> => {
    const key = `${userId} ${origin}`;
    let list = listsInFlight.get(key);
    if (!list) {
      list = ctx.orders
        .listText(userId, origin)
        .then((text) => Buffer.from(text))
        .finally(() => listsInFlight.delete(key));
      listsInFlight.set(key, list);
    }
    return list;
  };

  app.post<{ Body: Q<typeof OrderPlaceBody> }>(
    '/orders/place',
    { schema: { body: OrderPlaceBody }, config: CUSTOMER },
    async (request) => {
      const buyer = ownId(request, request.body.buyer_id);
      const cardOwner = await ctx.queries.get<{ user_id: number }>(
        'SELECT user_id FROM cards WHERE id = ?',
        request.body.card.id,
      );
      if (cardOwner && cardOwner.user_id !== buyer.id) refuse(403, NOT_YOURS);
      const placed = await flow.place(request.body, buyer);
      return {
        status: 'true',
        message: `Your order #${placed.orderNumber} has been placed.`,
        payment_line_id: placed.lineId,
        order_id: placed.orderId,
        order_number: placed.orderNumber,
        total: money(placed.total),
        currency: placed.currency,
      };
    },
  );

  app.post<{ Querystring: Q<typeof CancelQuery>; Body: Q<typeof CancelBody> }>(
    '/orders/cancel',
    { schema: { querystring: CancelQuery, body: CancelBody }, config: CUSTOMER },
    async (request) => {
      const orderId = request.query.order_id ?? request.body.order_id;
      const userId = request.query.user_id ?? request.body.user_id;
      if (orderId === undefined || userId === undefined)
        refuse(400, 'Please say which order to cancel and whose it is.');
      const bodyDisagrees =
        (request.body.order_id !== undefined &&
          String(request.body.order_id) !== String(orderId)) ||
        (request.body.user_id !== undefined && String(request.body.user_id) !== String(userId));
      if (bodyDisagrees) refuse(400, 'The order in the address and in the body differ.');
      ownId(request, userId);
      const target = await ctx.orders.row(Number(orderId));
      if (target && target.buyer_id !== customerOf(request).id) refuse(403, NOT_YOURS);
      const order = await flow.cancel(Number(orderId), Number(userId), originOf(ctx.settings));
      return {
        status: 'true',
        message: `Your order #${order.order_number} has been cancelled.`,
        order,
      };
    },
  );

  app.get<{ Querystring: Q<typeof UserIdQuery> }>(
    '/orders/get-by-user',
    { schema: { querystring: UserIdQuery }, config: CUSTOMER },
    async (request, reply) => {
      if (!/^\d{1,12}$/.test(request.query.user_id.trim()))
        refuse(400, 'The query parameter "user_id" must be a customer id.');
      const user = ownId(request, request.query.user_id);
      const list = await orderList(user.id, originOf(ctx.settings));
      return reply.type('application/json; charset=utf-8').send(list);
    },
  );

  app.post<{ Body: Q<typeof PaymentBody> }>(
    '/payments/process',
    { schema: { body: PaymentBody }, config: CUSTOMER },
    async (request) => {
      const line = await flow.line(request.body.id);
      const order = line ? await ctx.orders.row(line.order_id) : undefined;
      if (!line || !order) refuse(404, 'We could not find this payment.');
      if (order.buyer_id !== customerOf(request).id) refuse(403, NOT_YOURS);
      if (order.status === 'canceled')
        refuse(409, 'This order was cancelled; there is nothing to pay.');
      const amount = `${line.currency} ${money(line.amount)}`;
      if (line.method === 'cash') {
        const when =
          order.type === 'delivery'
            ? 'when it is delivered'
            : order.type === 'self-service'
              ? 'at your table'
              : 'when you collect it';
        return {
          status: 'true',
          message: `Thank you! Your order #${order.order_number} is placed. Please pay ${amount} in cash ${when}.`,
        };
      }
      if (line.status === 'paid') refuse(409, 'This order has already been paid.');
      return {
        status: 'true',
        message: `Please complete the payment of ${amount} on the next page.`,
        verify_url: `${linkOrigin(ctx.settings, request.headers.host)}/gateway/pay/${line.id}`,
      };
    },
  );

  app.get<{ Querystring: Q<typeof PaymentStatusQuery> }>(
    '/payments/status',
    { schema: { querystring: PaymentStatusQuery }, config: CUSTOMER },
    async (request) => {
      const line = await flow.line(request.query.id);
      const order = line ? await ctx.orders.row(line.order_id) : undefined;
      if (!line || !order) refuse(404, 'We could not find this payment.');
      if (order.buyer_id !== customerOf(request).id) refuse(403, NOT_YOURS);
      const paid = line.status === 'paid';
      const comment = paid
        ? line.comment || `Payment of ${line.currency} ${money(line.amount)} received. Thank you!`
        : line.status === 'not paid'
          ? 'The payment has not been completed. You can pay from the order screen.'
          : `The payment is ${line.status}.`;
      return {
        id: line.id,
        status: paid ? 'successful' : line.status,
        comment,
        message: comment,
        invoice: {
          number: line.invoice_number,
          order_number: order.order_number,
          amount: money(line.amount),
          currency: line.currency,
          method: line.method,
          paid_at: line.paid_at ? displayTime(line.paid_at) : '',
        },
      };
    },
  );
}
