/*
 * Builds small pictures as strings of SVG elements: a function calls the shape helpers and joins
 * their output with `+`. SVG paints in document order, so a later element covers an earlier one,
 * and swapping the operands changes the picture. Some functions take an optional tint and fall
 * back to a colour of their own when none is given. Those that show several pieces use `three` or
 * a list of positions. INGREDIENTS gathers the functions under the names by which the keyword
 * rules in pick.ts choose them.
 */
import type { Drawing } from './dishes';
import { circle, ellipse, group, line, path, rect, ring, rotate } from './shapes';

/**
 * Single ingredients for the add-ons (a topping, a dip, a syrup), drawn like the
 * dishes in a 100 x 100 box; they are shown small and wide, so each keeps to the middle.
 */
const WHITE = '#ffffff';

/**
 * Calls `draw` at three fixed centres and joins the results with no separator. The centres lie
 * about 21 units apart, so pieces wider than that, such as circles of radius 12, overlap and the
 * later one lies on top. The index runs from 0 to 2 and lets a piece vary its turn or colour.
 */
const three = (draw: (x: number, y: number, i: number) => string) =>
  [
    [32, 54],
    [50, 44],
    [68, 56],
  ]
    .map(([x, y], i) => draw(x, y, i))
    .join('');

/**
 * The stem starts at y - 1, one unit above the cap's flat edge at y, so no gap shows between the
 * two.
 */
const mushroom: Drawing = () =>
  three(
    (x, y) =>
      path(
        `M${x - 11} ${y}Q${x - 10} ${y - 14} ${x} ${y - 14}Q${x + 10} ${y - 14} ${x + 11} ${y}Z`,
        '#b98c5e',
      ) + rect(x - 4, y - 1, 8, 12, '#efe2cc', 3),
  );

const olives: Drawing = () =>
  three((x, y) => ellipse(x, y, 9, 7, '#2b2b2b') + ellipse(x, y, 3, 2.4, '#7a2e2e'));

const salami: Drawing = () =>
  three(
    (x, y) =>
      circle(x, y, 12, '#b03a22') +
      circle(x - 4, y - 3, 1.8, '#f3c9b8') +
      circle(x + 4, y + 3, 1.8, '#f3c9b8') +
      circle(x + 3, y - 5, 1.4, '#f3c9b8'),
  );

const ham: Drawing = () =>
  path('M22 60Q30 34 50 40Q70 30 78 52Q70 70 50 62Q34 72 22 60Z', '#eb9aa0') +
  line('M30 56Q48 46 70 52', '#f7c8cb', 3);

/**
 * Only the body takes the tint; the stalk stays green. The jalapeño rule in pick.ts relies on this
 * to turn the default red body green.
 */
const chili: Drawing = (tint) =>
  path('M24 40Q50 34 70 52Q82 66 80 72Q66 60 46 56Q28 52 24 40Z', tint ?? '#d62828') +
  path('M20 36L28 34L30 42L24 44Z', '#3e8f3a');

const friedEgg: Drawing = () =>
  path('M26 50Q24 30 46 32Q70 26 76 46Q80 68 54 70Q28 74 26 50Z', WHITE) +
  circle(50, 50, 11, '#f6b40e') +
  circle(46, 46, 3, WHITE, { opacity: 0.5 });

const boiledEgg: Drawing = () => ellipse(50, 50, 24, 18, WHITE) + circle(50, 50, 10, '#f6b40e');

/**
 * Strokes the same curve twice for each strip: 9 wide in the dark colour, then 2.4 wide in the
 * light one on top. Each T mirrors the previous control point, so a rise of 8 above y is followed
 * by a dip of 8 below it. Both path strings must change together or the stripe leaves its strip.
 */
const bacon: Drawing = () =>
  [38, 54]
    .map(
      (y) =>
        line(`M18 ${y}Q30 ${y - 8} 42 ${y}T66 ${y}T84 ${y - 2}`, '#b8432e', 9) +
        line(`M18 ${y}Q30 ${y - 8} 42 ${y}T66 ${y}T84 ${y - 2}`, '#f3b7a0', 2.4),
    )
    .join('');

/**
 * A stroke straddles its radius, so a ring of radius 10 and width 3.4 covers 8.3 to 11.7 units
 * from its centre.
 */
const rings: Drawing = (tint) => three((x, y) => ring(x, y, 10, tint ?? '#9b3b6e', 3.4));

const pickles: Drawing = () =>
  three(
    (x, y) =>
      circle(x, y, 11, '#6b8e23') + circle(x, y, 8, '#a9c25d') + circle(x, y, 1.5, '#e6efc2'),
  );

/** A small bowl of a dip or sauce, its colour the sauce's. */
const dip: Drawing = (tint) =>
  ellipse(50, 60, 28, 12, '#2f4858') +
  path('M22 52H78Q76 76 50 78Q24 76 22 52Z', '#e9eef2') +
  ellipse(50, 52, 26, 9, '#cfd8df') +
  ellipse(50, 52, 22, 7, tint ?? '#f3e7c0') +
  ellipse(44, 50, 5, 2, WHITE, { opacity: 0.5 });

/**
 * The tint colours the seeds, not the oval under them. Each seed turns 36 degrees further than the
 * one before, about its own centre, so it stays where the list puts it.
 */
const seeds: Drawing = (tint) =>
  ellipse(50, 54, 30, 14, '#d9b77e') +
  [
    [34, 52],
    [42, 48],
    [50, 54],
    [58, 48],
    [66, 54],
    [46, 58],
    [56, 60],
    [40, 56],
    [62, 58],
    [50, 46],
  ]
    .map(([x, y], i) =>
      ellipse(x, y, 2.4, 1.4, tint ?? '#fbf3dd', { transform: rotate(i * 36, x, y) }),
    )
    .join('');

/**
 * The length is tied to the `% 6` in `sprinkles`. With fewer colours some lookups give undefined,
 * `tag` drops the fill, and SVG then paints black.
 */
const SPRINKLE_COLOURS = ['#e63946', '#f4a261', '#2a9d8f', '#8e44ad', '#f9c74f', '#4cc9f0'];

const sprinkles: Drawing = () =>
  Array.from({ length: 18 }, (_, i) => {
    // Lays 18 pieces in three rows of six, with odd ones lowered by 4 so the rows look uneven. For
    // i = 7 that is column 1, row 1: x = 34 and y = 36 + 12 + 4 = 52.
    const [x, y] = [24 + (i % 6) * 10, 36 + Math.floor(i / 6) * 12 + (i % 2) * 4];
    // Stepping by 5 through six colours visits them in the order 0, 5, 4, 3, 2, 1, so a row
    // repeats none.
    return rect(x - 4, y - 2, 9, 4, SPRINKLE_COLOURS[(i * 5) % 6], 2, {
      transform: rotate(i * 47, x, y),
    });
  }).join('');

const cream: Drawing = () =>
  ellipse(50, 70, 24, 6, '#e8e0d4') +
  path(
    'M28 68Q24 54 38 52Q36 40 50 38Q50 24 56 22Q60 34 64 40Q76 46 70 56Q80 62 72 70Z',
    '#fffaf0',
  );

const syrup: Drawing = (tint) =>
  path('M38 34H62V82Q62 86 58 86H42Q38 86 38 82Z', tint ?? '#c47a2c', {
    stroke: '#8a5a2b',
    'stroke-width': 1.5,
  }) +
  rect(42, 22, 16, 12, '#3a3a3a', 2) +
  rect(47, 12, 4, 12, '#3a3a3a') +
  rect(50, 12, 10, 4, '#3a3a3a') +
  rect(41, 52, 18, 14, '#fff6e0', 2);

/**
 * Numbers and strings share one array, so TypeScript sees each item as either; the casts restore
 * the types but check nothing. Each entry must keep the order x, y, colour.
 */
const berries: Drawing = () =>
  [
    [36, 52, '#3f51b5'],
    [50, 42, '#d62839'],
    [64, 52, '#3f51b5'],
    [44, 62, '#7b2d8e'],
    [58, 62, '#d62839'],
  ]
    .map(
      ([x, y, c]) =>
        circle(x as number, y as number, 8, c as string) +
        circle((x as number) - 2, (y as number) - 3, 2, WHITE, { opacity: 0.4 }),
    )
    .join('');

/**
 * The angles come out as -20, 0 and 20 degrees, each about the cube's own centre.
 */
const cubes: Drawing = (tint) =>
  three((x, y, i) =>
    rect(x - 9, y - 9, 18, 18, tint ?? '#f7b32b', 3, { transform: rotate(i * 20 - 20, x, y) }),
  );

/**
 * Rows hold five eggs, so the third of the 14 has four. A pitch of 9 against a diameter of 8.8
 * leaves 0.2 between neighbours.
 */
const roe: Drawing = () =>
  Array.from({ length: 14 }, (_, i) =>
    circle(32 + (i % 5) * 9, 40 + Math.floor(i / 5) * 9, 4.4, '#f26b1d'),
  ).join('');

const ginger: Drawing = () =>
  three((x, y, i) =>
    ellipse(x, y, 12, 8, i % 2 ? '#f5b5b0' : '#f8c9c0', { transform: rotate(i * 30, x, y) }),
  );

const wasabi: Drawing = () =>
  path('M30 64Q28 44 46 40Q52 30 60 38Q74 40 72 58Q70 70 50 70Q32 70 30 64Z', '#86b44a') +
  line('M40 54Q50 46 62 52', '#a6cf63', 2);

const seaweed: Drawing = () =>
  three((x, y, i) =>
    line(
      `M${x - 10} ${y + 10}Q${x} ${y - 10} ${x + 10} ${y + 8}`,
      i % 2 ? '#2e7d32' : '#43a047',
      4,
    ),
  );

/**
 * The group turns the piece and its two marks together, so the marks can be given in upright
 * coordinates.
 */
const chicken: Drawing = () =>
  three((x, y, i) =>
    group(
      rotate(-20 + i * 20, x, y),
      rect(x - 10, y - 7, 20, 14, '#e8b27a', 4) +
        line(
          `M${x - 6} ${y - 6}L${x - 2} ${y + 6}M${x + 1} ${y - 6}L${x + 5} ${y + 6}`,
          '#a9652e',
          1.6,
        ),
    ),
  );

const tofu: Drawing = () =>
  three(
    (x, y) =>
      rect(x - 9, y - 9, 18, 18, '#f7f0da', 2) +
      path(`M${x - 9} ${y - 9}L${x - 5} ${y - 13}H${x + 13}L${x + 9} ${y - 9}Z`, '#ece0bd'),
  );

/**
 * The highlight repeats the body's path without its last curve, so it stops short of the lower
 * end.
 */
const prawns: Drawing = () =>
  [
    [38, 50],
    [62, 50],
  ]
    .map(
      ([x, y]) =>
        line(
          `M${x + 8} ${y - 12}Q${x - 12} ${y - 12} ${x - 8} ${y + 6}Q${x - 2} ${y + 14} ${x + 6} ${y + 6}`,
          '#f26b3a',
          8,
        ) + line(`M${x + 8} ${y - 12}Q${x - 12} ${y - 12} ${x - 8} ${y + 6}`, '#f9a27a', 2),
    )
    .join('');

const crackers: Drawing = () =>
  three((x, y) =>
    path(
      `M${x - 12} ${y}Q${x - 10} ${y - 10} ${x} ${y - 9}Q${x + 12} ${y - 10} ${x + 12} ${y}Q${x + 10} ${y + 10} ${x} ${y + 8}Q${x - 10} ${y + 10} ${x - 12} ${y}Z`,
      '#fbf3e4',
    ),
  );

/**
 * Ball and lower edge are separate shapes that must share one colour, so the tint and its fallback
 * appear in both.
 */
const scoop: Drawing = (tint) =>
  ellipse(50, 66, 22, 6, '#e8e0d4') +
  circle(50, 50, 17, tint ?? '#fff3d6') +
  path('M33 56Q50 66 67 56V60Q50 70 33 60Z', tint ?? '#fff3d6') +
  circle(44, 44, 4, WHITE, { opacity: 0.5 });

const candle: Drawing = () =>
  rect(44, 40, 12, 40, '#6cb4ee', 2) +
  line('M44 50L56 46M44 62L56 58M44 74L56 70', WHITE, 2) +
  path('M50 22Q56 30 50 36Q44 30 50 22Z', '#f7a21b') +
  line('M50 36V40', '#333333', 1.4);

const cone: Drawing = () =>
  path('M30 30H70L50 88Z', '#d9a25b') +
  line('M36 40L60 64M46 32L64 50M64 40L44 64M54 32L36 50', '#b97f3c', 1.4) +
  rect(28, 26, 44, 8, '#c98f45', 3);

const cookies: Drawing = () =>
  three(
    (x, y) => circle(x, y, 11, '#2b1d16') + circle(x, y, 7, '#f4efe6') + circle(x, y, 4, '#2b1d16'),
  );

const patty: Drawing = () =>
  rect(20, 40, 60, 22, '#6b3a1f', 10) + line('M28 46Q40 50 50 46T72 46', '#8a5030', 2);

const base: Drawing = () =>
  circle(50, 50, 30, '#e9a84c') +
  circle(50, 50, 25, '#f3cf8a') +
  circle(42, 44, 1.6, '#d9a25b') +
  circle(58, 56, 1.6, '#d9a25b');

const honey: Drawing = () =>
  rect(30, 34, 40, 46, '#f2a516', 10) +
  rect(28, 26, 44, 10, '#8a5a2b', 3) +
  path('M30 48Q40 42 50 48T70 48V54Q60 48 50 54T30 54Z', '#f9c64a') +
  rect(35, 40, 3, 34, WHITE, 1.5, { opacity: 0.35 });

/**
 * The filling starts at y = 48, leaving the top 12 units of the glass empty, and its sides run
 * just inside the glass: 35.5 against about 35.1 at that height.
 */
const shot: Drawing = (tint) =>
  path('M34 36H66L62 80H38Z', '#e8f3fa', { opacity: 0.9 }) +
  path('M35.5 48H64.5L61.6 78H38.4Z', tint ?? '#f2c230');

/**
 * `satisfies` checks that every value is a Drawing yet keeps the literal keys; a Record annotation
 * would widen them to string, and IngredientArt with them.
 */
export const INGREDIENTS = {
  mushroom,
  olives,
  salami,
  ham,
  chili,
  friedEgg,
  boiledEgg,
  bacon,
  rings,
  pickles,
  dip,
  seeds,
  sprinkles,
  cream,
  syrup,
  berries,
  cubes,
  roe,
  ginger,
  wasabi,
  seaweed,
  chicken,
  tofu,
  prawns,
  crackers,
  scoop,
  candle,
  cone,
  cookies,
  patty,
  base,
  honey,
  shot,
} satisfies Record<string, Drawing>;

/**
 * Follows the object above: a new entry becomes a valid name at once, and removing one that a rule
 * in pick.ts still uses fails the type check.
 */
export type IngredientArt = keyof typeof INGREDIENTS;
