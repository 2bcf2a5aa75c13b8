import { Type, type Static, type TSchema } from '@sinclair/typebox';

/**
 * Request shapes. Every body and query a route accepts is declared here, so bad input is
 * refused before a handler runs; handlers then check meaning (formats, ownership, prices).
 */

const text = (maxLength: number) => Type.String({ maxLength });
const filled = (maxLength: number) => Type.String({ minLength: 1, maxLength });

/** An id as the app sends it: a number, or its decimal text (digits only: no "0x1", no "1e3"). */
export const Id = Type.Union([
  Type.Integer({ minimum: 1, maximum: 999_999_999_999 }),
  Type.String({ pattern: '^[0-9]{1,12}$' }),
]);
/** The largest table number a QR code may carry. */
export const MAX_QRCODE_ID = 2 ** 31 - 1;
/** A decimal number as text ("52.3702") or as a JSON number. */
const Decimal = Type.Union([
  Type.String({ pattern: '^\\s*-?[0-9]{1,4}(\\.[0-9]{1,15})?\\s*$' }),
  Type.Number(),
]);
/** Optional values the order carries unchanged from the product record. */
const Loose = Type.Union([Type.String({ maxLength: 100 }), Type.Number(), Type.Null()]);

const query = <T extends Record<string, TSchema>>(props: T) =>
  Type.Object(props, { additionalProperties: true });

export const AuthenticateBody = Type.Object({
  type: Type.Optional(text(20)),
  email: Type.Optional(text(254)),
  password: Type.Optional(text(200)),
  mobile_number: Type.Optional(text(20)),
  otp: Type.Optional(text(10)),
  firebase_key: Type.Optional(text(4096)),
});

export const OtpRequestBody = Type.Object({ mobile_number: filled(20) });

export const RegisterBody = Type.Object({
  type: Type.Optional(text(20)),
  email: text(254),
  password: text(200),
  first_name: text(60),
  last_name: text(60),
  mobile_number: Type.Optional(text(20)),
  dial_code: Type.Optional(text(6)),
  latlng: Type.Optional(text(64)),
  otp: Type.Optional(text(10)),
  firebase_key: Type.Optional(text(4096)),
});

/** The customer's own answer to a change a session alone may not make. */
const ProofFields = (when: string) => ({
  current_password: Type.Optional(
    Type.String({ maxLength: 200, description: `The account's current password. ${when}` }),
  ),
  code: Type.Optional(
    Type.String({
      maxLength: 10,
      description: 'The 6-digit SMS code, for an account without a password.',
    }),
  ),
});

export const ProfileUpdateBody = Type.Object({
  user_id: Id,
  first_name: text(60),
  last_name: text(60),
  email: text(254),
  id_number: text(30),
  dob: text(10),
  // a picture of up to 5 MB, as Base64 (4 characters for every 3 bytes)
  image: text(7_000_000),
  ...ProofFields(
    'Needed when "email" differs from the account\'s e-mail: the current password, or for an account that signs in by mobile number the SMS code just asked for it with /users/otp/request.',
  ),
});

export const AddressAddBody = Type.Object({
  user_id: Id,
  description: text(80),
  address: filled(300),
  location: text(100),
  province: text(100),
  lat: Decimal,
  lng: Decimal,
});

/** A record sent back whole to delete it: only its id and owner are read. */
export const OwnedRecordBody = Type.Object({ id: Id, user_id: Id });

export const CardAddBody = Type.Object({
  user_id: Id,
  number: filled(23),
  holder: filled(60),
  month: filled(2),
  year: filled(4),
  cvv: filled(4),
});

/**
 * The largest order: lines per order and add-ons (toppings and extras together) per line,
 * far beyond any real menu, so one order's records stay small.
 */
export const ORDER_BOUNDS = { lines: 50, addOnsPerLine: 20 } as const;

/** A chosen extra or topping of an order line, with the times it was chosen. */
export const OrderAddOn = Type.Object({
  id: Id,
  name: Type.Optional(text(200)),
  price: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
  quantity: Type.Integer(),
});

export const OrderProduct = Type.Object({
  product_id: Id,
  name: text(200),
  price: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
  quantity: Type.Integer(),
  description: Type.Optional(Type.Union([text(2000), Type.Null()])),
  discount: Type.Optional(Type.Number()),
  total: Type.Optional(Type.Number()),
  size: Type.Optional(Loose),
  weight: Type.Optional(Loose),
  currency: Type.Optional(text(10)),
  toppings: Type.Optional(Type.Array(OrderAddOn, { maxItems: ORDER_BOUNDS.addOnsPerLine })),
  extras: Type.Optional(Type.Array(OrderAddOn, { maxItems: ORDER_BOUNDS.addOnsPerLine })),
});

export const OrderPlaceBody = Type.Object({
  service_fee: Type.Number(),
  driver_tip: Type.Number(),
  type: text(20),
  subtotal: Type.Union([Type.String({ maxLength: 30 }), Type.Number()]),
  total: Type.Union([Type.String({ maxLength: 30 }), Type.Number()]),
  qrcode_id: Type.Integer({ minimum: 0, maximum: MAX_QRCODE_ID }),
  /** A delivery goes to one of the buyer's saved addresses: named by its id, or by its text and position. */
  address: Type.Object({ id: Type.Optional(Id), address: text(300), latlng: text(64) }),
  payment_method: text(20),
  card: Type.Object({ id: Type.Integer({ minimum: -1, maximum: 999_999_999_999 }) }),
  buyer_id: Id,
  outlet_id: Id,
  latlng: text(64),
  discount: Type.Number(),
  products: Type.Array(OrderProduct, { minItems: 1, maxItems: ORDER_BOUNDS.lines }),
  /** A random id made by the app for one placement; a repeat gets the first order back. */
  idempotency_key: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' })),
});

export const PaymentBody = Type.Object({
  id: Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Integer()]),
});

export const CancelQuery = query({
  order_id: Type.Optional(Type.String({ pattern: '^[0-9]{1,12}$' })),
  user_id: Type.Optional(Type.String({ pattern: '^[0-9]{1,12}$' })),
});
export const CancelBody = Type.Object({ order_id: Type.Optional(Id), user_id: Type.Optional(Id) });

export const ReferBody = Type.Object({
  from_mobile: filled(20),
  to_mobile: text(20),
  platform: Type.Optional(text(20)),
});

export const SuspendDeleteBody = Type.Object({
  user_id: Id,
  account_id: Type.Union([Type.String({ maxLength: 40 }), Type.Integer()]),
  type: Type.Optional(text(20)),
  email: Type.Union([text(254), Type.Null()]),
  comment: text(1000),
  action: text(20),
  ...ProofFields(
    'Always needed: the current password, or for an account that signs in by mobile number the SMS code just asked for it with /users/otp/request.',
  ),
});

/** Only the two known parts, flat: the message is written out again as JSON text. */
export const PushBody = Type.Object(
  {
    data: Type.Record(Type.String(), Type.String({ maxLength: 64 * 1024 })),
    notification: Type.Optional(
      Type.Object(
        { title: Type.Optional(text(500)), body: Type.Optional(text(2000)) },
        { additionalProperties: false },
      ),
    ),
  },
  { additionalProperties: false },
);

export const LatLngQuery = query({ latlng: text(64) });
export const OutletsQuery = query({ latlng: text(64), category: text(100) });
export const CalculateQuery = query({ latlng: text(64), outlet_id: text(20) });
export const OutletIdQuery = query({ outlet_id: text(40) });
export const OutletCategoryQuery = query({ outlet_id: text(40), category: text(100) });
export const UserIdQuery = query({ user_id: text(20) });
export const PaymentStatusQuery = query({ id: text(64) });
export const ReferralsQuery = query({ mobile_number: text(20), platform: Type.Optional(text(20)) });
export const MobileQuery = query({ mobile_number: text(20) });
export const AutocompleteQuery = query({
  input: Type.Optional(text(200)),
  key: Type.Optional(text(100)),
});
export const DetailsQuery = query({
  place_id: Type.Optional(text(100)),
  key: Type.Optional(text(100)),
});
export const DistanceQuery = query({
  origins: Type.Optional(text(1000)),
  destinations: Type.Optional(text(1000)),
  key: Type.Optional(text(100)),
});
export const GatewayQuery = query({ id: Type.Optional(text(64)) });
export type Q<T extends TSchema> = Static<T>;
