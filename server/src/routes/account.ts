import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { refuse } from '../errors';
import { Throttle } from '../throttle';
import {
  AddressAddBody,
  CardAddBody,
  OwnedRecordBody,
  ReferBody,
  ReferralsQuery,
  UserIdQuery,
  type Q,
} from '../schemas';
import { cardBrand, groupedMask, maskCardNumber } from '../security';
import { Places } from '../places';
import { all, get, lock, run } from '../queries';
import { customerOf, NOT_YOURS, ownId } from '../sessions';
import { canonicalMobile, displayTime, isoNow, parseDecimal, validPosition } from '../util';

const MAX_ADDRESSES = 50;
const MAX_CARDS = 20;

interface AddressRow {
  id: number;
  user_id: number;
  description: string;
  address: string;
  location: string;
  province: string;
  lat: string;
  lng: string;
  created_at: string;
}

interface CardRow {
  id: number;
  user_id: number;
  masked: string;
  brand: string;
  holder: string;
  month: string;
  year: string;
  created_at: string;
}

interface ReferralRow {
  id: number;
  from_mobile: string;
  to_mobile: string;
  platform: string;
  created_at: string;
  accepted_at: string | null;
}

/** A user id from a list query; anything else is refused before the database is asked. */
function queryUserId(text: string): string {
  if (!/^\d{1,12}$/.test(text.trim()))
    refuse(400, 'The query parameter "user_id" must be a customer id.');
  return text.trim();
}

const CUSTOMER = { customer: true } as const;

/**
 * Invitations sent in a day: by one customer, and by all together (what the invitation SMS
 * may cost). Past either the answer is 429.
 */
export const REFERRAL_LIMITS = {
  perCustomer: 20,
  inAll: 2000,
  windowMs: 24 * 60 * 60 * 1000,
};

/** Addresses, payment cards and referrals of one customer. */
export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { queries: q } = ctx;
  const places = new Places(q);
  const S = {
    addresses: 'SELECT * FROM addresses WHERE user_id = ? ORDER BY id',
    addressOwner: 'SELECT user_id FROM addresses WHERE id = ?',
    cardOwner: 'SELECT user_id FROM cards WHERE id = ?',
    addressCount: 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?',
    addAddress: `INSERT INTO addresses (user_id, description, address, location, province, lat, lng, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    deleteAddress: 'DELETE FROM addresses WHERE id = ? AND user_id = ?',
    cards: 'SELECT * FROM cards WHERE user_id = ? ORDER BY id',
    sameCard: 'SELECT id FROM cards WHERE user_id = ? AND masked = ? AND month = ? AND year = ?',
    addCard:
      'INSERT INTO cards (user_id, masked, brand, holder, month, year, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
    deleteCard: 'DELETE FROM cards WHERE id = ? AND user_id = ?',
    referralsFrom:
      'SELECT * FROM referrals WHERE from_user_id = ? AND from_mobile = ? ORDER BY id DESC',
    sameReferral: 'SELECT id FROM referrals WHERE from_mobile = ? AND to_mobile = ?',
    addReferral:
      'INSERT INTO referrals (from_user_id, from_mobile, to_mobile, platform, created_at) VALUES (?, ?, ?, ?, ?)',
  };

  const addressRecord = (a: AddressRow) => ({
    id: a.id,
    user_id: a.user_id,
    description: a.description,
    address: a.address,
    location: a.location,
    province: a.province,
    lat: a.lat,
    lng: a.lng,
    date_added: displayTime(a.created_at),
  });

  const cardRecord = (c: CardRow) => ({
    id: c.id,
    user_id: c.user_id,
    number: c.masked,
    masked: groupedMask(c.masked),
    brand: c.brand,
    holder: c.holder,
    month: c.month,
    year: c.year,
    date_added: displayTime(c.created_at),
  });

  // ---- addresses

  app.get<{ Querystring: Q<typeof UserIdQuery> }>(
    '/users/address/list',
    { schema: { querystring: UserIdQuery }, config: CUSTOMER },
    async (request) => {
      const user = ownId(request, queryUserId(request.query.user_id));
      return (await q.all<AddressRow>(S.addresses, user.id)).map(addressRecord);
    },
  );

  app.post<{ Body: Q<typeof AddressAddBody> }>(
    '/users/address/add',
    { schema: { body: AddressAddBody }, config: CUSTOMER },
    async (request) => {
      const body = request.body;
      const user = ownId(request, body.user_id);
      const lat = parseDecimal(body.lat);
      const lng = parseDecimal(body.lng);
      if (lat === null || lng === null || !validPosition(lat, lng)) {
        refuse(400, 'The address has no valid position. Please search for it again.');
      }
      const address = body.address.trim();
      if (!address) refuse(400, 'Please fill in your address details.');
      const place = await places.match(address, { lat, lng });
      if (!place.ok) {
        refuse(
          400,
          place.reason === 'unknown'
            ? 'We could not find this address. Please search for it and pick it from the list.'
            : 'The position of this address does not match the address. Please search for it again.',
        );
      }
      const row = [
        user.id,
        body.description.trim(),
        address,
        body.location.trim(),
        body.province.trim(),
        // the place's own position: the fee and the range follow the street, not the client
        String(place.position.lat),
        String(place.position.lng),
        isoNow(ctx.now()),
      ];
      // counted and added in one transaction: parallel saves do not pass the bound together
      const made = await q.transaction(function* () {
        yield* lock(`addresses:${user.id}`);
        const count = yield* get<{ n: number }>(S.addressCount, user.id);
        if ((count?.n ?? 0) >= MAX_ADDRESSES) {
          refuse(409, `You can keep up to ${MAX_ADDRESSES} addresses. Please delete one first.`);
        }
        return (yield* get<{ id: number }>(S.addAddress, ...row)) as { id: number };
      });
      return {
        status: 'true',
        message: 'Your address has been saved.',
        id: made.id,
      };
    },
  );

  app.post<{ Body: Q<typeof OwnedRecordBody> }>(
    '/users/address/delete',
    { schema: { body: OwnedRecordBody }, config: CUSTOMER },
    async (request) => {
      const { id, user_id } = request.body;
      const user = ownId(request, user_id);
      const owner = await q.get<{ user_id: number }>(S.addressOwner, Number(id));
      if (owner && owner.user_id !== user.id) refuse(403, NOT_YOURS);
      if ((await q.run(S.deleteAddress, Number(id), user.id)) === 0) {
        refuse(404, 'We could not find that address.');
      }
      return { status: 'true', message: 'Your address has been deleted.' };
    },
  );

  // ---- payment cards: only the masked number is ever kept; the security code is checked and dropped

  app.get<{ Querystring: Q<typeof UserIdQuery> }>(
    '/users/card/list',
    { schema: { querystring: UserIdQuery }, config: CUSTOMER },
    async (request) => {
      const user = ownId(request, queryUserId(request.query.user_id));
      return (await q.all<CardRow>(S.cards, user.id)).map(cardRecord);
    },
  );

  app.post<{ Body: Q<typeof CardAddBody> }>(
    '/users/card/add',
    { schema: { body: CardAddBody }, config: CUSTOMER },
    async (request) => {
      const body = request.body;
      const user = ownId(request, body.user_id);
      const digits = body.number.replace(/[\s-]/g, '');
      if (!/^\d{12,19}$/.test(digits)) refuse(400, 'Please enter a valid card number.');
      const holder = body.holder.trim();
      if (!holder) refuse(400, 'Please enter the name on the card.');
      if (
        !/^\d{1,2}$/.test(body.month.trim()) ||
        Number(body.month) < 1 ||
        Number(body.month) > 12
      ) {
        refuse(400, 'Please enter a valid expiry month.');
      }
      const year = body.year.trim();
      if (!/^(\d{2}|\d{4})$/.test(year)) refuse(400, 'Please enter a valid expiry year.');
      if (!/^\d{3,4}$/.test(body.cvv.trim())) refuse(400, 'Please enter a valid CVV.');
      const month = body.month.trim().padStart(2, '0');
      const fullYear = year.length === 2 ? `20${year}` : year;
      const now = new Date(ctx.now());
      const expired =
        Number(fullYear) * 12 + Number(month) < now.getFullYear() * 12 + now.getMonth() + 1;
      if (expired) refuse(400, 'This card has expired.');
      const masked = maskCardNumber(digits);
      const row = [user.id, masked, cardBrand(digits), holder, month, fullYear, isoNow(ctx.now())];
      // checked and added in one transaction: a card saved twice at once is kept once
      const made = await q.transaction(function* () {
        yield* lock(`cards:${user.id}`);
        if (yield* get<{ id: number }>(S.sameCard, user.id, masked, month, fullYear))
          refuse(409, 'This card is already saved.');
        if ((yield* all<CardRow>(S.cards, user.id)).length >= MAX_CARDS)
          refuse(409, `You can keep up to ${MAX_CARDS} cards.`);
        return (yield* get<{ id: number }>(S.addCard, ...row)) as { id: number };
      });
      return {
        status: 'true',
        message: 'Your card has been saved.',
        id: made.id,
      };
    },
  );

  app.post<{ Body: Q<typeof OwnedRecordBody> }>(
    '/users/card/delete',
    { schema: { body: OwnedRecordBody }, config: CUSTOMER },
    async (request) => {
      const { id, user_id } = request.body;
      const user = ownId(request, user_id);
      const owner = await q.get<{ user_id: number }>(S.cardOwner, Number(id));
      if (owner && owner.user_id !== user.id) refuse(403, NOT_YOURS);
      if ((await q.run(S.deleteCard, Number(id), user.id)) === 0)
        refuse(404, 'We could not find that card.');
      return { status: 'true', message: 'Your card has been deleted.' };
    },
  );

  // ---- referrals

  app.get<{ Querystring: Q<typeof ReferralsQuery> }>(
    '/users/referrals/my-referrals',
    { schema: { querystring: ReferralsQuery }, config: CUSTOMER },
    async (request) => {
      const customer = customerOf(request);
      const mobile = canonicalMobile(request.query.mobile_number);
      if (!mobile || !customer.mobile_number) return [];
      if (mobile !== customer.mobile_number) refuse(403, NOT_YOURS);
      return (await q.all<ReferralRow>(S.referralsFrom, customer.id, mobile)).map((r) => ({
        id: r.id,
        from_mobile: r.from_mobile,
        to_mobile: r.to_mobile,
        platform: r.platform,
        date_added: displayTime(r.created_at),
        accepted: r.accepted_at !== null,
        date_accepted: r.accepted_at ? displayTime(r.accepted_at) : '',
      }));
    },
  );

  const invitesPerCustomer = new Throttle(
    q,
    'referral-customer',
    REFERRAL_LIMITS.perCustomer,
    REFERRAL_LIMITS.windowMs,
    ctx.now,
  );
  const invitesInAll = new Throttle(
    q,
    'referral-all',
    REFERRAL_LIMITS.inAll,
    REFERRAL_LIMITS.windowMs,
    ctx.now,
  );

  app.post<{ Body: Q<typeof ReferBody> }>(
    '/users/referrals/refer',
    { schema: { body: ReferBody }, config: CUSTOMER },
    async (request) => {
      const body = request.body;
      const referrer = customerOf(request);
      const fromMobile = canonicalMobile(body.from_mobile);
      if (!fromMobile || !referrer.mobile_number)
        refuse(400, 'Your account has no mobile number to refer from.');
      if (fromMobile !== referrer.mobile_number) refuse(403, NOT_YOURS);
      // a number typed at registration may be anyone's: it refers once the account proved it
      if (!referrer.mobile_proven)
        refuse(403, 'Please confirm your mobile number with a code before you invite others.');
      const toMobile = canonicalMobile(body.to_mobile, referrer.dial_code);
      if (!toMobile) refuse(400, 'Please enter a valid cell phone number.');
      if (toMobile === fromMobile) refuse(400, 'You can not refer yourself.');
      // a number that already has an account is answered as any other: the answer must not
      // tell who is a customer
      if (await q.get<{ id: number }>(S.sameReferral, fromMobile, toMobile))
        refuse(409, 'You have already referred this number.');
      const customerKey = String(referrer.id);
      if (!(await invitesPerCustomer.reserve(customerKey)))
        refuse(429, 'You have sent many invitations today. Please try again tomorrow.');
      if (!(await invitesInAll.reserve('all'))) {
        await invitesPerCustomer.release(customerKey);
        refuse(429, 'We can not send invitations right now. Please try again later.');
      }
      const row = [
        referrer.id,
        fromMobile,
        toMobile,
        (body.platform ?? 'buyer').toLowerCase(),
        isoNow(ctx.now()),
      ];
      // checked again with the insert: the same number referred twice at once is kept once
      await q.transaction(function* () {
        yield* lock(`referral:${fromMobile}:${toMobile}`);
        if (yield* get<{ id: number }>(S.sameReferral, fromMobile, toMobile))
          refuse(409, 'You have already referred this number.');
        yield* run(S.addReferral, ...row);
      });
      return { status: 'true', message: `Thank you! We have sent an invitation to ${toMobile}.` };
    },
  );
}
