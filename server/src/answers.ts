import { Type, type TSchema } from '@sinclair/typebox';

/**
 * Answer shapes: what every contract route answers, as loose as the app's reading allows (texts
 * that may come as numbers stay unions, extra fields are welcome) and as strict as the app needs
 * (each field it reads, with its type). The development backend serialises through them, the
 * OpenAPI document is made from them, and the conformance walk checks any backend against them.
 */

/** An object whose listed fields are checked and whose other fields pass unread. */
const open = <T extends Record<string, TSchema>>(props: T, description?: string) =>
  Type.Object(props, { additionalProperties: true, ...(description ? { description } : {}) });

/**
 * A value shown or computed as it comes: text or a number. A type list rather than a union, so
 * the serialiser picks the branch by typeof instead of trying each in turn.
 */
const Shown = Type.Unsafe<string | number>({ type: ['string', 'number'] });
/** An identifier, compared for equality and sent back: a whole number or a text. */
const Ident = Type.Unsafe<string | number>({ type: ['string', 'integer'] });
/** A flag compared as text with "true": true/false or the texts "true"/"false". */
const Flag = Type.Unsafe<string | boolean>({
  type: ['string', 'boolean'],
  enum: ['true', 'false', true, false],
});
const Text = Type.String();
/** A field the app does not read: sent by the development backend, optional for any other. */
const Extra = <T extends TSchema>(schema: T) => Type.Optional(schema);
const Any = Type.Unknown();

/** Every POST answer: "status" read as a flag, "message" shown to the customer as it is. */
export const Envelope = open(
  { status: Flag, message: Text },
  'The envelope of a POST answer: "status" is read as text ("true"/"false", or a JSON boolean); "message" is shown to the customer unchanged.',
);

/** A refusal or failure: an object whose "message" the app shows in its failure alert. */
export const Failure = open(
  { status: Flag, message: Text },
  'The error envelope: any 4xx or 5xx answer is a JSON object whose "message" the app shows in its failure alert; "status" reads "false".',
);

export const UserRecord = open(
  {
    user_id: Ident,
    account_id: Ident,
    first_name: Text,
    last_name: Text,
    email: Text,
    mobile_number: Text,
    id_number: Text,
    dob: Text,
    image: Text,
    is_suspended: Flag,
    is_removed: Flag,
    type: Extra(Text),
    dial_code: Extra(Text),
    latlng: Extra(Text),
    date_joined: Extra(Text),
    signs_in_by: Extra(
      Type.Union([Type.Literal('email'), Type.Literal('mobile')], {
        description:
          'How the account signs in (e-mail and password, or mobile number and SMS code), and so what it answers before its e-mail changes or it is paused or deleted: "current_password", or an SMS "code".',
      }),
    ),
    session_token: Type.Optional(
      Type.String({
        minLength: 1,
        description:
          'The customer\'s session, sent back in the "session" header of every call made for the customer. Absent when the account is paused or deleted.',
      }),
    ),
  },
  'The signed-in customer, kept whole by the app. "user_id" present means signed in; "account_id" present and not null exactly in a user record.',
);

/** The answer of a sign-in that found no account: the app opens the registration. */
export const RegisterNext = open(
  { status: Flag, message: Type.Literal('register') },
  'No account holds this e-mail or number: the app goes on to the registration.',
);

export const SignInAnswer = Type.Union([UserRecord, RegisterNext]);

export const Category = open(
  { id: Extra(Ident), name: Text, image: Text, description: Extra(Text) },
  'A category tile: "name" is shown and becomes the outlets query; "image" may be empty.',
);

export const Message = open({ id: Extra(Ident), message: Text, date_added: Extra(Text) });
export const Ad = open({ id: Extra(Ident), image: Text, description: Text });

export const Outlet = open(
  {
    id: Type.Integer(),
    name: Text,
    logo: Text,
    classification: Text,
    mobile: Text,
    address: open({ address: Text, lat: Shown, lng: Shown }),
    ops_hours: Type.Optional(
      open(
        Object.fromEntries(
          ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map(
            (day) => [day, Type.Optional(Text)],
          ),
        ),
        'One entry per weekday, keyed by its English name in lower case: "closed", "allday" or "HH:MM - HH:MM".',
      ),
    ),
    distance: Extra(Type.Number({ description: 'Kilometres from the asked position.' })),
  },
  'An outlet as the lists, the outlet screen, the menu and the cart hold it.',
);

const AddOn = open({ id: Ident, name: Text, price: Shown, image: Text });

export const Product = open(
  {
    id: Ident,
    outlet_id: Type.Integer(),
    name: Text,
    description: Text,
    price: Shown,
    currency: Text,
    image: Text,
    prep_time: Text,
    category: open({ id: Extra(Ident), name: Text }),
    size: Extra(Any),
    weight: Extra(Any),
    extras: Type.Optional(Type.Array(AddOn)),
    toppings: Type.Optional(Type.Array(AddOn)),
  },
  'A product: shown by the outlet, menu and item screens; a copy with "quantity" becomes a cart line.',
);

export const DeliveryQuote = open(
  {
    status: Flag,
    message: Type.String({
      pattern: '^[^;]*;[^;:]*:',
      description:
        '"distance:<km>;amount:<fee>" when the address is served, "distance:<km>;reason:<text>" when not.',
    }),
    distance: Extra(Text),
    amount: Extra(Text),
    currency: Extra(Text),
  },
  'The delivery fee of an address: the app reads it from the second field of "message".',
);

export const Address = open(
  {
    id: Ident,
    user_id: Extra(Ident),
    description: Text,
    address: Text,
    location: Extra(Text),
    province: Extra(Text),
    lat: Shown,
    lng: Shown,
    date_added: Extra(Text),
  },
  'A saved address; sent back whole to delete it.',
);

export const Card = open(
  {
    id: Type.Integer(),
    user_id: Extra(Ident),
    number: Text,
    masked: Text,
    brand: Extra(Text),
    holder: Text,
    month: Text,
    year: Text,
    date_added: Extra(Text),
  },
  'A saved card; only a masked number is ever answered.',
);

export const Referral = open({
  id: Extra(Ident),
  from_mobile: Extra(Text),
  to_mobile: Text,
  platform: Extra(Text),
  date_added: Type.String({ minLength: 10 }),
  accepted: Flag,
  date_accepted: Text,
});

const ChosenAddOn = open({ id: Ident, name: Text, price: Shown, quantity: Shown });

const OrderLine = open({
  product_id: Extra(Ident),
  name: Text,
  description: Extra(Text),
  size: Shown,
  weight: Extra(Shown),
  currency: Text,
  price: Shown,
  total: Shown,
  quantity: Shown,
  toppings: Extra(Type.Array(ChosenAddOn)),
  extras: Extra(Type.Array(ChosenAddOn)),
});

export const Order = open(
  {
    id: Ident,
    order_number: Shown,
    type: Text,
    status: Type.String({
      description: '"placed" while it may be cancelled, "canceled" once cancelled.',
    }),
    order_date: Text,
    qrcode_id: Extra(Shown),
    address: Extra(open({ address: Text, latlng: Text })),
    states: Type.Array(open({ status: Text, state_time: Shown })),
    payment: open({
      method: Text,
      status: Type.String({ description: '"not paid" while a card payment is open.' }),
    }),
    payment_line: open({
      id: Ident,
      amount: Extra(Shown),
      currency: Extra(Text),
      status: Extra(Text),
    }),
    outlet: open({
      id: Extra(Ident),
      name: Text,
      mobile: Text,
      logo: Extra(Text),
      address: Extra(Text),
    }),
    buyer: open({
      id: Extra(Ident),
      first_name: Text,
      last_name: Text,
      mobile_number: Text,
      email: Extra(Text),
    }),
    products: Type.Array(OrderLine),
    amounts: open({
      subtotal: Shown,
      discount: Shown,
      service_fee: Shown,
      driver_tip: Shown,
      total: Shown,
      currency: Extra(Text),
    }),
  },
  'An order as the orders list answers it, a push message carries it and the order screen shows it.',
);

export const Placed = open(
  {
    status: Flag,
    message: Text,
    payment_line_id: Type.Unsafe<string | number>({
      type: ['string', 'integer'],
      description: 'The payment line to start the payment with (POST /payments/process).',
    }),
    order_id: Type.Optional(Ident),
    order_number: Type.Optional(Shown),
    total: Extra(Shown),
    currency: Extra(Text),
  },
  'A placed order: the app goes on to the payment with "payment_line_id".',
);

export const Cancelled = open({ status: Flag, message: Text, order: Type.Optional(Order) });

export const PaymentStarted = open(
  {
    status: Flag,
    message: Text,
    verify_url: Type.Optional(
      Type.String({
        minLength: 1,
        description: 'A card payment: the gateway page the app opens in its web view.',
      }),
    ),
  },
  'A started payment: cash answers a "message" to show; a card answers the gateway page.',
);

export const PaymentStatus = open(
  {
    id: Extra(Ident),
    status: Type.String({
      description: 'Compared in lower case with "successful".',
    }),
    comment: Type.Optional(Text),
    message: Type.Optional(Text),
    invoice: Type.Optional(Type.Unknown({ description: 'Its presence says "comment" is shown.' })),
  },
  'The outcome of a payment, handed to whoever opened the payment page.',
);

export const Saved = open(
  { status: Flag, message: Text, id: Extra(Ident) },
  'A saved record: the envelope, with the new record\'s "id".',
);

export const list = <T extends TSchema>(item: T, description: string) =>
  Type.Array(item, { description });

/**
 * The schema the development backend serialises with: the same fields, with unlisted ones left
 * out. Every field it sends is listed, and an open object makes the serialiser look at each key
 * of every record, which costs more than it saves.
 */
export function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (schema === null || typeof schema !== 'object') return schema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'additionalProperties' && value === true) continue;
    out[key] = closed(value);
  }
  return out;
}
