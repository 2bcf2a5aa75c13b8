/**
 * Demo data of the development backend: outlet categories, outlets around the demo
 * position in Amsterdam, their products, service messages, ads, the places behind the
 * Google Places stand-in and the demo customers with their addresses, cards, referrals
 * and orders. Plain data, no imports; seed.ts writes it into a fresh database.
 *
 * Shape conventions
 * - Ids are positive integers, unique within their array. Links go by id:
 *     outlets[].category_id            -> categories[].id
 *     products[].outlet_id             -> outlets[].id
 *     productCategories[].outlet_category_id -> categories[].id
 *     customers[].orders[].outlet_id   -> outlets[].id
 *     customers[].orders[].products[].product_id -> products[].id
 *   Extra and topping ids are unique across all products.
 * - A product's "category" is { name }, one of productCategories[].name. The product
 *   lookup by outlet and category (the outlet category's name) answers the outlet's
 *   products whose product category is featured under that outlet category
 *   (productCategories[].outlet_category_id); every outlet has some.
 * - Money is decimal text with two decimals ("12.50"); currency is "EUR".
 * - Outlet and saved-address positions are decimal texts ("52.3752"); places carry
 *   numbers, as the Google answers do.
 * - Pictures are path-only "/media/<kind>/<slug>.svg" on the server's own origin;
 *   "" means no picture.
 * - ops_hours: keys are lower-case weekday names; values "allday", "closed" or
 *   "HH:MM - HH:MM". A day may be missing, and an outlet may have no ops_hours at all.
 * - Dates and times are local "YYYY-MM-DD HH:MM:SS" texts.
 * - Customers sign in with the server's demo password setting (seed.ts hashes it) and hold cards as masked
 *   number, holder and expiry only.
 * - Orders carry their lines and amounts as the receipt shows them; "buyer" and
 *   "outlet" come from the linked customer and outlet, "id" and "payment_line" from
 *   the database.
 */

// ---------------------------------------------------------------------------
// Record types

export type Weekday =
  'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

/** Opening hours per weekday: "allday", "closed" or "HH:MM - HH:MM"; missing days allowed. */
export type OpsHours = Partial<Record<Weekday, string>>;

/**
 * An outlet category. It is stored with its position in the array as sort order, so moving an
 * entry changes the order of the list but no links.
 */
export interface SeedCategory {
  /**
   * Has to agree with the number in CAT, through which outlets and product categories find their
   * category.
   */
  id: number;
  /**
   * Unique among the categories, which the data tests check.
   */
  name: string;
  /**
   * Filled for each category; the tests require a path under /media/categories/, so "" is not
   * accepted here.
   */
  image: string;
}

/**
 * Has no id of its own. Products refer to it by name, and the database gives the row an id when it
 * is inserted.
 */
export interface SeedProductCategory {
  /**
   * The link from a product's category. seed.ts compares it without regard to case, but the tests
   * look for the exact spelling.
   */
  name: string;
  /** the outlet category under which products of this category are featured */
  outlet_category_id: number;
}

/**
 * The outlet's address line with its position, kept apart from the outlet's other fields; seed.ts
 * flattens it into the outlets row.
 */
export interface SeedOutletAddress {
  /**
   * One line with street, number, postcode and town, stored as street_address.
   */
  address: string;
  /**
   * seed.ts parses this to a number, and text that is not a number stops the whole seeding. The
   * same holds for lng.
   */
  lat: string;
  lng: string;
}

/**
 * An outlet in its finished form, made from an OutletDraft: the draft's kitchen has become a
 * category id and its name has given the logo path.
 */
export interface SeedOutlet {
  /**
   * The position in outletDrafts plus one. buildProducts relies on this to get from an outlet back
   * to its draft.
   */
  id: number;
  /**
   * An outlet belongs to exactly one category here, although the database keeps the link in a
   * table of its own.
   */
  category_id: number;
  name: string;
  /**
   * Empty when the draft sets noLogo. The tests want more than half of the outlets to have one.
   */
  logo: string;
  /**
   * Free text describing the outlet. Nothing is looked up by it; the category comes from
   * category_id.
   */
  classification: string;
  /**
   * Written with a plus sign and the country code, and stored unchanged.
   */
  mobile: string;
  address: SeedOutletAddress;
  /** absent: the outlet publishes no hours */
  ops_hours?: OpsHours;
}

/** An extra or a topping of a product. */
export interface SeedAddOn {
  /**
   * Taken from nextAddOnId, one sequence for both kinds and all products, because extras and
   * toppings end up in the same table.
   */
  id: number;
  /**
   * Not unique: the same topping on two products is two records with different ids.
   */
  name: string;
  /**
   * Can be "0.00", as for Decaf, so a zero price does not mean that the price is missing.
   */
  price: string;
  /**
   * The folder is the kind, extras or toppings, so the same name used as both would have two
   * picture paths.
   */
  image: string;
}

/**
 * One item on one outlet's menu. The same dish at two outlets is two records, each with its own id
 * and possibly a different price, add-ons and preparation time.
 */
export interface SeedProduct {
  /**
   * The position in the product list plus one, counted across all outlets. An item added in the
   * middle therefore renumbers the ones after it.
   */
  id: number;
  outlet_id: number;
  /**
   * Copied from the menu template and not unique, because several outlets can sell the same dish.
   */
  name: string;
  description: string;
  /**
   * seed.ts passes this on as text, while the amounts of an order are parsed to numbers. The tests
   * require it to be above zero.
   */
  price: string;
  currency: string;
  /**
   * Built from the name, so products with the same name share a picture. Empty for roughly one
   * product in ten.
   */
  image: string;
  /**
   * Text such as "15-20 min", not a number. Empty when the menu section offers no times, and now
   * and then by chance.
   */
  prep_time: string;
  /**
   * Only the name is held; seed.ts turns it into an id and adds a category if the name is not
   * known yet.
   */
  category: { name: string };
  /**
   * The item's own size or else the size of its menu section; free text such as "30 cm", "8 pcs"
   * or "Cup".
   */
  size: string;
  /**
   * Empty when neither the item nor its section gives a weight.
   */
  weight: string;
  /**
   * Left out when there are none, not set to an empty list. seed.ts derives has_extras from the
   * presence of the list, so [] would count as having extras.
   */
  extras?: SeedAddOn[];
  /**
   * The same rule as for extras: absent means none, and has_toppings follows from its presence.
   */
  toppings?: SeedAddOn[];
}

/**
 * Has no id; the database numbers the rows, and the position in the array becomes the sort order.
 */
export interface SeedMessage {
  message: string;
}

/**
 * Like a message without an id: the array position gives the sort order.
 */
export interface SeedAd {
  image: string;
  /**
   * Never empty in the data, which the tests check.
   */
  description: string;
}

/**
 * One part of an address, in the shape Google Places uses for its address components.
 */
export interface SeedPlaceComponent {
  long_name: string;
  /**
   * Differs from long_name only for a province with a known code, such as "NH", and for the
   * country, "NL".
   */
  short_name: string;
  /**
   * A component can have several types, so look for one with includes() rather than comparing the
   * first entry.
   */
  types: string[];
}

/**
 * A place as the autocomplete and details answers need it. Both texts and the components are made
 * from the same PlaceDraft, so they cannot disagree about street or town.
 */
export interface SeedPlace {
  /**
   * Drawn by placeId from a seeded generator, so it stays the same between runs as long as the
   * drafts before it do.
   */
  place_id: string;
  /** autocomplete text */
  description: string;
  /** details "formatted_address" */
  formatted_address: string;
  /**
   * Runs from the narrowest part to the country, with the postcode after it. Parts that a place
   * lacks are left out rather than blank, and the whole list is stored as one JSON text.
   */
  address_components: SeedPlaceComponent[];
  /**
   * A number, so seed.ts hands it over without parsing, unlike the positions of outlets.
   */
  lat: number;
  lng: number;
}

/**
 * An address saved by a customer. Orders do not point to it: they copy its text and position, so
 * an order keeps its own delivery address.
 */
export interface SeedAddress {
  /**
   * The customer's own label, such as "Home" or "Office".
   */
  description: string;
  address: string;
  /**
   * The town alone, which is also part of the address text.
   */
  location: string;
  province: string;
  /**
   * Kept as text and joined with lng to "lat,lng" when an order is delivered here.
   */
  lat: string;
  lng: string;
}

/**
 * A saved card. It has no id; seed.ts collects the database ids in list order and links card
 * orders to the first.
 */
export interface SeedCard {
  /**
   * Four digits, two groups of asterisks and four digits, separated by spaces. seed.ts removes the
   * spaces and would mask a full number too.
   */
  masked: string;
  holder: string;
  /**
   * Two digits with a leading zero, "01" to "12".
   */
  month: string;
  /**
   * Four digits here; seed.ts widens a two-digit year by putting "20" in front.
   */
  year: string;
}

/**
 * An invitation from the customer who holds it to another mobile number. The sender is not
 * repeated here, because seed.ts fills it in from the customer.
 */
export interface SeedReferral {
  to_mobile: string;
  date_added: string;
  /**
   * A real boolean, unlike the flags on the customer, which are texts.
   */
  accepted: boolean;
  /**
   * Empty while the invitation is open. seed.ts stores an acceptance time only if accepted is true
   * and this text is filled.
   */
  date_accepted: string;
}

/**
 * Decides what the rest of an order may hold: a delivery has an address, a service fee and a tip,
 * a self-service order has a table number, and a collection has none of these.
 */
export type OrderType = 'delivery' | 'collection' | 'self-service';
/**
 * The stages of both flows in one type. A delivery goes through accepted, collected, arrived and
 * delivered; the other types go through accepted, done and collected. So "collected" is the second
 * step of a delivery but the last step of a collection.
 */
export type StageStatus = 'accepted' | 'done' | 'collected' | 'arrived' | 'delivered';

/**
 * One stage an order has reached. "placed" and "canceled" are not stages and do not appear here.
 */
export interface SeedStateEntry {
  status: StageStatus;
  /**
   * The entries of an order must stand in time order, because the last one is taken as the order's
   * latest change.
   */
  state_time: string;
}

/**
 * One position of an order. Name, size, currency and price repeat the product's values; buildOrder
 * copies them, and the tests check that they still agree.
 */
export interface SeedOrderLine {
  /**
   * Also the way to the product's description and weight, which the line does not carry itself.
   */
  product_id: number;
  name: string;
  size: string;
  currency: string;
  /**
   * The price of one piece without add-ons; quantity is not yet counted in.
   */
  price: string;
  quantity: number;
  /**
   * Price times quantity, worked out in whole cents: "2.95" times 3 gives "8.85".
   */
  total: string;
}

/**
 * An order as it is seeded. It belongs to the customer whose list holds it, so it carries no
 * customer id.
 */
export interface SeedOrder {
  /**
   * Its digits also form the invoice number of the payment line, so two orders should not share
   * the same digits.
   */
  order_number: string;
  type: OrderType;
  /** "placed", "canceled" or the last stage reached */
  status: string;
  /**
   * The time the order was placed. It also serves as the last update when no stage has been
   * reached.
   */
  order_date: string;
  outlet_id: number;
  /**
   * The unpaid status is 'not paid', with a space; comparisons must use exactly that text.
   */
  payment: { method: 'cash' | 'card'; status: 'paid' | 'not paid' };
  /** delivery address and its "lat,lng"; both "" when not a delivery */
  address: { address: string; latlng: string };
  /** table number of a self-service order, 0 otherwise */
  qrcode_id: number;
  /**
   * Empty for placed and canceled orders. Otherwise the oldest stage comes first and the last one
   * equals the order's status.
   */
  states: SeedStateEntry[];
  /**
   * The first line also settles the order's currency when it is written to the database.
   */
  products: SeedOrderLine[];
  /**
   * The total equals subtotal minus discount plus service fee plus tip, which the tests
   * recalculate for each order.
   */
  amounts: {
    subtotal: string;
    discount: string;
    service_fee: string;
    driver_tip: string;
    total: string;
  };
}

/**
 * A customer with everything that belongs to the account nested inside. The nested records carry
 * no customer id; seed.ts links them to the id the database gives the customer.
 */
export interface SeedCustomer {
  /**
   * Unique without regard to capitals. seed.ts stores it as written and once more in lower case.
   */
  email: string;
  /** the customer's own password; without one the server's demo password setting is used */
  password?: string;
  first_name: string;
  last_name: string;
  /**
   * In full international form, starting with the dial code below.
   */
  mobile_number: string;
  /**
   * Repeats the start of mobile_number; seed.ts needs both to bring the number into its standard
   * form.
   */
  dial_code: string;
  id_number: string;
  /**
   * Written with dashes, which seed.ts removes, leaving eight digits.
   */
  dob: string;
  /**
   * Empty here for both customers, meaning no picture.
   */
  image: string;
  /**
   * A text, not a boolean. 'false' is a non-empty string and so counts as true in a plain
   * condition; compare with 'true' instead, as seed.ts does.
   */
  is_suspended: 'true' | 'false';
  /**
   * A text for the same reason as is_suspended and to be compared the same way.
   */
  is_removed: 'true' | 'false';
  addresses: SeedAddress[];
  /**
   * Order matters, since the first card is the one card orders are linked to.
   */
  cards: SeedCard[];
  referrals: SeedReferral[];
  orders: SeedOrder[];
}

// ---------------------------------------------------------------------------
// Helpers

/** Where the demo browser and the demo data sit: Amsterdam, Dam square. */
export const DEMO_POSITION = { lat: 52.3702, lng: 4.8952 };

/**
 * The currency of each product; order lines take it from their product rather than from here.
 */
export const CURRENCY = 'EUR';

/** Small seeded generator (mulberry32) so the data is the same on every run. */
function seededRandom(seed: number): () => number {
  // Brings the seed into the range of an unsigned 32-bit integer, which the steps below work in.
  let a = seed >>> 0;
  // The state lives in this closure, so each generator runs its own sequence and calls on one do
  // not disturb another. Results depend on the number of calls made before: one draw more or less
  // shifts all later values of the same generator.
  return () => {
    // Moves the state on by a fixed odd step and wraps at 2 to the power of 32. The mixing below
    // works on a copy, so the state itself stays a plain counter.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; an ordinary multiplication would round
    // them away once the product passes 2 to the power of 53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // The sum can exceed 32 bits for a moment, and the ^= brings it back to a 32-bit integer.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned again and divided by 2 to the power of 32, the result is at least 0 and stays below
    // 1. The helpers below rely on that: Math.floor(rand() * length) is then a valid index into
    // any list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Makes the file name part of a picture path. NFD splits an accented letter into letter and mark,
 * and the marks are dropped, so "Jalapeños" gives "jalapenos". The & has to be spelled out before
 * the step that turns other characters into dashes, or it would be lost. "Smash & Co." becomes
 * "smash-and-co-" for the final dot, and the last step trims that dash.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Formats whole cents: 295 gives "2.95" and 50 gives "0.50". Sums are made in cents and turned
 * into text at the end, which keeps rounding errors from adding up.
 */
function money(cents: number): string {
  return (cents / 100).toFixed(2);
}

/**
 * The way back from money(). The rounding is needed because 19.99 * 100 is 1998.9999999999998 in
 * floating point, not 1999.
 */
function cents(price: string): number {
  return Math.round(Number(price) * 100);
}

/**
 * Uses one draw. An empty list would give undefined, so buildProducts asks for a time only after
 * checking that the section has some.
 */
function pickOne<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

/** n entries of list, chosen at random, kept in list order. */
function pickSome<T>(rand: () => number, list: readonly T[], n: number): T[] {
  // Gives each index a random key; sorting by the key then shuffles the indexes. This takes one
  // draw per list entry whatever n is, so a different n does not shift the draws that follow.
  const order = list.map((_, i) => ({ i, key: rand() }));
  order.sort((a, b) => a.key - b.key);
  // Takes the first n of the shuffled indexes and sorts them by number again, so a menu keeps its
  // written order. If n is larger than the list, the whole list comes back.
  return order
    .slice(0, Math.min(n, list.length))
    .map((o) => o.i)
    .sort((a, b) => a - b)
    .map((i) => list[i]);
}

/**
 * Sets the same text for all seven days, and builds a new object on each call.
 */
function everyDay(hours: string): OpsHours {
  return {
    monday: hours,
    tuesday: hours,
    wednesday: hours,
    thursday: hours,
    friday: hours,
    saturday: hours,
    sunday: hours,
  };
}

// ---------------------------------------------------------------------------
// Outlet categories

export const categories: SeedCategory[] = [
  { id: 1, name: 'Pizza', image: '/media/categories/pizza.svg' },
  { id: 2, name: 'Burgers', image: '/media/categories/burgers.svg' },
  { id: 3, name: 'Sushi', image: '/media/categories/sushi.svg' },
  { id: 4, name: 'Healthy', image: '/media/categories/healthy.svg' },
  { id: 5, name: 'Asian', image: '/media/categories/asian.svg' },
  { id: 6, name: 'Desserts', image: '/media/categories/desserts.svg' },
  { id: 7, name: 'Coffee & Drinks', image: '/media/categories/coffee-and-drinks.svg' },
  { id: 8, name: 'Groceries', image: '/media/categories/groceries.svg' },
];

/**
 * Short keys for the category ids. The numbers must match the ids in categories above, because the
 * compiler does not compare the two lists.
 */
const CAT = {
  pizza: 1,
  burgers: 2,
  sushi: 3,
  healthy: 4,
  asian: 5,
  desserts: 6,
  coffee: 7,
  groceries: 8,
} as const;
/**
 * Follows from the keys of CAT. A key added there also makes the compiler ask for a menu in MENUS,
 * which has to cover each kitchen.
 */
type Kitchen = keyof typeof CAT;

/**
 * Which product categories are featured under which outlet category. A name appears once, though
 * several kitchens may sell it: Soft Drinks is featured under coffee, yet pizza, burger, sushi and
 * Asian outlets have drinks under that name too. Such products belong to the outlet without being
 * featured under its own category. Each section in MENUS must use one of these names, and each
 * kitchen needs at least one section featured under its own category; the tests check both through
 * the finished products.
 */
export const productCategories: SeedProductCategory[] = [
  { name: 'Pizza', outlet_category_id: CAT.pizza },
  { name: 'Pasta', outlet_category_id: CAT.pizza },
  { name: 'Antipasti', outlet_category_id: CAT.pizza },
  { name: 'Burgers', outlet_category_id: CAT.burgers },
  { name: 'Fries & Sides', outlet_category_id: CAT.burgers },
  { name: 'Shakes', outlet_category_id: CAT.burgers },
  { name: 'Sushi Rolls', outlet_category_id: CAT.sushi },
  { name: 'Nigiri & Sashimi', outlet_category_id: CAT.sushi },
  { name: 'Poke Bowls', outlet_category_id: CAT.sushi },
  { name: 'Japanese Starters', outlet_category_id: CAT.sushi },
  { name: 'Salads', outlet_category_id: CAT.healthy },
  { name: 'Bowls', outlet_category_id: CAT.healthy },
  { name: 'Smoothies', outlet_category_id: CAT.healthy },
  { name: 'Noodles', outlet_category_id: CAT.asian },
  { name: 'Curries', outlet_category_id: CAT.asian },
  { name: 'Dim Sum', outlet_category_id: CAT.asian },
  { name: 'Rice Dishes', outlet_category_id: CAT.asian },
  { name: 'Desserts', outlet_category_id: CAT.desserts },
  { name: 'Ice Cream', outlet_category_id: CAT.desserts },
  { name: 'Cakes & Pastries', outlet_category_id: CAT.desserts },
  { name: 'Coffee', outlet_category_id: CAT.coffee },
  { name: 'Tea', outlet_category_id: CAT.coffee },
  { name: 'Soft Drinks', outlet_category_id: CAT.coffee },
  { name: 'Fresh Juices', outlet_category_id: CAT.coffee },
  { name: 'Fruit & Vegetables', outlet_category_id: CAT.groceries },
  { name: 'Dairy & Eggs', outlet_category_id: CAT.groceries },
  { name: 'Bakery', outlet_category_id: CAT.groceries },
  { name: 'Pantry', outlet_category_id: CAT.groceries },
  { name: 'Beverages', outlet_category_id: CAT.groceries },
  { name: 'Snacks', outlet_category_id: CAT.groceries },
];

// ---------------------------------------------------------------------------
// Opening hours

const HOURS = {
  allday: everyDay('allday'),
  lunchDinner: {
    monday: '11:30 - 22:00',
    tuesday: '11:30 - 22:00',
    wednesday: '11:30 - 22:00',
    thursday: '11:30 - 22:30',
    friday: '11:30 - 23:00',
    saturday: '12:00 - 23:00',
    sunday: '12:00 - 21:30',
  },
  closedMonday: {
    monday: 'closed',
    tuesday: '12:00 - 22:30',
    wednesday: '12:00 - 22:30',
    thursday: '12:00 - 22:30',
    friday: '12:00 - 23:30',
    saturday: '12:00 - 23:30',
    sunday: '13:00 - 22:00',
  },
  // Across midnight: the range closes on the following day.
  lateNight: {
    monday: '18:00 - 02:00',
    tuesday: '18:00 - 02:00',
    wednesday: '18:00 - 02:00',
    thursday: '18:00 - 02:00',
    friday: '18:00 - 03:00',
    saturday: '18:00 - 03:00',
    sunday: '17:00 - 23:59',
  },
  untilMidnight: everyDay('08:00 - 24:00'),
  weekendAllday: {
    monday: '07:00 - 21:00',
    tuesday: '07:00 - 21:00',
    wednesday: '07:00 - 21:00',
    thursday: '07:00 - 21:00',
    friday: '07:00 - 22:00',
    saturday: 'allday',
    sunday: 'allday',
  },
  // No weekend entries at all.
  weekdaysOnly: {
    monday: '08:00 - 18:00',
    tuesday: '08:00 - 18:00',
    wednesday: '08:00 - 18:00',
    thursday: '08:00 - 18:00',
    friday: '08:00 - 16:30',
  },
  coffeeBar: {
    monday: '07:00 - 18:00',
    tuesday: '07:00 - 18:00',
    wednesday: '07:00 - 18:00',
    thursday: '07:00 - 18:00',
    friday: '07:00 - 19:00',
    saturday: '08:00 - 19:00',
    sunday: '09:00 - 17:00',
  },
  temporarilyClosed: everyDay('closed'),
  shop: {
    monday: '08:00 - 22:00',
    tuesday: '08:00 - 22:00',
    wednesday: '08:00 - 22:00',
    thursday: '08:00 - 22:00',
    friday: '08:00 - 22:00',
    saturday: '08:00 - 22:00',
    sunday: 'closed',
  },
  // Monday left blank, Sunday missing.
  patchy: {
    monday: '',
    tuesday: '16:00 - 22:00',
    wednesday: '16:00 - 22:00',
    thursday: '12:00 - 22:00',
    friday: '12:00 - 23:00',
    saturday: '12:00 - 23:00',
  },
  dessertParlour: {
    monday: '13:00 - 23:00',
    tuesday: '13:00 - 23:00',
    wednesday: '13:00 - 23:00',
    thursday: '13:00 - 23:00',
    friday: '12:00 - 24:00',
    saturday: '12:00 - 24:00',
    sunday: '12:00 - 22:00',
  },
  shopNoSunday: {
    monday: '09:00 - 20:00',
    tuesday: '09:00 - 20:00',
    wednesday: '09:00 - 20:00',
    thursday: '09:00 - 21:00',
    friday: '09:00 - 21:00',
    saturday: '09:00 - 18:00',
  },
} satisfies Record<string, OpsHours>;

// ---------------------------------------------------------------------------
// Outlets

interface OutletDraft {
  /**
   * Serves three purposes: it is shown, it gives the logo file name through slug, and it is the
   * key by which demo orders name their outlet. A new name therefore has to be repeated in
   * demoOrderDrafts, letter for letter.
   */
  name: string;
  /**
   * Settles two things at once: the category id, through CAT, and the menu from which the outlet's
   * products are drawn.
   */
  kitchen: Kitchen;
  classification: string;
  /**
   * Should describe the same spot as lat and lng; nothing derives one from the other.
   */
  address: string;
  /**
   * Text, so that a trailing zero as in "52.3460" is kept in the data. The tests hold each
   * position to between 0.3 and 8.5 km from the demo position.
   */
  lat: string;
  lng: string;
  mobile: string;
  /**
   * null means that the outlet publishes no hours, which is something else than being closed on
   * all days.
   */
  hours: OpsHours | null;
  /**
   * When set, the logo becomes "" and the missing-picture case can be seen.
   */
  noLogo?: boolean;
}

/**
 * The order counts. The position gives the id, and the id gives the seed for the outlet's
 * products, so a draft inserted in the middle renumbers the outlets after it and gives them other
 * dishes and prices. One added at the end leaves the existing outlets and products as they are.
 * Each category needs at least two outlets, one of them open all day on each weekday, or the tests
 * fail.
 */
const outletDrafts: OutletDraft[] = [
  // Pizza
  {
    name: 'Pizzeria Da Marco',
    kitchen: 'pizza',
    classification: 'Italian pizzeria',
    address: 'Westerstraat 94, 1015 MN Amsterdam',
    lat: '52.3779',
    lng: '4.8826',
    mobile: '+31206241832',
    hours: HOURS.lunchDinner,
  },
  {
    name: 'Forno Rosso',
    kitchen: 'pizza',
    classification: 'Wood-fired pizza',
    address: 'Albert Cuypstraat 140, 1073 BJ Amsterdam',
    lat: '52.3563',
    lng: '4.8938',
    mobile: '+31206719045',
    hours: HOURS.allday,
  },
  {
    name: 'Napoli Noord',
    kitchen: 'pizza',
    classification: 'Neapolitan pizza & pasta',
    address: 'NDSM-plein 28, 1033 WB Amsterdam',
    lat: '52.4011',
    lng: '4.8930',
    mobile: '+31204937710',
    hours: HOURS.closedMonday,
  },
  {
    name: 'Slice Society',
    kitchen: 'pizza',
    classification: 'Late-night pizza by the slice',
    address: 'Javastraat 54, 1094 HK Amsterdam',
    lat: '52.3634',
    lng: '4.9386',
    mobile: '+31203372208',
    hours: HOURS.lateNight,
  },
  // Burgers
  {
    name: 'Smash & Co.',
    kitchen: 'burgers',
    classification: 'Smash burgers',
    address: 'Kinkerstraat 212, 1053 EL Amsterdam',
    lat: '52.3661',
    lng: '4.8687',
    mobile: '+31206182455',
    hours: HOURS.allday,
  },
  {
    name: 'The Grill Yard',
    kitchen: 'burgers',
    classification: 'Burgers & grill',
    address: 'Haarlemmerweg 8, 1014 BE Amsterdam',
    lat: '52.3867',
    lng: '4.8751',
    mobile: '+31206810093',
    hours: HOURS.weekendAllday,
  },
  {
    name: 'Burger Brouwerij',
    kitchen: 'burgers',
    classification: 'Craft burgers & beer',
    address: 'Beethovenstraat 62, 1077 JJ Amsterdam',
    lat: '52.3460',
    lng: '4.8770',
    mobile: '+31206623817',
    hours: null,
  },
  {
    name: 'Midnight Patty',
    kitchen: 'burgers',
    classification: 'Late-night burger bar',
    address: 'Rembrandtplein 17, 1017 CT Amsterdam',
    lat: '52.3662',
    lng: '4.8964',
    mobile: '+31204215566',
    hours: HOURS.lateNight,
  },
  // Sushi
  {
    name: 'Sakura Sushi Bar',
    kitchen: 'sushi',
    classification: 'Sushi & sashimi',
    address: 'Scheldestraat 45, 1078 GG Amsterdam',
    lat: '52.3480',
    lng: '4.8980',
    mobile: '+31206644120',
    hours: HOURS.allday,
  },
  {
    name: 'Umi Poke & Sushi',
    kitchen: 'sushi',
    classification: 'Poke bowls & sushi',
    address: 'Czaar Peterstraat 120, 1018 PR Amsterdam',
    lat: '52.3667',
    lng: '4.9290',
    mobile: '+31203201948',
    hours: HOURS.patchy,
  },
  {
    name: 'Kaito Sushi',
    kitchen: 'sushi',
    classification: 'Japanese restaurant',
    address: 'Stadsplein 30, 1181 ZM Amstelveen',
    lat: '52.3036',
    lng: '4.8597',
    mobile: '+31203451276',
    hours: HOURS.closedMonday,
  },
  // Healthy
  {
    name: 'Green Bowl Kitchen',
    kitchen: 'healthy',
    classification: 'Salads & bowls',
    address: 'Ferdinand Bolstraat 105, 1072 LE Amsterdam',
    lat: '52.3549',
    lng: '4.8910',
    mobile: '+31206795530',
    hours: HOURS.allday,
  },
  {
    name: 'Salad Lab',
    kitchen: 'healthy',
    classification: 'Salad bar',
    address: 'Gustav Mahlerlaan 14, 1082 PP Amsterdam',
    lat: '52.3378',
    lng: '4.8735',
    mobile: '+31207081144',
    hours: HOURS.weekdaysOnly,
  },
  {
    name: 'Vers & Co',
    kitchen: 'healthy',
    classification: 'Juice & salad bar',
    address: 'Jan Pieter Heijestraat 99, 1053 GN Amsterdam',
    lat: '52.3622',
    lng: '4.8625',
    mobile: '+31206160287',
    hours: HOURS.temporarilyClosed,
    noLogo: true,
  },
  // Asian
  {
    name: 'Wok This Way',
    kitchen: 'asian',
    classification: 'Chinese wok & dim sum',
    address: 'Zeedijk 101, 1012 AV Amsterdam',
    lat: '52.3745',
    lng: '4.9006',
    mobile: '+31206258812',
    hours: HOURS.untilMidnight,
  },
  {
    name: 'Bangkok Street Kitchen',
    kitchen: 'asian',
    classification: 'Thai street food',
    address: 'Bos en Lommerweg 180, 1055 DR Amsterdam',
    lat: '52.3800',
    lng: '4.8480',
    mobile: '+31206868431',
    hours: HOURS.allday,
  },
  {
    name: 'Ramen Kaze',
    kitchen: 'asian',
    classification: 'Ramen & noodle bar',
    address: 'Rijnstraat 48, 1078 RB Amsterdam',
    lat: '52.3475',
    lng: '4.9080',
    mobile: '+31206447719',
    hours: HOURS.lunchDinner,
  },
  // Desserts
  {
    name: 'Stroop & Suiker',
    kitchen: 'desserts',
    classification: 'Dutch sweets & desserts',
    address: 'Elandsgracht 66, 1016 TX Amsterdam',
    lat: '52.3705',
    lng: '4.8802',
    mobile: '+31206209934',
    hours: HOURS.allday,
  },
  {
    name: 'Gelateria Bella',
    kitchen: 'desserts',
    classification: 'Ice-cream parlour',
    address: 'Middenweg 55, 1098 AE Amsterdam',
    lat: '52.3560',
    lng: '4.9330',
    mobile: '+31206940362',
    hours: HOURS.dessertParlour,
  },
  {
    name: 'Sweet Spot Patisserie',
    kitchen: 'desserts',
    classification: 'Patisserie',
    address: 'IJburglaan 620, 1087 BK Amsterdam',
    lat: '52.3539',
    lng: '4.9927',
    mobile: '+31203628751',
    hours: null,
    noLogo: true,
  },
  // Coffee & Drinks
  {
    name: 'Koffie Kompas',
    kitchen: 'coffee',
    classification: 'Specialty coffee',
    address: 'Haarlemmerstraat 75, 1013 EL Amsterdam',
    lat: '52.3806',
    lng: '4.8894',
    mobile: '+31206271408',
    hours: HOURS.coffeeBar,
  },
  {
    name: 'Brew Bros',
    kitchen: 'coffee',
    classification: 'Coffee & juice bar',
    address: 'Orlyplein 20, 1043 DP Amsterdam',
    lat: '52.3886',
    lng: '4.8380',
    mobile: '+31206115290',
    hours: HOURS.allday,
  },
  {
    name: 'Matcha Mama',
    kitchen: 'coffee',
    classification: 'Tea house & café',
    address: 'Overtoom 310, 1054 JC Amsterdam',
    lat: '52.3600',
    lng: '4.8660',
    mobile: '+31206893077',
    hours: HOURS.weekdaysOnly,
  },
  // Groceries
  {
    name: 'Buurtmarkt Oost',
    kitchen: 'groceries',
    classification: 'Neighbourhood supermarket',
    address: 'Dapperstraat 23, 1093 BS Amsterdam',
    lat: '52.3630',
    lng: '4.9275',
    mobile: '+31206651902',
    hours: HOURS.shop,
  },
  {
    name: 'FreshBox Market',
    kitchen: 'groceries',
    classification: 'Fresh market',
    address: 'Diemerplein 12, 1111 JD Diemen',
    lat: '52.3395',
    lng: '4.9620',
    mobile: '+31204160334',
    hours: HOURS.untilMidnight,
  },
  {
    name: 'Nachtwinkel 24',
    kitchen: 'groceries',
    classification: 'Convenience store, open 24/7',
    address: 'Bijlmerplein 480, 1102 DL Amsterdam',
    lat: '52.3120',
    lng: '4.9510',
    mobile: '+31206972245',
    hours: HOURS.allday,
    noLogo: true,
  },
  {
    name: 'Organic Corner',
    kitchen: 'groceries',
    classification: 'Organic grocer',
    address: 'Osdorpplein 40, 1068 EM Amsterdam',
    lat: '52.3590',
    lng: '4.7980',
    mobile: '+31206101786',
    hours: HOURS.shopNoSunday,
  },
];

/**
 * Turns the drafts into outlets. The second draft, Forno Rosso with kitchen 'pizza', gets id 2,
 * category_id 1 and the logo "/media/outlets/forno-rosso.svg".
 */
export const outlets: SeedOutlet[] = outletDrafts.map((d, i) => {
  const outlet: SeedOutlet = {
    id: i + 1,
    category_id: CAT[d.kitchen],
    name: d.name,
    logo: d.noLogo ? '' : `/media/outlets/${slug(d.name)}.svg`,
    classification: d.classification,
    mobile: d.mobile,
    address: { address: d.address, lat: d.lat, lng: d.lng },
  };
  // Several drafts use the same HOURS entry; the copy gives each outlet an object of its own, so a
  // change to one does not show up in another. With null the key is not set at all, which is how
  // missing hours are recognised.
  if (d.hours) outlet.ops_hours = { ...d.hours };
  return outlet;
});

// ---------------------------------------------------------------------------
// Menus: templates that each outlet draws its products from

const ADD_ONS: Record<string, [string, number][]> = {
  pizzaToppings: [
    ['Extra mozzarella', 1.5],
    ['Buffalo mozzarella', 2.5],
    ['Mushrooms', 1.0],
    ['Black olives', 1.0],
    ['Spicy salami', 2.0],
    ['Parma ham', 2.5],
    ['Rocket', 1.0],
    ['Jalapeños', 1.0],
  ],
  pizzaExtras: [
    ['Garlic dip', 0.75],
    ['Chili oil', 0.5],
    ['Stuffed crust', 2.5],
    ['Gluten-free base', 3.0],
  ],
  pastaExtras: [
    ['Parmigiano', 1.0],
    ['Garlic bread', 3.5],
    ['Extra sauce', 1.25],
  ],
  burgerToppings: [
    ['Cheddar', 1.0],
    ['Smoked bacon', 1.5],
    ['Fried egg', 1.25],
    ['Caramelised onions', 0.75],
    ['Jalapeños', 0.75],
    ['Avocado', 1.75],
    ['Pickles', 0.5],
  ],
  burgerExtras: [
    ['Extra patty', 3.5],
    ['Truffle mayo', 0.95],
    ['Chipotle mayo', 0.95],
    ['Sweet potato fries upgrade', 1.5],
  ],
  dips: [
    ['Mayonnaise', 0.5],
    ['Ketchup', 0.5],
    ['Garlic aioli', 0.75],
    ['Satay sauce', 0.95],
  ],
  shakeToppings: [
    ['Whipped cream', 0.75],
    ['Oreo crumble', 1.0],
    ['Caramel drizzle', 0.75],
  ],
  sushiToppings: [
    ['Tobiko', 1.5],
    ['Spicy mayo', 0.75],
    ['Unagi sauce', 0.75],
    ['Toasted sesame', 0.5],
  ],
  sushiExtras: [
    ['Extra ginger', 0.5],
    ['Extra wasabi', 0.5],
    ['Low-sodium soy sauce', 0.3],
  ],
  pokeToppings: [
    ['Avocado', 1.75],
    ['Edamame', 1.0],
    ['Mango', 1.25],
    ['Crispy onions', 0.75],
    ['Seaweed salad', 1.5],
  ],
  saladToppings: [
    ['Grilled chicken', 3.0],
    ['Halloumi', 2.75],
    ['Avocado', 1.75],
    ['Boiled egg', 1.0],
    ['Toasted seeds', 0.75],
  ],
  saladExtras: [
    ['Extra dressing', 0.75],
    ['Sourdough slice', 1.5],
  ],
  smoothieExtras: [
    ['Protein scoop', 1.5],
    ['Chia seeds', 0.75],
    ['Ginger shot', 1.25],
  ],
  wokToppings: [
    ['Extra chicken', 3.0],
    ['Tofu', 2.0],
    ['Tiger prawns', 4.0],
    ['Soft-boiled egg', 1.25],
    ['Fresh chili', 0.5],
  ],
  wokExtras: [
    ['Prawn crackers', 2.5],
    ['Steamed rice', 3.0],
    ['Chili oil', 0.5],
  ],
  dessertToppings: [
    ['Whipped cream', 0.75],
    ['Hot fudge', 1.0],
    ['Salted caramel', 1.0],
    ['Fresh berries', 1.75],
    ['Sprinkles', 0.5],
  ],
  dessertExtras: [
    ['Scoop of vanilla ice cream', 2.0],
    ['Birthday candle', 0.5],
  ],
  iceCreamToppings: [
    ['Waffle cone', 0.75],
    ['Hazelnut crunch', 0.75],
    ['Chocolate sauce', 0.75],
    ['Sprinkles', 0.5],
  ],
  coffeeExtras: [
    ['Oat milk', 0.5],
    ['Extra shot', 0.7],
    ['Vanilla syrup', 0.5],
    ['Caramel syrup', 0.5],
    ['Decaf', 0.0],
  ],
  teaExtras: [
    ['Honey', 0.4],
    ['Oat milk', 0.5],
    ['Fresh ginger', 0.5],
  ],
};

/**
 * A dish as a template, before an outlet takes it over with its own price and add-ons. What it
 * leaves out comes from its MenuSection.
 */
interface MenuItem {
  /**
   * Also gives the picture file name. Espresso stands in both the dessert and the coffee menu, and
   * both use the same picture.
   */
  name: string;
  /**
   * In euros as a number. buildProducts converts it to cents and, outside the shops, varies it per
   * outlet.
   */
  price: number;
  description: string;
  /**
   * Takes the place of the section's size when given: Calzone is "One size" in a section that
   * otherwise says "30 cm".
   */
  size?: string;
  /**
   * Falls back to the section's weight, and to "" if that is missing too.
   */
  weight?: string;
  /** null: this item has no toppings / extras, whatever its section offers */
  toppings?: string | null;
  /**
   * A key of ADD_ONS, such as 'dips'. Leaving it out takes over the section's group, while null
   * switches extras off for this item.
   */
  extras?: string | null;
}

/**
 * A group of dishes with common defaults. An outlet does not get the whole section but a random
 * part of it, the size of which is bounded by pick.
 */
interface MenuSection {
  /**
   * Must be a name from productCategories. Otherwise seed.ts would add a category featured under
   * no outlet category, and the tests would fail.
   */
  category: string;
  /** how many items an outlet takes from this section: [least, most] */
  pick: [number, number];
  /** preparation time texts to choose from; empty list: none given */
  prep: string[];
  /**
   * The default for items without a size. The grocery sections leave it "" because each of their
   * items states its own.
   */
  size: string;
  /**
   * The default for items without a weight of their own.
   */
  weight?: string;
  /**
   * A key of ADD_ONS. The compiler accepts any text here, and a key that does not exist stops the
   * module when the products are built.
   */
  toppings?: string;
  /**
   * Works like toppings: a key of ADD_ONS that holds for all items which do not set their own.
   */
  extras?: string;
  /** keep the template price (shop prices) */
  fixedPrice?: boolean;
  /**
   * Written in the order in which the picked items appear on the menu, because pickSome keeps list
   * order.
   */
  items: MenuItem[];
}

/**
 * Shorthand for one menu entry: the three required values in order and the optional ones in an
 * object. The object is spread last, so only what it names is set, and an absent key stays
 * undefined, which the add-on choice in buildProducts depends on.
 */
const dish = (
  name: string,
  price: number,
  description: string,
  more: Partial<MenuItem> = {},
): MenuItem => ({ name, price, description, ...more });

/**
 * Times for drinks that only need to be handed over; shared by the two drink sections below.
 */
const QUICK_PREP = ['2 min', '3 min', '5 min'];

/**
 * One object used in the pizza, burger and Asian menus. Building products only reads it, and each
 * outlet makes its own draw of one to three drinks, so two outlets can still offer different ones.
 */
const softDrinks: MenuSection = {
  category: 'Soft Drinks',
  pick: [1, 3],
  prep: QUICK_PREP,
  size: '330 ml',
  items: [
    dish('Coca-Cola', 2.95, 'Ice-cold classic cola.'),
    dish('Coca-Cola Zero', 2.95, 'All the taste, no sugar.'),
    dish('Sparkling Water', 2.75, 'Lightly sparkling mineral water.', { size: '500 ml' }),
    dish('Still Water', 2.5, 'Natural mineral water.', { size: '500 ml' }),
    dish('Homemade Lemonade', 3.95, 'Fresh lemons, cane sugar and a sprig of mint.', {
      size: '400 ml',
    }),
    dish('Ginger Beer', 3.5, 'Fiery, naturally brewed ginger beer.', { size: '275 ml' }),
  ],
};

/**
 * Takes the place of softDrinks in the sushi menu. It has the same category name, so its drinks
 * end up in the same product category.
 */
const japaneseDrinks: MenuSection = {
  category: 'Soft Drinks',
  pick: [1, 2],
  prep: QUICK_PREP,
  size: '330 ml',
  items: [
    dish('Ramune', 3.5, 'Japanese marble soda, original flavour.', { size: '200 ml' }),
    dish('Iced Green Tea', 3.25, 'Unsweetened brewed sencha over ice.', { size: '400 ml' }),
    dish('Calpis Soda', 3.5, 'Sparkling yoghurt soda.', { size: '330 ml' }),
  ],
};

/**
 * The menu templates per kitchen. Products are built section by section, so the order here is the
 * order on the outlet's menu. The pick ranges add up to the size of a menu: a pizza outlet gets at
 * least 5 + 2 + 1 + 1 + 1 = 10 and at most 7 + 3 + 2 + 3 + 2 = 17 products. Changing a section
 * alters the draws of the outlets with that kitchen only, but products of later outlets may get
 * other ids.
 */
const MENUS: Record<Kitchen, MenuSection[]> = {
  pizza: [
    {
      category: 'Pizza',
      pick: [5, 7],
      prep: ['12 min', '15 min', '15-20 min', '20 min'],
      size: '30 cm',
      toppings: 'pizzaToppings',
      extras: 'pizzaExtras',
      items: [
        dish('Margherita', 9.5, 'San Marzano tomato, fior di latte, basil and olive oil.', {
          weight: '420 g',
        }),
        dish('Marinara', 8.5, 'Tomato, garlic, oregano and extra virgin olive oil.', {
          weight: '380 g',
          toppings: null,
        }),
        dish('Quattro Formaggi', 13.5, 'Mozzarella, gorgonzola, taleggio and parmigiano.', {
          weight: '460 g',
        }),
        dish('Diavola', 12.5, 'Tomato, mozzarella, spicy salami and chili flakes.', {
          weight: '450 g',
        }),
        dish('Prosciutto e Funghi', 13.0, 'Tomato, mozzarella, cooked ham and mushrooms.', {
          weight: '470 g',
        }),
        dish('Capricciosa', 13.5, 'Ham, mushrooms, artichokes, olives and mozzarella.', {
          weight: '490 g',
        }),
        dish('Vegetariana', 12.0, 'Grilled courgette, peppers, aubergine and red onion.', {
          weight: '470 g',
        }),
        dish('Tonno e Cipolla', 12.5, 'Tuna, red onion, capers and mozzarella.', {
          weight: '460 g',
        }),
        dish('Calzone', 13.95, 'Folded pizza with ricotta, ham, mozzarella and tomato.', {
          size: 'One size',
          weight: '520 g',
          toppings: null,
        }),
        dish('Pizza Tartufo', 15.5, 'Truffle cream, mozzarella, mushrooms and rocket.', {
          weight: '450 g',
        }),
      ],
    },
    {
      category: 'Pasta',
      pick: [2, 3],
      prep: ['12 min', '15 min'],
      size: 'Regular',
      extras: 'pastaExtras',
      items: [
        dish('Spaghetti Carbonara', 13.5, 'Guanciale, egg yolk, pecorino and black pepper.', {
          weight: '380 g',
        }),
        dish('Penne Arrabbiata', 11.5, 'Spicy tomato sauce with garlic and parsley.', {
          weight: '360 g',
        }),
        dish('Lasagne al Forno', 14.0, 'Slow-cooked beef ragù layered with béchamel.', {
          weight: '420 g',
        }),
        dish('Tagliatelle al Ragù', 13.95, 'Fresh egg pasta with a rich Bolognese ragù.', {
          weight: '380 g',
        }),
      ],
    },
    {
      category: 'Antipasti',
      pick: [1, 2],
      prep: ['8 min', '10 min'],
      size: 'Regular',
      items: [
        dish('Garlic Bread', 4.5, 'Stone-baked bread with garlic butter and herbs.'),
        dish('Bruschetta', 6.5, 'Toasted sourdough with tomato, basil and garlic.'),
        dish('Arancini', 6.95, 'Three crispy risotto balls with mozzarella hearts.', {
          size: '3 pcs',
        }),
        dish('Burrata', 9.5, 'Creamy burrata with cherry tomatoes and pesto.'),
      ],
    },
    softDrinks,
    {
      category: 'Desserts',
      pick: [1, 2],
      prep: ['3 min', '5 min'],
      size: 'Portion',
      toppings: 'dessertToppings',
      items: [
        dish('Tiramisu', 6.5, 'Mascarpone, espresso-soaked savoiardi and cocoa.'),
        dish('Panna Cotta', 5.95, 'Vanilla cream with a red berry coulis.'),
        dish('Cannoli', 5.5, 'Crisp Sicilian shells filled with sweet ricotta.', {
          size: '2 pcs',
          toppings: null,
        }),
      ],
    },
  ],
  burgers: [
    {
      category: 'Burgers',
      pick: [4, 6],
      prep: ['12 min', '15 min', '15-20 min'],
      size: 'Single',
      toppings: 'burgerToppings',
      extras: 'burgerExtras',
      items: [
        dish(
          'Classic Cheeseburger',
          11.5,
          'Dry-aged beef, cheddar, lettuce, tomato and house sauce.',
          { weight: '280 g' },
        ),
        dish(
          'Double Smash Burger',
          14.5,
          'Two smashed patties, American cheese, onions and pickles.',
          { size: 'Double', weight: '360 g' },
        ),
        dish('Bacon BBQ Burger', 13.95, 'Beef, smoked bacon, cheddar, onion rings and BBQ sauce.', {
          weight: '330 g',
        }),
        dish('Crispy Chicken Burger', 12.5, 'Buttermilk fried chicken, slaw and sriracha mayo.', {
          weight: '300 g',
        }),
        dish('Veggie Beet Burger', 12.0, 'Beetroot and chickpea patty, goat cheese and rocket.', {
          weight: '290 g',
        }),
        dish(
          'Truffle Mushroom Burger',
          14.95,
          'Beef, sautéed mushrooms, gruyère and truffle mayo.',
          { weight: '320 g' },
        ),
        dish('Plant-Based Burger', 12.95, 'Plant-based patty, vegan cheese and smoky ketchup.', {
          weight: '290 g',
        }),
      ],
    },
    {
      category: 'Fries & Sides',
      pick: [2, 3],
      prep: ['6 min', '8 min', '10 min'],
      size: 'Regular',
      extras: 'dips',
      items: [
        dish('Fries', 3.75, 'Hand-cut fries with sea salt.', { weight: '180 g' }),
        dish('Sweet Potato Fries', 4.75, 'Crispy sweet potato fries.', { weight: '180 g' }),
        dish('Onion Rings', 4.5, 'Beer-battered onion rings.', { size: '8 pcs' }),
        dish('Chicken Wings', 7.5, 'Spicy buffalo wings with blue cheese dip.', { size: '6 pcs' }),
        dish('Coleslaw', 3.25, 'Creamy cabbage and carrot slaw.', { extras: null }),
      ],
    },
    {
      category: 'Shakes',
      pick: [1, 2],
      prep: ['4 min', '5 min'],
      size: '400 ml',
      toppings: 'shakeToppings',
      items: [
        dish('Vanilla Shake', 5.5, 'Thick Madagascar vanilla milkshake.'),
        dish('Chocolate Shake', 5.5, 'Belgian chocolate milkshake.'),
        dish('Salted Caramel Shake', 5.95, 'Caramel milkshake with a pinch of sea salt.'),
      ],
    },
    softDrinks,
  ],
  sushi: [
    {
      category: 'Sushi Rolls',
      pick: [3, 5],
      prep: ['10 min', '15 min', '15-20 min'],
      size: '8 pcs',
      toppings: 'sushiToppings',
      extras: 'sushiExtras',
      items: [
        dish('California Roll', 9.5, 'Crab, avocado, cucumber and sesame.'),
        dish('Spicy Tuna Roll', 10.95, 'Tuna, spicy mayo, spring onion and tempura flakes.'),
        dish('Salmon Avocado Roll', 10.5, 'Salmon and avocado, rolled inside out.'),
        dish('Dragon Roll', 14.5, 'Prawn tempura topped with eel, avocado and unagi sauce.'),
        dish('Ebi Tempura Roll', 12.5, 'Crispy prawn, cucumber and Japanese mayo.'),
        dish(
          'Vegetable Futomaki',
          8.95,
          'Thick roll with pickled radish, cucumber, carrot and avocado.',
          { size: '6 pcs' },
        ),
      ],
    },
    {
      category: 'Nigiri & Sashimi',
      pick: [2, 3],
      prep: ['8 min', '10 min'],
      size: '2 pcs',
      extras: 'sushiExtras',
      items: [
        dish('Salmon Nigiri', 4.95, 'Scottish salmon on seasoned rice.'),
        dish('Tuna Nigiri', 5.95, 'Yellowfin tuna on seasoned rice.'),
        dish('Salmon Sashimi', 11.5, 'Thick slices of fresh salmon.', { size: '6 pcs' }),
        dish('Mixed Sashimi', 21.5, "Chef's selection of salmon, tuna and yellowtail.", {
          size: '12 pcs',
        }),
      ],
    },
    {
      category: 'Poke Bowls',
      pick: [1, 2],
      prep: ['10 min', '12 min'],
      size: 'Regular',
      toppings: 'pokeToppings',
      items: [
        dish('Salmon Poke Bowl', 14.5, 'Sushi rice, salmon, edamame, cucumber and ponzu.', {
          weight: '450 g',
        }),
        dish('Tofu Poke Bowl', 12.95, 'Brown rice, marinated tofu, mango and sesame dressing.', {
          weight: '430 g',
        }),
        dish('Spicy Tuna Poke Bowl', 15.5, 'Sushi rice, spicy tuna, avocado and crispy onions.', {
          weight: '450 g',
        }),
      ],
    },
    {
      category: 'Japanese Starters',
      pick: [2, 2],
      prep: ['5 min', '8 min'],
      size: 'Portion',
      items: [
        dish('Miso Soup', 3.5, 'Dashi broth with tofu, wakame and spring onion.'),
        dish('Edamame', 4.5, 'Steamed soybeans with sea salt.'),
        dish('Gyoza', 6.5, 'Pan-fried chicken dumplings with dipping sauce.', { size: '5 pcs' }),
        dish('Seaweed Salad', 5.25, 'Wakame with sesame and a light vinegar dressing.'),
      ],
    },
    japaneseDrinks,
  ],
  healthy: [
    {
      category: 'Salads',
      pick: [3, 4],
      prep: ['8 min', '10 min'],
      size: 'Regular',
      toppings: 'saladToppings',
      extras: 'saladExtras',
      items: [
        dish('Caesar Salad', 11.5, 'Romaine, parmesan, croutons and anchovy dressing.', {
          weight: '320 g',
        }),
        dish('Greek Salad', 10.5, 'Tomato, cucumber, olives, red onion and feta.', {
          weight: '330 g',
        }),
        dish(
          'Quinoa & Roasted Veg Salad',
          12.5,
          'Red quinoa, roasted pumpkin, spinach and tahini.',
          { weight: '350 g' },
        ),
        dish(
          'Goat Cheese & Beet Salad',
          12.95,
          'Roasted beetroot, goat cheese, walnuts and honey.',
          { weight: '320 g' },
        ),
        dish('Chicken Avocado Salad', 13.5, 'Grilled chicken, avocado, corn and lime dressing.', {
          weight: '370 g',
        }),
      ],
    },
    {
      category: 'Bowls',
      pick: [2, 3],
      prep: ['10 min', '12 min'],
      size: 'Regular',
      toppings: 'saladToppings',
      items: [
        dish('Falafel Bowl', 12.5, 'Falafel, hummus, bulgur, pickled onion and herbs.', {
          weight: '420 g',
        }),
        dish('Teriyaki Chicken Bowl', 13.5, 'Brown rice, teriyaki chicken, broccoli and sesame.', {
          weight: '450 g',
        }),
        dish('Buddha Bowl', 12.95, 'Sweet potato, chickpeas, kale, avocado and miso dressing.', {
          weight: '430 g',
        }),
        dish('Acai Bowl', 9.5, 'Acai, banana, granola, berries and coconut.', {
          weight: '350 g',
          toppings: null,
        }),
      ],
    },
    {
      category: 'Smoothies',
      pick: [2, 3],
      prep: ['4 min', '5 min'],
      size: '400 ml',
      extras: 'smoothieExtras',
      items: [
        dish('Green Detox Smoothie', 5.95, 'Spinach, apple, cucumber, ginger and lime.'),
        dish('Berry Blast', 5.95, 'Strawberry, blueberry, banana and oat milk.'),
        dish('Mango Passion', 5.95, 'Mango, passion fruit and orange.'),
        dish('Peanut Protein Shake', 6.5, 'Banana, peanut butter, dates and whey protein.'),
      ],
    },
    {
      category: 'Fresh Juices',
      pick: [1, 1],
      prep: ['3 min'],
      size: '300 ml',
      items: [
        dish('Fresh Orange Juice', 4.5, 'Freshly pressed oranges.'),
        dish('Carrot Ginger Juice', 4.75, 'Carrot, apple and a kick of ginger.'),
      ],
    },
  ],
  asian: [
    {
      category: 'Noodles',
      pick: [2, 3],
      prep: ['12 min', '15 min', '15-20 min'],
      size: 'Regular',
      toppings: 'wokToppings',
      extras: 'wokExtras',
      items: [
        dish('Pad Thai', 13.5, 'Rice noodles, egg, tofu, peanuts, bean sprouts and tamarind.', {
          weight: '420 g',
        }),
        dish('Chicken Ramen', 14.5, 'Chicken broth, egg noodles, chashu chicken and ajitama egg.', {
          size: 'Bowl',
          weight: '650 g',
        }),
        dish('Tonkotsu Ramen', 15.5, 'Rich pork broth, pork belly, bamboo shoots and nori.', {
          size: 'Bowl',
          weight: '680 g',
        }),
        dish('Yaki Udon', 13.0, 'Stir-fried udon with vegetables and oyster sauce.', {
          weight: '420 g',
        }),
        dish('Singapore Noodles', 13.5, 'Curried vermicelli with prawns, char siu and peppers.', {
          weight: '400 g',
        }),
      ],
    },
    {
      category: 'Curries',
      pick: [2, 3],
      prep: ['15 min', '20 min'],
      size: 'Regular',
      toppings: 'wokToppings',
      extras: 'wokExtras',
      items: [
        dish(
          'Thai Green Curry',
          14.5,
          'Coconut green curry with chicken, aubergine and Thai basil.',
          { weight: '450 g' },
        ),
        dish('Massaman Curry', 14.95, 'Mild curry with beef, potato and roasted peanuts.', {
          weight: '470 g',
        }),
        dish(
          'Chicken Katsu Curry',
          14.5,
          'Crispy chicken cutlet with Japanese curry sauce and rice.',
          { weight: '500 g' },
        ),
        dish('Beef Rendang', 15.95, 'Slow-cooked Indonesian beef in coconut and spices.', {
          weight: '450 g',
        }),
      ],
    },
    {
      category: 'Dim Sum',
      pick: [2, 2],
      prep: ['8 min', '10 min'],
      size: '4 pcs',
      extras: 'dips',
      items: [
        dish('Har Gow', 6.5, 'Steamed prawn dumplings.'),
        dish('Siu Mai', 6.5, 'Open pork and prawn dumplings.'),
        dish('Pork Bao', 6.95, 'Fluffy steamed buns with char siu pork.', { size: '2 pcs' }),
        dish('Vegetable Spring Rolls', 5.5, 'Crispy rolls with sweet chili sauce.'),
      ],
    },
    {
      category: 'Rice Dishes',
      pick: [1, 2],
      prep: ['10 min', '12 min'],
      size: 'Regular',
      toppings: 'wokToppings',
      items: [
        dish('Nasi Goreng', 13.5, 'Indonesian fried rice with chicken, fried egg and kroepoek.', {
          weight: '450 g',
        }),
        dish('Egg Fried Rice', 5.5, 'Wok-fried jasmine rice with egg and spring onion.', {
          weight: '300 g',
          toppings: null,
        }),
        dish('Steamed Jasmine Rice', 3.0, 'A bowl of fragrant jasmine rice.', {
          weight: '250 g',
          toppings: null,
        }),
      ],
    },
    softDrinks,
  ],
  desserts: [
    {
      category: 'Desserts',
      pick: [3, 4],
      prep: ['5 min', '8 min', '10 min'],
      size: 'Portion',
      toppings: 'dessertToppings',
      extras: 'dessertExtras',
      items: [
        dish('Chocolate Lava Cake', 7.5, 'Warm chocolate cake with a molten centre.', {
          weight: '150 g',
        }),
        dish('New York Cheesecake', 6.5, 'Baked vanilla cheesecake on a biscuit base.', {
          weight: '160 g',
        }),
        dish('Dutch Apple Pie', 4.95, 'Classic appeltaart with cinnamon and raisins.', {
          weight: '180 g',
        }),
        dish('Stroopwafel Sundae', 6.95, 'Vanilla ice cream, warm stroopwafel and caramel.'),
        dish('Fudge Brownie', 4.5, 'Dense chocolate brownie with walnuts.', { weight: '120 g' }),
        dish('Churros', 5.95, 'Cinnamon sugar churros with chocolate dip.', { size: '6 pcs' }),
      ],
    },
    {
      category: 'Ice Cream',
      pick: [2, 3],
      prep: ['2 min', '3 min'],
      size: 'Cup',
      toppings: 'iceCreamToppings',
      items: [
        dish('Two Scoops', 4.5, 'Choose any two flavours from the counter.'),
        dish('Three Scoops', 5.95, 'Choose any three flavours from the counter.'),
        dish('Lemon Sorbet', 4.25, 'Refreshing dairy-free lemon sorbet.', { size: '2 scoops' }),
        dish('Pistachio Gelato', 4.95, 'Sicilian pistachio gelato.', { size: '2 scoops' }),
      ],
    },
    {
      category: 'Cakes & Pastries',
      pick: [2, 2],
      prep: ['2 min'],
      size: 'Slice',
      items: [
        dish('Red Velvet Slice', 5.5, 'Red velvet sponge with cream cheese frosting.'),
        dish('Carrot Cake', 5.25, 'Spiced carrot cake with walnuts.'),
        dish('Tompouce', 3.25, 'Dutch custard slice with pink icing.', { size: 'Piece' }),
      ],
    },
    {
      category: 'Coffee',
      pick: [1, 1],
      prep: ['3 min'],
      size: 'Regular',
      extras: 'coffeeExtras',
      items: [
        dish('Cappuccino', 3.6, 'Double espresso with steamed milk foam.', { size: '200 ml' }),
        dish('Espresso', 2.6, 'Single-origin espresso.', { size: '30 ml', extras: null }),
      ],
    },
  ],
  coffee: [
    {
      category: 'Coffee',
      pick: [4, 5],
      prep: ['2 min', '3 min', '4 min'],
      size: 'Regular',
      extras: 'coffeeExtras',
      items: [
        dish('Espresso', 2.6, 'Single-origin espresso, roasted in Amsterdam.', { size: '30 ml' }),
        dish('Cappuccino', 3.6, 'Double espresso with silky milk foam.', { size: '200 ml' }),
        dish('Flat White', 3.9, 'Double ristretto with velvety milk.', { size: '180 ml' }),
        dish('Caffè Latte', 3.8, 'Espresso with plenty of steamed milk.', { size: '300 ml' }),
        dish('Iced Latte', 4.5, 'Espresso and cold milk over ice.', { size: '400 ml' }),
        dish('Cold Brew', 4.2, 'Coffee steeped for 18 hours, served on ice.', { size: '350 ml' }),
      ],
    },
    {
      category: 'Tea',
      pick: [2, 2],
      prep: ['3 min', '5 min'],
      size: 'Pot',
      extras: 'teaExtras',
      items: [
        dish('Fresh Mint Tea', 3.5, 'Fresh mint leaves with honey on the side.', { size: 'Glass' }),
        dish('Chai Latte', 4.2, 'Spiced black tea with steamed milk.', { size: '300 ml' }),
        dish('Matcha Latte', 4.5, 'Ceremonial-grade matcha with oat milk.', { size: '300 ml' }),
        dish('Earl Grey', 2.95, 'Black tea with bergamot.'),
      ],
    },
    {
      category: 'Fresh Juices',
      pick: [1, 2],
      prep: ['3 min'],
      size: '300 ml',
      items: [
        dish('Fresh Orange Juice', 4.5, 'Freshly pressed oranges.'),
        dish('Kombucha', 4.25, 'Locally brewed ginger-lemon kombucha.', { size: '330 ml' }),
        dish('Apple Rhubarb Juice', 3.95, 'Cold-pressed Dutch apples with rhubarb.'),
      ],
    },
    {
      category: 'Cakes & Pastries',
      pick: [2, 3],
      prep: [],
      size: 'Piece',
      items: [
        dish('Butter Croissant', 2.75, 'Flaky all-butter croissant.'),
        dish('Pain au Chocolat', 3.25, 'Croissant dough with dark chocolate.'),
        dish('Banana Bread', 3.75, 'Moist banana bread with walnuts.', { size: 'Slice' }),
        dish('Cinnamon Bun', 3.95, 'Swedish-style bun with cardamom and cinnamon.'),
      ],
    },
  ],
  groceries: [
    {
      category: 'Fruit & Vegetables',
      pick: [3, 4],
      prep: [],
      size: '',
      fixedPrice: true,
      items: [
        dish('Bananas', 1.99, 'Ripe Fairtrade bananas.', { size: '1 kg', weight: '1 kg' }),
        dish('Avocados Ready to Eat', 2.49, 'Two ripe avocados.', { size: '2 pcs' }),
        dish('Vine Tomatoes', 2.29, 'Sweet tomatoes on the vine.', {
          size: '500 g',
          weight: '500 g',
        }),
        dish('Elstar Apples', 2.79, 'Crisp Dutch Elstar apples.', { size: '1 kg', weight: '1 kg' }),
        dish('Strawberries', 3.49, 'Sweet Dutch strawberries.', { size: '400 g', weight: '400 g' }),
        dish('Baby Spinach', 1.89, 'Washed and ready to use.', { size: '200 g', weight: '200 g' }),
        dish('Red Onions', 1.49, 'Mild red onions.', { size: '1 kg', weight: '1 kg' }),
      ],
    },
    {
      category: 'Dairy & Eggs',
      pick: [2, 3],
      prep: [],
      size: '',
      fixedPrice: true,
      items: [
        dish('Whole Milk', 1.29, 'Fresh whole milk from Dutch farms.', { size: '1 L' }),
        dish('Free-range Eggs', 3.29, 'Ten large free-range eggs.', { size: '10 pcs' }),
        dish('Gouda Cheese Slices', 3.49, 'Young matured Gouda, sliced.', {
          size: '250 g',
          weight: '250 g',
        }),
        dish('Greek Yoghurt', 2.49, 'Thick and creamy, 10% fat.', {
          size: '500 g',
          weight: '500 g',
        }),
        dish('Salted Butter', 2.79, 'Creamy salted butter.', { size: '250 g', weight: '250 g' }),
        dish('Oat Drink', 2.19, 'Barista oat drink.', { size: '1 L' }),
      ],
    },
    {
      category: 'Bakery',
      pick: [2, 2],
      prep: [],
      size: '',
      fixedPrice: true,
      items: [
        dish('Sourdough Loaf', 3.95, 'Baked this morning.', { size: '800 g', weight: '800 g' }),
        dish('Whole Wheat Bread', 2.49, 'Sliced whole wheat bread.', {
          size: '800 g',
          weight: '800 g',
        }),
        dish('Croissants', 3.29, 'Four butter croissants, ready to bake.', { size: '4 pcs' }),
      ],
    },
    {
      category: 'Pantry',
      pick: [2, 3],
      prep: [],
      size: '',
      fixedPrice: true,
      items: [
        dish('Spaghetti', 1.39, 'Durum wheat spaghetti.', { size: '500 g', weight: '500 g' }),
        dish('Basmati Rice', 2.99, 'Long-grain basmati rice.', { size: '1 kg', weight: '1 kg' }),
        dish('Extra Virgin Olive Oil', 7.49, 'Cold-pressed Spanish olive oil.', { size: '500 ml' }),
        dish('Peanut Butter', 2.99, 'Crunchy peanut butter, no added sugar.', {
          size: '350 g',
          weight: '350 g',
        }),
        dish('Tomato Passata', 1.29, 'Smooth sieved tomatoes.', { size: '500 g', weight: '500 g' }),
        dish('Chocolate Sprinkles', 2.69, 'Dutch hagelslag, pure chocolate.', {
          size: '400 g',
          weight: '400 g',
        }),
      ],
    },
    {
      category: 'Beverages',
      pick: [2, 2],
      prep: [],
      size: '',
      fixedPrice: true,
      items: [
        dish('Sparkling Mineral Water', 0.99, 'Bottle of sparkling mineral water.', {
          size: '1.5 L',
        }),
        dish('Orange Juice', 2.79, 'Not from concentrate.', { size: '1 L' }),
        dish('Coffee Beans', 7.99, 'Medium roast whole beans.', { size: '500 g', weight: '500 g' }),
        dish('Cola', 1.89, 'Family bottle of cola.', { size: '1.5 L' }),
      ],
    },
    {
      category: 'Snacks',
      pick: [2, 2],
      prep: [],
      size: '',
      fixedPrice: true,
      items: [
        dish('Stroopwafels', 1.99, 'Eight caramel syrup waffles.', { size: '8 pcs' }),
        dish('Sea Salt Crisps', 1.79, 'Hand-cooked potato crisps.', {
          size: '150 g',
          weight: '150 g',
        }),
        dish('Dark Chocolate 85%', 2.49, 'Intense dark chocolate bar.', {
          size: '100 g',
          weight: '100 g',
        }),
        dish('Mixed Nuts', 3.49, 'Roasted and lightly salted.', { size: '200 g', weight: '200 g' }),
      ],
    },
  ],
};

// ---------------------------------------------------------------------------
// Products, drawn from the menus with deterministic variation per outlet

/** The menu price nearest to a target in cents: a whole euro, half a euro, or .95. */
function menuPrice(target: number): number {
  // A first value to beat. For the prices on the menus some candidate is nearer than 0; only a
  // target of 25 cents or less would leave it standing.
  let best = 0;
  // The euro below and the euro above are tried as well, because the nearest price can lie across
  // a whole euro. For 1199 the candidates include 1195 and 1200, and 1200 wins with a distance of
  // 1 against 4.
  for (let euro = Math.floor(target / 100) - 1; euro <= Math.floor(target / 100) + 1; euro++) {
    // The three endings in rising order, so the candidates of the whole search rise as well.
    for (const c of [0, 50, 95]) {
      const candidate = euro * 100 + c;
      // The strict < keeps the first of two equally near prices, which is the lower one: 925 lies
      // 25 from both 900 and 950 and gives 900. The test for more than 0 leaves out free and
      // negative prices when the target is below one or two euros.
      if (candidate > 0 && Math.abs(candidate - target) < Math.abs(best - target)) best = candidate;
    }
  }
  return best;
}

/**
 * Counts on across all products, which keeps add-on ids unique. It must stand above the line that
 * fills products, because that line runs while the module loads and a let cannot be read before
 * its declaration. The ids depend on the order in which products are built.
 */
let nextAddOnId = 1;

/**
 * Gives one product its own selection from a group, so the same dish can offer slightly different
 * add-ons at two outlets. Moves both the outlet's generator and the shared id counter on.
 */
function addOns(rand: () => number, group: string, kind: 'extras' | 'toppings'): SeedAddOn[] {
  const all = ADD_ONS[group];
  // Leaves out none, one or two entries, but keeps at least two. The eight pizza toppings give six
  // to eight; the three smoothie extras give two or three; a group of two is always offered whole.
  // The amount is drawn first, and then pickSome draws once per entry.
  const chosen = pickSome(rand, all, Math.max(2, all.length - Math.floor(rand() * 3)));
  // The price goes through whole cents to text, so 1.5 becomes "1.50". The kind doubles as the
  // picture folder.
  return chosen.map(([name, price]) => ({
    id: nextAddOnId++,
    name,
    price: money(Math.round(price * 100)),
    image: `/media/${kind}/${slug(name)}.svg`,
  }));
}

/**
 * Draws each outlet's products from the menu of its kitchen. The walk goes through outlets by id,
 * sections in menu order and picked items in list order, so the products of an outlet stand
 * together. All chance comes from rand, and the sequence of its calls is part of the result:
 * adding, removing or moving one changes the later products of that outlet. Demo orders pick their
 * products by position from this list, so their contents would change too.
 */
function buildProducts(): SeedProduct[] {
  const list: SeedProduct[] = [];
  for (const outlet of outlets) {
    // Outlets do not keep their kitchen, so it is read from the draft; this works because an
    // outlet's id is its position plus one.
    const kitchen = outletDrafts[outlet.id - 1].kitchen;
    // Each outlet has a generator of its own, so a change to one outlet's menu does not alter what
    // the others draw. The seeds lie far apart: 8919 for outlet 1 and 16838 for outlet 2.
    const rand = seededRandom(1000 + outlet.id * 7919);
    for (const section of MENUS[kitchen]) {
      const [least, most] = section.pick;
      // Both ends are included: [5, 7] gives 5, 6 or 7. With equal ends such as [2, 2] the result
      // is fixed, but a number is drawn all the same.
      const count = least + Math.floor(rand() * (most - least + 1));
      for (const item of pickSome(rand, section.items, count)) {
        // Restaurants price a little differently from each other; shops use list prices.
        const factor = section.fixedPrice ? 1 : 0.94 + rand() * 0.14;
        // The factor lies between 0.94 and just under 1.08. A Margherita listed at 9.5 therefore
        // aims at 893 to 1026 cents, and menuPrice brings that to a price from 8.95 to 10.50. A
        // section with fixed prices draws no factor, and rounding there only removes
        // floating-point error.
        const priceCents = section.fixedPrice
          ? Math.round(item.price * 100)
          : menuPrice(item.price * 100 * factor);
        // Leaves about one product in ten without a picture, so the data covers that case as well.
        const noPicture = rand() < 0.1;
        // The length test has to come first. It spares the draw for sections without times, and it
        // makes sure pickOne below is not asked to choose from an empty list. Other sections leave
        // out the time for about 12 products in 100.
        const noPrep = section.prep.length === 0 || rand() < 0.12;
        // The id is taken before the push, so the first product gets 1 and the numbers run on
        // without gaps from outlet to outlet. A time is drawn only if the product has one.
        const product: SeedProduct = {
          id: list.length + 1,
          outlet_id: outlet.id,
          name: item.name,
          description: item.description,
          price: money(priceCents),
          currency: CURRENCY,
          image: noPicture ? '' : `/media/products/${slug(item.name)}.svg`,
          prep_time: noPrep ? '' : pickOne(rand, section.prep),
          category: { name: section.category },
          size: item.size ?? section.size,
          weight: item.weight ?? section.weight ?? '',
        };
        // Tests for undefined instead of using ??, because ?? would treat null like a missing
        // value and bring the section's group back. Calzone sets toppings to null in a section
        // that offers pizzaToppings and so stays without any.
        const toppingGroup = item.toppings === undefined ? section.toppings : item.toppings;
        const extraGroup = item.extras === undefined ? section.extras : item.extras;
        // Toppings come before extras. Both use the same generator and the same id counter, so
        // swapping the two lines would change the ids and the selection. Without a group the key
        // is not set, which is what seed.ts reads as having none.
        if (toppingGroup) product.toppings = addOns(rand, toppingGroup, 'toppings');
        if (extraGroup) product.extras = addOns(rand, extraGroup, 'extras');
        list.push(product);
      }
    }
  }
  return list;
}

/**
 * Built once, while the module loads. The demo orders further down read it, so it has to stay
 * above them. The tests expect at least 150 products, which the pick ranges of the menus must keep
 * delivering.
 */
export const products: SeedProduct[] = buildProducts();

// ---------------------------------------------------------------------------
// Dashboard messages and ads

export const messages: SeedMessage[] = [
  { message: 'Order for collection and skip the queue at the counter.' },
  { message: 'New in Noord: Napoli Noord now delivers across the IJ.' },
  { message: 'Scan the QR code on your table to order without waiting.' },
  { message: 'Refer 5 friends and your next delivery is on us.' },
  { message: 'Our couriers ride electric bikes: greener deliveries all over Amsterdam.' },
];

/**
 * The picture path is written out here, not made by slug, so an ad that is moved takes its picture
 * along and only changes its sort order.
 */
export const ads: SeedAd[] = [
  {
    image: '/media/ads/1.svg',
    description:
      'Pizza night? Two pizzas and a bottle of lemonade for EUR 24.95 at selected pizzerias.',
  },
  {
    image: '/media/ads/2.svg',
    description:
      'Groceries at your door within the hour. Fresh bread, fruit and everyday essentials.',
  },
  {
    image: '/media/ads/3.svg',
    description: 'Sushi Tuesday: 15% off every roll at our sushi partners.',
  },
  {
    image: '/media/ads/4.svg',
    description: 'Start the day right: a flat white and a croissant from your local coffee bar.',
  },
  {
    image: '/media/ads/5.svg',
    description: 'Craving something sweet? Stroopwafel sundaes and gelato, delivered cold.',
  },
];

// ---------------------------------------------------------------------------
// Places for the Google Places stand-in

interface PlaceDraft {
  /**
   * Together with the number it starts both address texts. Without a street the name is used, and
   * without either the place is a whole town.
   */
  street?: string;
  /**
   * Appears in the texts only behind a street, but makes a street_number component in any case.
   */
  number?: string;
  /**
   * Shown in the formatted address but not in the shorter description.
   */
  postal?: string;
  /** town or city; absent: the place has no locality */
  city?: string;
  /** neighbourhood shown as sublocality */
  district?: string;
  /**
   * Required, and not always the same as the town: Zaandam belongs to the municipality of
   * Zaanstad.
   */
  municipality: string;
  /**
   * Required. It takes the place of the town in the description when there is no city, and it
   * should have an entry in PROVINCE_CODES.
   */
  province: string;
  /**
   * Plain numbers, as places need them; the same spot in a saved address is written as text.
   */
  lat: number;
  lng: number;
  /** a named place (park, area) instead of a street */
  name?: string;
}

/**
 * One generator makes the ids of all places in turn, so a draft added at the end leaves the
 * existing ids alone, while one inserted earlier shifts the ids after it. The groups cover what
 * the tests count: complete addresses, streets without a number, towns without a street and places
 * without a locality. Some entries describe the same spots as the customers' saved addresses, with
 * equal coordinates, so a change to one should be made in both.
 */
const placeDrafts: PlaceDraft[] = [
  // Street addresses in Amsterdam
  {
    street: 'Prinsengracht',
    number: '263',
    postal: '1016 GV',
    city: 'Amsterdam',
    district: 'Centrum',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3752,
    lng: 4.884,
  },
  {
    street: 'Damrak',
    number: '70',
    postal: '1012 LM',
    city: 'Amsterdam',
    district: 'Centrum',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3747,
    lng: 4.8959,
  },
  {
    street: 'Keizersgracht',
    number: '452',
    postal: '1016 GD',
    city: 'Amsterdam',
    district: 'Centrum',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.366,
    lng: 4.8853,
  },
  {
    street: 'Herengracht',
    number: '182',
    postal: '1016 BR',
    city: 'Amsterdam',
    district: 'Centrum',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3762,
    lng: 4.8869,
  },
  {
    street: 'Vondelstraat',
    number: '41',
    postal: '1054 GJ',
    city: 'Amsterdam',
    district: 'Oud-West',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3613,
    lng: 4.8738,
  },
  {
    street: 'Ceintuurbaan',
    number: '282',
    postal: '1072 GL',
    city: 'Amsterdam',
    district: 'De Pijp',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3533,
    lng: 4.8955,
  },
  {
    street: 'Van Woustraat',
    number: '120',
    postal: '1073 LT',
    city: 'Amsterdam',
    district: 'De Pijp',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.353,
    lng: 4.902,
  },
  {
    street: 'Sarphatistraat',
    number: '62',
    postal: '1018 GM',
    city: 'Amsterdam',
    district: 'Weesperbuurt',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3628,
    lng: 4.9085,
  },
  {
    street: 'Plantage Middenlaan',
    number: '14',
    postal: '1018 DD',
    city: 'Amsterdam',
    district: 'Plantage',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.366,
    lng: 4.9125,
  },
  {
    street: 'Javaplein',
    number: '21',
    postal: '1095 CJ',
    city: 'Amsterdam',
    district: 'Indische Buurt',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3637,
    lng: 4.9418,
  },
  {
    street: 'Kinkerstraat',
    number: '100',
    postal: '1053 ED',
    city: 'Amsterdam',
    district: 'Oud-West',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.367,
    lng: 4.872,
  },
  {
    street: 'De Clercqstraat',
    number: '58',
    postal: '1052 NH',
    city: 'Amsterdam',
    district: 'De Baarsjes',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3712,
    lng: 4.866,
  },
  {
    street: 'Spaarndammerstraat',
    number: '40',
    postal: '1013 SV',
    city: 'Amsterdam',
    district: 'Spaarndammerbuurt',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3874,
    lng: 4.8812,
  },
  {
    street: 'Buiksloterweg',
    number: '5',
    postal: '1031 CC',
    city: 'Amsterdam',
    district: 'Noord',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.384,
    lng: 4.902,
  },
  {
    street: 'Gustav Mahlerplein',
    number: '2',
    postal: '1082 MA',
    city: 'Amsterdam',
    district: 'Zuidas',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3389,
    lng: 4.873,
  },
  {
    street: 'Stadionplein',
    number: '20',
    postal: '1076 CM',
    city: 'Amsterdam',
    district: 'Zuid',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3435,
    lng: 4.8555,
  },
  {
    street: 'Wibautstraat',
    number: '150',
    postal: '1091 GR',
    city: 'Amsterdam',
    district: 'Oost',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3545,
    lng: 4.9135,
  },
  {
    street: 'Linnaeusstraat',
    number: '89',
    postal: '1093 EK',
    city: 'Amsterdam',
    district: 'Oost',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3602,
    lng: 4.928,
  },
  {
    street: 'Pieter Calandlaan',
    number: '200',
    postal: '1069 KK',
    city: 'Amsterdam',
    district: 'Osdorp',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.354,
    lng: 4.797,
  },
  {
    street: 'IJburglaan',
    number: '1305',
    postal: '1087 KS',
    city: 'Amsterdam',
    district: 'IJburg',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3505,
    lng: 5.0105,
  },
  // Street addresses in nearby towns and further away
  {
    street: 'Stadsplein',
    number: '1',
    postal: '1181 ZM',
    city: 'Amstelveen',
    municipality: 'Amstelveen',
    province: 'Noord-Holland',
    lat: 52.3031,
    lng: 4.8604,
  },
  {
    street: 'Diemerplein',
    number: '5',
    postal: '1111 JD',
    city: 'Diemen',
    municipality: 'Diemen',
    province: 'Noord-Holland',
    lat: 52.3393,
    lng: 4.9617,
  },
  {
    street: 'Kerkstraat',
    number: '10',
    postal: '1191 JB',
    city: 'Ouderkerk aan de Amstel',
    municipality: 'Ouder-Amstel',
    province: 'Noord-Holland',
    lat: 52.295,
    lng: 4.909,
  },
  {
    street: 'Westzijde',
    number: '100',
    postal: '1506 EG',
    city: 'Zaandam',
    municipality: 'Zaanstad',
    province: 'Noord-Holland',
    lat: 52.439,
    lng: 4.815,
  },
  {
    street: 'Grote Markt',
    number: '2',
    postal: '2011 RD',
    city: 'Haarlem',
    municipality: 'Haarlem',
    province: 'Noord-Holland',
    lat: 52.3812,
    lng: 4.6365,
  },
  {
    street: 'Raadhuisplein',
    number: '1',
    postal: '2132 TZ',
    city: 'Hoofddorp',
    municipality: 'Haarlemmermeer',
    province: 'Noord-Holland',
    lat: 52.303,
    lng: 4.69,
  },
  {
    street: 'Stadhuisplein',
    number: '1',
    postal: '1315 HR',
    city: 'Almere',
    municipality: 'Almere',
    province: 'Flevoland',
    lat: 52.37,
    lng: 5.217,
  },
  {
    street: 'Oudegracht',
    number: '158',
    postal: '3511 AZ',
    city: 'Utrecht',
    municipality: 'Utrecht',
    province: 'Utrecht',
    lat: 52.0906,
    lng: 5.1207,
  },
  {
    street: 'Coolsingel',
    number: '40',
    postal: '3011 AD',
    city: 'Rotterdam',
    municipality: 'Rotterdam',
    province: 'Zuid-Holland',
    lat: 51.9225,
    lng: 4.4792,
  },
  // Streets without a house number
  {
    street: 'Kalverstraat',
    city: 'Amsterdam',
    district: 'Centrum',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.37,
    lng: 4.8915,
  },
  {
    street: 'Albert Cuypstraat',
    city: 'Amsterdam',
    district: 'De Pijp',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3559,
    lng: 4.8945,
  },
  {
    street: 'Westerstraat',
    city: 'Amsterdam',
    district: 'Jordaan',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3779,
    lng: 4.883,
  },
  {
    street: 'Damrak',
    city: 'Amsterdam',
    district: 'Centrum',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.376,
    lng: 4.8965,
  },
  // Whole towns: a locality but no street
  {
    city: 'Amsterdam',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3676,
    lng: 4.9041,
  },
  {
    city: 'Amstelveen',
    municipality: 'Amstelveen',
    province: 'Noord-Holland',
    lat: 52.3114,
    lng: 4.8701,
  },
  {
    city: 'Haarlem',
    municipality: 'Haarlem',
    province: 'Noord-Holland',
    lat: 52.3874,
    lng: 4.6462,
  },
  { city: 'Utrecht', municipality: 'Utrecht', province: 'Utrecht', lat: 52.0907, lng: 5.1214 },
  // No locality at all
  {
    name: 'Amsterdamse Bos',
    municipality: 'Amstelveen',
    province: 'Noord-Holland',
    lat: 52.326,
    lng: 4.833,
  },
  {
    name: 'Het Twiske',
    municipality: 'Oostzaan',
    province: 'Noord-Holland',
    lat: 52.4275,
    lng: 4.895,
  },
  {
    street: 'Oostzanerdijk',
    number: '105',
    postal: '1035 PA',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.4105,
    lng: 4.8705,
  },
  {
    street: 'Zuiderzeeweg',
    municipality: 'Amsterdam',
    province: 'Noord-Holland',
    lat: 52.3745,
    lng: 4.9905,
  },
];

/**
 * 64 characters, letters, digits, underscore and dash, which need no escaping in a URL.
 */
const PLACE_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/**
 * Puts 23 drawn characters behind a fixed start, 27 in all. Each id uses 23 draws, which is why
 * the order of the drafts decides who gets which id. Nothing here compares ids with each other;
 * the tests check that they are unique.
 */
function placeId(rand: () => number): string {
  let id = 'ChIJ';
  // rand() stays below 1, so the index ends at 63 and a character is found each time.
  for (let i = 0; i < 23; i++) id += PLACE_ID_CHARS[Math.floor(rand() * PLACE_ID_CHARS.length)];
  return id;
}

/**
 * Short names for the provinces that occur in placeDrafts. buildPlace falls back to the full name
 * for one that is not listed.
 */
const PROVINCE_CODES: Record<string, string> = {
  'Noord-Holland': 'NH',
  'Zuid-Holland': 'ZH',
  Utrecht: 'UT',
  Flevoland: 'FL',
};

/**
 * Makes the component list and the two texts from one draft. The optional parts appear only if the
 * draft has them, so a draft's gaps become the gaps of the place, such as a missing locality.
 * Moves the generator on through placeId at the end.
 */
function buildPlace(d: PlaceDraft, rand: () => number): SeedPlace {
  // Filled from the narrowest part to the widest; the order of the blocks below is the order in
  // the answer.
  const components: SeedPlaceComponent[] = [];
  // A named area takes the place of a street and gets the types of a park.
  if (d.name)
    components.push({
      long_name: d.name,
      short_name: d.name,
      types: ['park', 'point_of_interest', 'establishment'],
    });
  // A place without this component counts as an incomplete address in the tests, which look for
  // the street_number type.
  if (d.number)
    components.push({ long_name: d.number, short_name: d.number, types: ['street_number'] });
  if (d.street) components.push({ long_name: d.street, short_name: d.street, types: ['route'] });
  // The district appears only among the components and in neither of the two texts.
  if (d.district)
    components.push({
      long_name: d.district,
      short_name: d.district,
      types: ['political', 'sublocality', 'sublocality_level_1'],
    });
  // Some drafts leave the city out on purpose, since a place without a locality is a case the
  // tests ask for.
  if (d.city)
    components.push({ long_name: d.city, short_name: d.city, types: ['locality', 'political'] });
  // Municipality, province and country are added without a condition, so each place has these
  // three whatever else it lacks.
  components.push({
    long_name: d.municipality,
    short_name: d.municipality,
    types: ['administrative_area_level_2', 'political'],
  });
  // The only component besides the country whose short name differs from the long one: Flevoland
  // becomes "FL".
  components.push({
    long_name: d.province,
    short_name: PROVINCE_CODES[d.province] ?? d.province,
    types: ['administrative_area_level_1', 'political'],
  });
  // Fixed, because all the drafts lie in the Netherlands. A draft from another country would need
  // a field of its own for it.
  components.push({ long_name: 'Netherlands', short_name: 'NL', types: ['country', 'political'] });
  // Stands after the country, outside the order from narrow to wide.
  if (d.postal)
    components.push({ long_name: d.postal, short_name: d.postal, types: ['postal_code'] });

  // filter(Boolean) drops a missing number, so a street alone does not end in a space. A town has
  // neither street nor name and gives "", which the filters below remove in turn.
  const street = d.street ? [d.street, d.number].filter(Boolean).join(' ') : (d.name ?? '');
  // Without a city the province fills in, so the text still says where the place is:
  // "Zuiderzeeweg, Noord-Holland, Netherlands".
  const area = d.city ?? d.province;
  // The empty street text of a town drops out here, which leaves "Utrecht, Netherlands" without a
  // leading comma.
  const description = [street, area, 'Netherlands'].filter(Boolean).join(', ');
  // Either part can be missing. With a postcode but no city this is the postcode alone, and with
  // neither it is an empty text.
  const town = [d.postal, d.city].filter(Boolean).join(' ');
  // Uses || and not ??, because a missing town is an empty text here, not undefined. Het Twiske
  // has neither postcode nor city and gives "Het Twiske, Noord-Holland, Netherlands".
  const formatted = [street, town || d.province, 'Netherlands'].filter(Boolean).join(', ');
  return {
    place_id: placeId(rand),
    description,
    formatted_address: formatted,
    address_components: components,
    lat: d.lat,
    lng: d.lng,
  };
}

/**
 * The function is called on the spot, which keeps its generator out of reach of the rest of the
 * module, where another draw would shift the ids.
 */
export const places: SeedPlace[] = (() => {
  // A fixed seed, so a place has the same id on each start.
  const rand = seededRandom(424242);
  return placeDrafts.map((d) => buildPlace(d, rand));
})();

// ---------------------------------------------------------------------------
// Customers, with their saved data and order history

function outletId(name: string): number {
  // Compares the exact name. Looking outlets up by name keeps the order drafts valid when the
  // outlet list is reordered and the ids change.
  const outlet = outlets.find((o) => o.name === name);
  // Runs while the module loads, so a misspelt name stops the start with a clear message instead
  // of producing an order without an outlet.
  if (!outlet) throw new Error(`demo order names an unknown outlet: ${name}`);
  return outlet.id;
}

/** The n-th product of the given product category at an outlet (wrapping around). */
function productAt(outlet: number, category: string, n: number): SeedProduct {
  // filter keeps catalogue order, so n counts from 0 through the dishes this outlet happened to
  // draw. Which dish that is depends on the generator and not on the menu template alone.
  const matching = products.filter((p) => p.outlet_id === outlet && p.category.name === category);
  // Used when the outlet sells nothing in that category, so that a line in a draft still finds a
  // product.
  const fallback = products.filter((p) => p.outlet_id === outlet);
  const pool = matching.length > 0 ? matching : fallback;
  // Wraps around when n is too large: with two matching products, n = 2 gives the first again.
  // This needs a pool that is not empty, and the menus provide it, since each section delivers at
  // least one product.
  return pool[n % pool.length];
}

/**
 * An order as it is written by hand. Outlets are given by name and products by category and
 * position; buildOrder turns these into ids, names, prices and totals, so no amount has to be
 * added up here.
 */
interface OrderDraft {
  /**
   * Copied as it is. Only its digits reach the invoice number, so those must differ from order to
   * order.
   */
  order_number: string;
  type: OrderType;
  /**
   * Must equal the last stage in states, or be "placed" or "canceled" with no stages. buildOrder
   * does not compare them; the tests do.
   */
  status: string;
  /**
   * Should lie before the first stage, as it does in each draft below.
   */
  order_date: string;
  /**
   * The exact name from outletDrafts; any other text makes outletId throw.
   */
  outlet: string;
  /**
   * Typed through SeedOrder, so the two cannot drift apart. buildOrder makes a copy of it.
   */
  payment: SeedOrder['payment'];
  /**
   * Counts for deliveries only; a delivery without one would get empty texts, which the tests
   * reject.
   */
  address?: SeedAddress;
  /**
   * Counts for self-service orders only. For other types, or when it is left out, the order gets
   * 0.
   */
  qrcode_id?: number;
  /**
   * Pairs of stage and local time, oldest first, using only the stages that fit the order type.
   */
  states: [StageStatus, string][];
  /** [product category, n-th product of it at the outlet, quantity] */
  lines: [string, number, number][];
  /**
   * In euros, for deliveries only. Other types are charged nothing even if a draft names a fee.
   */
  service_fee?: number;
  /**
   * In euros and treated like the service fee: left out means 0.
   */
  driver_tip?: number;
}

/**
 * Completes a draft. It reads outlets and products, so both must be built before the first call.
 * The amounts are worked out in whole cents and become text only when they are stored, so lines,
 * subtotal and total agree to the cent.
 */
function buildOrder(d: OrderDraft): SeedOrder {
  const outlet = outletId(d.outlet);
  // Starts from the product's final price, not from the menu template, so the line matches what
  // the outlet charges. A product at "10.95" taken twice gives 1095 * 2 = 2190 cents and the total
  // "21.90".
  const lines: SeedOrderLine[] = d.lines.map(([category, n, quantity]) => {
    const p = productAt(outlet, category, n);
    return {
      product_id: p.id,
      name: p.name,
      size: p.size,
      currency: p.currency,
      price: p.price,
      quantity,
      total: money(cents(p.price) * quantity),
    };
  });
  // Adds up the line totals as they are shown, so the subtotal equals the sum a reader can check
  // on the receipt.
  const subtotal = lines.reduce((sum, l) => sum + cents(l.total), 0);
  // 2.95 becomes 295 cents. The order type is asked first, so a fee in a draft for collection or
  // self-service has no effect.
  const fee = d.type === 'delivery' ? Math.round((d.service_fee ?? 0) * 100) : 0;
  const tip = d.type === 'delivery' ? Math.round((d.driver_tip ?? 0) * 100) : 0;
  // Fields that do not fit the order type are blanked here rather than trusted to the draft: the
  // address outside deliveries and the table number outside self-service. The discount is a fixed
  // "0.00" and so is not part of the total; a real discount would have to be subtracted there, as
  // the tests expect.
  return {
    order_number: d.order_number,
    type: d.type,
    status: d.status,
    order_date: d.order_date,
    outlet_id: outlet,
    payment: { ...d.payment },
    address:
      d.type === 'delivery' && d.address
        ? { address: d.address.address, latlng: `${d.address.lat},${d.address.lng}` }
        : { address: '', latlng: '' },
    qrcode_id: d.type === 'self-service' ? (d.qrcode_id ?? 0) : 0,
    states: d.states.map(([status, state_time]) => ({ status, state_time })),
    products: lines,
    amounts: {
      subtotal: money(subtotal),
      discount: '0.00',
      service_fee: money(fee),
      driver_tip: money(tip),
      total: money(subtotal + fee + tip),
    },
  };
}

/**
 * The tests require that each outlet has one of these addresses within 10 km and another beyond
 * that distance. The first two settle the near case and the last one the far case, so moving an
 * address or adding a remote outlet can break the rule.
 */
const demoAddresses: SeedAddress[] = [
  // Within 10 km of every outlet.
  {
    description: 'Home',
    address: 'Prinsengracht 263, 1016 GV Amsterdam, Netherlands',
    location: 'Amsterdam',
    province: 'Noord-Holland',
    lat: '52.3752',
    lng: '4.884',
  },
  {
    description: 'Office',
    address: 'Gustav Mahlerplein 2, 1082 MA Amsterdam, Netherlands',
    location: 'Amsterdam',
    province: 'Noord-Holland',
    lat: '52.3389',
    lng: '4.873',
  },
  // Within 10 km of the outlets in the west and north, further from those in the east.
  {
    description: 'Studio Zaandam',
    address: 'Westzijde 100, 1506 EG Zaandam, Netherlands',
    location: 'Zaandam',
    province: 'Noord-Holland',
    lat: '52.439',
    lng: '4.815',
  },
  // More than 10 km from every outlet.
  {
    description: "Mum's Place",
    address: 'Grote Markt 2, 2011 RD Haarlem, Netherlands',
    location: 'Haarlem',
    province: 'Noord-Holland',
    lat: '52.3812',
    lng: '4.6365',
  },
];

/**
 * Taken by position, so the first two entries above must stay in this order, or the deliveries
 * below would go to another address.
 */
const [home, office] = demoAddresses;

/**
 * Chosen to show the life of an order from placed to delivered or collected, with all three types,
 * both payment methods and one cancellation. The entries are sorted by the time of the order and
 * not by number, so ZV-240361 stands before ZV-240355. The second value in a line counts from 0
 * among the outlet's products of that category, and the third is the quantity. The tests need at
 * least one placed order with an open card payment and a status that fits the stages in each
 * draft.
 */
const demoOrderDrafts: OrderDraft[] = [
  {
    order_number: 'ZV-240120',
    type: 'delivery',
    status: 'canceled',
    order_date: '2026-11-28 18:31:07',
    outlet: 'Wok This Way',
    payment: { method: 'cash', status: 'not paid' },
    address: home,
    states: [],
    lines: [
      ['Noodles', 0, 1],
      ['Dim Sum', 0, 2],
    ],
    service_fee: 2.95,
    driver_tip: 0,
  },
  {
    order_number: 'ZV-240187',
    type: 'delivery',
    status: 'delivered',
    order_date: '2026-12-02 19:04:12',
    outlet: 'Forno Rosso',
    payment: { method: 'card', status: 'paid' },
    address: home,
    states: [
      ['accepted', '2026-12-02 19:06:40'],
      ['collected', '2026-12-02 19:31:05'],
      ['arrived', '2026-12-02 19:44:51'],
      ['delivered', '2026-12-02 19:46:20'],
    ],
    lines: [
      ['Pizza', 0, 2],
      ['Pizza', 2, 1],
      ['Soft Drinks', 0, 3],
    ],
    service_fee: 2.95,
    driver_tip: 1.5,
  },
  {
    order_number: 'ZV-240233',
    type: 'collection',
    status: 'collected',
    order_date: '2026-12-06 12:41:09',
    outlet: 'Sakura Sushi Bar',
    payment: { method: 'cash', status: 'paid' },
    states: [
      ['accepted', '2026-12-06 12:43:30'],
      ['done', '2026-12-06 13:02:11'],
      ['collected', '2026-12-06 13:15:47'],
    ],
    lines: [
      ['Sushi Rolls', 0, 2],
      ['Nigiri & Sashimi', 1, 1],
      ['Japanese Starters', 0, 2],
    ],
  },
  {
    order_number: 'ZV-240298',
    type: 'self-service',
    status: 'collected',
    order_date: '2026-12-13 10:15:33',
    outlet: 'Koffie Kompas',
    payment: { method: 'card', status: 'paid' },
    qrcode_id: 7,
    states: [
      ['accepted', '2026-12-13 10:16:02'],
      ['done', '2026-12-13 10:21:40'],
      ['collected', '2026-12-13 10:22:15'],
    ],
    lines: [
      ['Coffee', 1, 2],
      ['Cakes & Pastries', 0, 2],
    ],
  },
  {
    order_number: 'ZV-240361',
    type: 'delivery',
    status: 'arrived',
    order_date: '2026-12-19 19:20:44',
    outlet: 'Smash & Co.',
    payment: { method: 'card', status: 'paid' },
    address: home,
    states: [
      ['accepted', '2026-12-19 19:22:10'],
      ['collected', '2026-12-19 19:45:31'],
      ['arrived', '2026-12-19 20:03:02'],
    ],
    lines: [
      ['Burgers', 1, 1],
      ['Burgers', 0, 1],
      ['Fries & Sides', 0, 2],
      ['Shakes', 0, 1],
    ],
    service_fee: 3.45,
    driver_tip: 2,
  },
  {
    order_number: 'ZV-240355',
    type: 'delivery',
    status: 'accepted',
    order_date: '2026-12-19 19:58:02',
    outlet: 'Bangkok Street Kitchen',
    payment: { method: 'cash', status: 'not paid' },
    address: office,
    states: [['accepted', '2026-12-19 20:01:15']],
    lines: [
      ['Curries', 0, 1],
      ['Noodles', 0, 1],
      ['Rice Dishes', 0, 2],
    ],
    service_fee: 3.95,
    driver_tip: 1,
  },
  {
    order_number: 'ZV-240364',
    type: 'self-service',
    status: 'done',
    order_date: '2026-12-19 20:05:48',
    outlet: 'Stroop & Suiker',
    payment: { method: 'cash', status: 'not paid' },
    qrcode_id: 4,
    states: [
      ['accepted', '2026-12-19 20:06:30'],
      ['done', '2026-12-19 20:14:02'],
    ],
    lines: [
      ['Desserts', 0, 2],
      ['Ice Cream', 0, 1],
    ],
  },
  {
    // An open card payment: the order screen offers "Make Payment".
    order_number: 'ZV-240366',
    type: 'collection',
    status: 'placed',
    order_date: '2026-12-19 20:12:27',
    outlet: 'Green Bowl Kitchen',
    payment: { method: 'card', status: 'not paid' },
    states: [],
    lines: [
      ['Salads', 0, 1],
      ['Bowls', 0, 1],
      ['Smoothies', 0, 2],
    ],
  },
  {
    // Still placed: can be cancelled.
    order_number: 'ZV-240367',
    type: 'delivery',
    status: 'placed',
    order_date: '2026-12-19 20:25:08',
    outlet: 'Nachtwinkel 24',
    payment: { method: 'cash', status: 'not paid' },
    address: office,
    states: [],
    lines: [
      ['Dairy & Eggs', 0, 2],
      ['Bakery', 0, 1],
      ['Fruit & Vegetables', 0, 1],
      ['Snacks', 0, 2],
    ],
    service_fee: 4.5,
    driver_tip: 0,
  },
];

/**
 * Built while the module loads, after the outlets and products it depends on. A draft with an
 * unknown outlet name therefore stops the loading right here.
 */
const demoOrders: SeedOrder[] = demoOrderDrafts.map(buildOrder);

/**
 * The position in this list pairs a customer with the password hash made in seed.ts. Neither entry
 * sets a password, so both use the demo password setting. The first account is filled with
 * addresses, cards, orders and referrals, two of them accepted and one still open. The second is
 * suspended and has one address and otherwise empty lists, which covers a refused sign-in as well
 * as an account without cards or orders.
 */
export const customers: SeedCustomer[] = [
  {
    email: 'demo@zuvelo.test',
    first_name: 'Amara',
    last_name: 'Visser',
    mobile_number: '+31612345678',
    dial_code: '+31',
    id_number: '174839265',
    dob: '1991-04-17',
    image: '',
    is_suspended: 'false',
    is_removed: 'false',
    addresses: demoAddresses,
    cards: [
      { masked: '4242 **** **** 4242', holder: 'Amara Visser', month: '08', year: '2029' },
      { masked: '5555 **** **** 4444', holder: 'A. Visser', month: '11', year: '2027' },
    ],
    referrals: [
      {
        to_mobile: '+31623456789',
        date_added: '2026-11-02 14:20:11',
        accepted: true,
        date_accepted: '2026-11-05 09:12:40',
      },
      {
        to_mobile: '+31634567890',
        date_added: '2026-11-20 18:03:52',
        accepted: false,
        date_accepted: '',
      },
      {
        to_mobile: '+31645678901',
        date_added: '2026-12-08 12:47:09',
        accepted: true,
        date_accepted: '2026-12-10 21:30:18',
      },
    ],
    orders: demoOrders,
  },
  {
    email: 'suspended@zuvelo.test',
    first_name: 'Daan',
    last_name: 'Bakker',
    mobile_number: '+31687654321',
    dial_code: '+31',
    id_number: '203948571',
    dob: '1987-09-02',
    image: '',
    is_suspended: 'true',
    is_removed: 'false',
    addresses: [
      {
        description: 'Home',
        address: 'Linnaeusstraat 89, 1093 EK Amsterdam, Netherlands',
        location: 'Amsterdam',
        province: 'Noord-Holland',
        lat: '52.3602',
        lng: '4.928',
      },
    ],
    cards: [],
    referrals: [],
    orders: [],
  },
];
