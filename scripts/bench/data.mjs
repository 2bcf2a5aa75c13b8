// Generated records for the list benchmark: a large menu and a long outlets list,
// shaped like the backend's records. Deterministic, so runs compare.

/** A small linear congruential generator: the same sequence on every run. */
function sequence(seed) {
  // Forces the seed into an unsigned 32-bit integer, the range the step below keeps.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits, which a plain product could lose to rounding. Seed 42 gives
    // 1083814273, returned as about 0.252.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS = [
  'Spicy',
  'Smoky',
  'Classic',
  'Garden',
  'Royal',
  'Crispy',
  'Golden',
  'Fresh',
  'Double',
  'House',
  'Truffle',
  'Lemon',
  'Garlic',
  'Honey',
  'Sesame',
  'Basil',
  'Chili',
  'Maple',
  'Ginger',
  'Mint',
];
const DISHES = [
  'Pizza',
  'Burger',
  'Bowl',
  'Wrap',
  'Salad',
  'Noodles',
  'Curry',
  'Taco',
  'Roll',
  'Soup',
  'Pasta',
  'Toast',
  'Shake',
  'Cake',
  'Fries',
  'Skewer',
  'Dumplings',
  'Risotto',
  'Bagel',
  'Pie',
];

/**
 * At most 64 addresses per kind, so pictures repeat: product 70 uses product-6.svg.
 */
const media = (origin, kind, n) => `${origin}/media/bench/${kind}-${n % 64}.svg`;

/** `count` products of one outlet spread over `categories` product categories, interleaved. */
export function menuProducts(origin, { count = 5000, categories = 40, outletId = 900 } = {}) {
  // Seeded anew on each call, so equal arguments give an equal menu.
  const random = sequence(42);
  const names = Array.from(
    { length: categories },
    (_, i) => `Category ${String(i + 1).padStart(2, '0')}`,
  );
  return Array.from({ length: count }, (_, i) => {
    // With k from 1 to 5, ids stay unique across products: index 3 gets 31 to 35. Prices run from
    // 1.25 to 4.25.
    const addOn = (kind, k) => ({
      id: i * 10 + k,
      name: `${WORDS[(i + k) % WORDS.length]} ${kind}`,
      price: (0.5 + k * 0.75).toFixed(2),
      image: media(origin, 'addon', i + k),
    });
    // Words and dishes give 400 pairs, so the number keeps names distinct: index 25 is "Crispy
    // Burger 26". The price draws from the sequence before the category does; swapping them
    // changes the data. The first price is 2 + 0.252 x 28, "9.07".
    return {
      id: i + 1,
      outlet_id: outletId,
      name: `${WORDS[i % WORDS.length]} ${DISHES[Math.floor(i / WORDS.length) % DISHES.length]} ${i + 1}`,
      description: 'A generated product of the list benchmark.',
      price: (2 + random() * 28).toFixed(2),
      currency: 'EUR',
      image: i % 10 === 0 ? '' : media(origin, 'product', i),
      prep_time: i % 3 === 0 ? '' : `${10 + (i % 4) * 5} min`,
      size: '',
      weight: '',
      category: { name: names[Math.floor(random() * categories)] },
      toppings: [addOn('topping', 1), addOn('topping', 2), addOn('topping', 3)],
      extras: [addOn('extra', 4), addOn('extra', 5)],
    };
  });
}

/**
 * Covers all-day, daytime, past-midnight ("18:00 - 02:00") and closed hours; the undefined entry
 * stands for an outlet without any.
 */
const HOURS = [
  {
    monday: 'allday',
    tuesday: 'allday',
    wednesday: 'allday',
    thursday: 'allday',
    friday: 'allday',
    saturday: 'allday',
    sunday: 'allday',
  },
  {
    monday: '11:30 - 22:00',
    tuesday: '11:30 - 22:00',
    wednesday: 'closed',
    thursday: '11:30 - 22:00',
    friday: '11:30 - 23:00',
    saturday: '12:00 - 23:00',
    sunday: '12:00 - 21:30',
  },
  {
    monday: '18:00 - 02:00',
    tuesday: '18:00 - 02:00',
    wednesday: '18:00 - 02:00',
    thursday: '18:00 - 02:00',
    friday: '18:00 - 03:00',
    saturday: '18:00 - 03:00',
    sunday: '17:00 - 23:59',
  },
  {
    monday: 'closed',
    tuesday: 'closed',
    wednesday: 'closed',
    thursday: 'closed',
    friday: 'closed',
    saturday: 'closed',
    sunday: 'closed',
  },
  undefined,
];

/** `count` outlets of one category with every kind of opening hours. */
export function outletList(origin, { count = 500 } = {}) {
  return Array.from({ length: count }, (_, i) => {
    // Cycles through the five entries, so index 4, 9 and so on leave out ops_hours altogether.
    const hours = HOURS[i % HOURS.length];
    // Stepping dishes by 7 pairs them differently from the menu: index 3 is "Garden Burger House
    // 4". Distances grow with the index, so the list comes sorted by them.
    return {
      id: 1000 + i,
      name: `${WORDS[i % WORDS.length]} ${DISHES[(i * 7) % DISHES.length]} House ${i + 1}`,
      logo: i % 7 === 0 ? '' : media(origin, 'logo', i),
      classification: `${DISHES[i % DISHES.length]} kitchen`,
      mobile: `+3120${String(5550000 + i)}`,
      address: { address: `Benchstraat ${i + 1}, Amsterdam`, lat: '52.37', lng: '4.89' },
      distance: (i * 0.01).toFixed(2),
      ...(hours ? { ops_hours: hours } : {}),
    };
  });
}

/** A small coloured picture, different for each number. */
export function picture(n) {
  // n may be text cut from a file name, hence Number(). 47 shares no factor with 360, so hues
  // repeat only after 360 numbers; 10 gives 470 % 360 = 110.
  const hue = (Number(n) * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="hsl(${hue},70%,55%)"/><circle cx="170" cy="70" r="46" fill="hsl(${(hue + 40) % 360},80%,70%)"/></svg>`;
}
