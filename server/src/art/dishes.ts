/*
 * Turns each dish or grocery item into a string of SVG shapes, built by joining fragments from the
 * shape helpers. Later fragments paint over earlier ones, so the order of the additions in a
 * drawing is its depth, from back to front. Shared builders (plates, bowls, glass, cup, cake
 * slice, scoops) hold the common forms, and most drawings add their toppings through one helper
 * that repeats a fragment over a list of points. Drawings keep no state and use no randomness, so
 * the same tint gives the same string. The table at the end maps names to drawings, and the
 * composer looks a dish up there, calls it with an optional tint, then scales and places the
 * result.
 */
import { circle, ellipse, group, line, path, rect, ring, rotate } from './shapes';

/**
 * Dishes and goods, each drawn in a 100 x 100 box around its middle, within 10..90 both
 * ways. `tint` is a flavour's colour where a dish takes one (a shake, a scoop, a cake).
 */
export type Drawing = (tint?: string) => string;

/**
 * Colours shared between drawings: changing WOOD, for example, alters the pizza board, the sushi
 * board and the bread board together.
 */
const WHITE = '#ffffff';
const CRUST = '#e9a84c';
const DOUGH = '#e3a04a';
const BUN = '#eba045';
const GREEN = '#5fae3e';
const LEAF = '#3f8f3a';
const TOMATO = '#dd3d2a';
const CHOC = '#5a3020';
const WOOD = '#c98f55';

/** Spots spread over a round dish, for its toppings. */
const SPOTS: [number, number][] = [
  [38, 35],
  [61, 33],
  [69, 52],
  [57, 67],
  [36, 63],
  [48, 49],
  [27, 48],
];

/**
 * Calls `draw` once per point and joins the fragments with no separator; adding the bare array to
 * a string would put commas between them. The index lets a caller alternate colours or vary
 * angles, so reordering a list changes how its items look. Without a list it uses the seven shared
 * points.
 */
const spots = (draw: (x: number, y: number, i: number) => string, list = SPOTS) =>
  list.map(([x, y], i) => draw(x, y, i)).join('');

/**
 * A plate from above: the well is 0.78 of the rim, so the default radius of 40 gives a well of
 * 31.2.
 */
const plateTop = (cy = 50, r = 40) =>
  circle(50, cy, r, '#fbfbfb') + circle(50, cy, r * 0.78, '#efefef');
/**
 * A plate from the side, flattened to a fifth of its width: the default rx of 40 gives a height
 * radius of 8. The well sits 1.5 higher than the rim, which makes the plate look slightly hollow.
 * Food is added after it so that it stands on the plate.
 */
const plateSide = (cy = 80, rx = 40) =>
  ellipse(50, cy, rx, rx * 0.2, '#dedfe6') + ellipse(50, cy - 1.5, rx * 0.78, rx * 0.13, '#f8f8f8');
/**
 * `size` is half the leaf's length, and its half-width is half of that. The turn is about the
 * leaf's own centre, so changing the angle never moves it.
 */
const leaf = (x: number, y: number, angle: number, color = LEAF, size = 4.5) =>
  ellipse(x, y, size, size * 0.5, color, { transform: rotate(angle, x, y) });
/**
 * One wisp rising from y 30 to y 8, with control points 4 to the left and then 4 to the right to
 * make the S-curve.
 */
const steam = (x: number) =>
  line(`M${x} 30Q${x - 4} 24 ${x} 18Q${x + 4} 12 ${x} 8`, WHITE, 2.2, { opacity: 0.8 });

/**
 * Discs stacked from large to small, each leaving a ring of the one below in view: 5 of board (40
 * to 35), 5 of crust (35 to 30) and 3 of sauce (30 to 27). The four cut lines reach about 34 from
 * the middle, so they stop just inside the crust's edge.
 */
function pizzaBase(cheese = '#f6cf63'): string {
  return (
    circle(50, 50, 40, WOOD) +
    circle(50, 50, 35, CRUST) +
    circle(50, 50, 30, '#d9472b') +
    circle(50, 50, 27, cheese) +
    line('M50 16V84M16 50H84M26 26L74 74M74 26L26 74', '#c98a3c', 1, { opacity: 0.5 })
  );
}

/**
 * Two passes over the points put every leaf above every round of cheese; in a single pass a later
 * round could cover an earlier leaf.
 */
const pizza: Drawing = () =>
  pizzaBase() +
  spots((x, y) => circle(x, y, 4.6, '#fff6e0')) +
  spots((x, y, i) => leaf(x + 4, y - 3, i * 50, LEAF, 3.6));

const pepperoni: Drawing = () =>
  pizzaBase() +
  spots((x, y) => circle(x, y, 5, '#b03a22') + circle(x - 1.2, y - 1.2, 1.4, '#d2573e'));

/**
 * The colours repeat every three points, so points 0, 3 and 6 match. The small crumbs use just the
 * first four points, offset to the lower right of their rounds.
 */
const cheesePizza: Drawing = () =>
  pizzaBase('#f7e2a4') +
  spots((x, y, i) => circle(x, y, 5, ['#fff6e0', '#f2c14e', '#dfe6c8'][i % 3])) +
  spots((x, y) => circle(x + 5, y + 4, 2, '#9fb7a0'), SPOTS.slice(0, 4));

const mushroomPizza: Drawing = () =>
  pizzaBase('#f7e2a4') +
  spots(
    (x, y) =>
      path(`M${x - 5} ${y}Q${x} ${y - 7} ${x + 5} ${y}Z`, '#cdb08a') +
      rect(x - 1.5, y - 0.5, 3, 4, '#b8976d', 1),
  );

/**
 * Odd points get a dark ring and even ones a green arc, which gives three rings and four arcs on
 * the seven points. The purple strips follow in a second pass, over both.
 */
const veggiePizza: Drawing = () =>
  pizzaBase() +
  spots((x, y, i) =>
    i % 2
      ? ring(x, y, 2.4, '#2b2b2b', 1.6)
      : line(`M${x - 4} ${y + 2}Q${x} ${y - 5} ${x + 4} ${y + 2}`, '#3a9d3a', 2),
  ) +
  spots((x, y) => line(`M${x + 3} ${y + 5}Q${x + 7} ${y + 2} ${x + 6} ${y - 2}`, '#9b3b6e', 1.6));

/**
 * The row of crimps uses x alone: each y in the list is a filler 0, because the dots are all fixed
 * at y 70. They run from x 18 to 78 in steps of 10.
 */
const calzone: Drawing = () =>
  plateSide(74) +
  path('M14 70Q16 28 50 26Q84 28 86 70Z', DOUGH) +
  path('M24 64Q26 38 50 36Q72 38 76 64Z', '#eeb868', { opacity: 0.7 }) +
  spots(
    (x) => circle(x + 2, 70, 3.2, '#cf8a3a'),
    [
      [16, 0],
      [26, 0],
      [36, 0],
      [46, 0],
      [56, 0],
      [66, 0],
      [76, 0],
    ],
  ) +
  circle(42, 44, 1.5, '#b8512e') +
  circle(58, 50, 1.5, '#b8512e');

/**
 * A tint recolours the sauce and also switches the small dot on it from light red to near black,
 * so a pale sauce still shows a detail.
 */
const pasta: Drawing = (tint) =>
  plateTop() +
  ring(50, 50, 22, '#f0c04f', 3.4) +
  ring(47, 52, 16, '#f5cd62', 3.4) +
  ring(53, 48, 11, '#f0c04f', 3.4) +
  ring(50, 51, 5, '#f5cd62', 3.4) +
  circle(52, 47, 9, tint ?? '#c9402b') +
  circle(49, 45, 2.5, tint ? '#2d2d2d' : '#e0654c') +
  leaf(60, 40, -30, LEAF, 4) +
  leaf(63, 45, 20, LEAF, 3.5);

const lasagne: Drawing = () =>
  plateSide(78) +
  rect(22, 40, 56, 34, '#f0c46a', 3) +
  rect(22, 46, 56, 6, '#b8432e') +
  rect(22, 56, 56, 5, '#fff1cf') +
  rect(22, 64, 56, 5, '#b8432e') +
  path('M22 42Q30 34 40 40T60 39T78 41V44H22Z', '#e08f3a') +
  circle(34, 40, 1.8, '#b66a2a') +
  circle(60, 39, 1.8, '#b66a2a') +
  leaf(48, 36, -10, LEAF, 4);

/**
 * Builds the burger from the plate up: bottom bun, patty, cheese, tomato, lettuce, top bun, seeds.
 * The four burgers differ in patty colour and in whether there is a second patty.
 */
function burgerWith(patty: string, double = false): string {
  // The seeds are placed for a single burger; the group at the end moves them up along with the
  // bun, so these points need no `lift` of their own.
  const seeds = spots(
    (x, y) => ellipse(x, y, 1.6, 0.9, '#fff4d9'),
    [
      [36, 32],
      [46, 27],
      [56, 29],
      [64, 35],
      [42, 38],
      [54, 37],
    ],
  );
  // Room for the second patty. It covers y 53 to 62 and overlaps the first, which starts at 59, by
  // 3. Everything from the cheese up moves by 6, so the tomato goes from y 51 to 45. A new layer
  // above the patties must subtract `lift` too, or it will sink into a double burger.
  const lift = double ? 6 : 0;
  return (
    plateSide(82) +
    rect(22, 68, 56, 10, BUN, 5) +
    rect(20, 59, 60, 10, patty, 5) +
    (double ? rect(20, 53, 60, 9, patty, 4.5) : '') +
    path(
      `M22 ${57 - lift}H78L71 ${64 - lift}L63 ${58 - lift}L55 ${65 - lift}L47 ${58 - lift}L39 ${64 - lift}L31 ${58 - lift}Z`,
      '#f8c41c',
    ) +
    rect(23, 51 - lift, 54, 6, TOMATO, 3) +
    path(
      `M19 ${50 - lift}Q24 ${45 - lift} 29 ${50 - lift}T39 ${50 - lift}T49 ${50 - lift}T59 ${50 - lift}T69 ${50 - lift}T81 ${50 - lift}V${54 - lift}H19Z`,
      '#6cc04a',
    ) +
    path(`M20 ${48 - lift}Q20 ${22 - lift} 50 ${22 - lift}Q80 ${22 - lift} 80 ${48 - lift}Z`, BUN) +
    group(`translate(0 ${-lift})`, seeds)
  );
}

const burger: Drawing = () => burgerWith('#6b3a1f');
const doubleBurger: Drawing = () => burgerWith('#6b3a1f', true);
const chickenBurger: Drawing = () => burgerWith('#d58a3a');
const veggieBurger: Drawing = () => burgerWith('#8a2f4a');

/**
 * The chips fan out from -15 to 15 degrees in steps of 5, with the fourth upright. The carton is
 * painted after them to hide their lower ends, which is why they can all have the same length.
 */
const fries: Drawing = () =>
  spots(
    (x, y, i) =>
      rect(x, y, 5, 34, i % 2 ? '#f6c443' : '#f9d35c', 1.5, {
        transform: rotate((i - 3) * 5, x, 60),
      }),
    [
      [32, 22],
      [38, 18],
      [44, 16],
      [50, 17],
      [56, 16],
      [62, 20],
      [66, 24],
    ],
  ) +
  path('M27 46H73L66 86H34Z', '#d7263d') +
  path('M27 46H73L71.5 54Q50 62 28.5 54Z', '#b81d31') +
  circle(50, 70, 7, '#f9d35c');

const onionRings: Drawing = () =>
  plateTop(52) +
  ring(40, 46, 11, '#d9953f', 6) +
  ring(60, 46, 11, '#e3a44c', 6) +
  ring(50, 62, 11, '#d08a36', 6) +
  circle(72, 66, 6, TOMATO);

/**
 * Meat, bone and knob turn together about the centre of the meat, at 20, 90 and 160 degrees. The
 * bone is drawn pointing right, and the group's rotation gives it its direction.
 */
const wings: Drawing = () =>
  plateTop(52) +
  spots(
    (x, y, i) =>
      group(
        rotate(i * 70 + 20, x, y),
        ellipse(x, y, 10, 7, '#c8642b') +
          rect(x + 8, y - 1.5, 8, 3, '#fff3df', 1.5) +
          circle(x + 16, y, 2.4, '#fff3df'),
      ),
    [
      [40, 40],
      [58, 44],
      [44, 62],
    ],
  );

/** A tall glass: its drink, what sits on top, and what hangs on its rim. */
function glass(drink: string, top: 'cream' | 'ice' | 'fruit' | 'straw', fruit = '#f6a623'): string {
  // The outline of the glass; the drink below is a slightly smaller copy that starts at y 36,
  // leaving a wall at the sides and an empty band under the rim. Change the two shapes together.
  const body = 'M31 26H69L63.5 84Q63 87 60 87H40Q37 87 36.5 84Z';
  let s =
    path(body, '#e8f3fa', { opacity: 0.9 }) +
    path('M32.5 36H67.5L63 82Q62.6 84.5 60 84.5H40Q37.4 84.5 37 82Z', drink);
  // The cubes are part transparent and come after the drink, so its colour shows through them as
  // if they were floating in it.
  if (top === 'ice')
    s +=
      rect(40, 38, 9, 9, WHITE, 1.5, { opacity: 0.55, transform: rotate(12, 44, 42) }) +
      rect(52, 44, 9, 9, WHITE, 1.5, { opacity: 0.5, transform: rotate(-10, 56, 48) });
  s += rect(36, 40, 3, 38, WHITE, 1.5, { opacity: 0.35 });
  // Every glass gets this straw, so the 'straw' choice adds nothing further: it means a glass with
  // no cream, ice or fruit.
  s += rect(56, 8, 4, 40, '#e94f64', 2, { transform: rotate(15, 58, 28) });
  // The cream comes after the straw and covers the part of it that passes through the swirl.
  if (top === 'cream')
    s +=
      circle(40, 28, 7, '#fffaf0') +
      circle(50, 24, 9, '#fffaf0') +
      circle(60, 28, 7, '#fffaf0') +
      circle(50, 15, 4, '#d62839');
  // Ice brings a slice on the rim as well. The white disc at 0.45 opacity turns the slice's inside
  // into a paler shade of `fruit`, so one colour makes both peel and flesh.
  if (top === 'fruit' || top === 'ice')
    s +=
      circle(69, 27, 9, fruit) +
      circle(69, 27, 7, WHITE, { opacity: 0.45 }) +
      line('M69 20V34M62 27H76', fruit, 1);
  return s;
}

const shake: Drawing = (tint) => glass(tint ?? '#f3e3c3', 'cream');
const smoothie: Drawing = (tint) => glass(tint ?? '#e0567a', 'straw');
/**
 * The tint goes to the rim slice too, so fruit and drink match; soda and iced coffee keep a fixed
 * slice colour instead.
 */
const juice: Drawing = (tint) => glass(tint ?? '#f7a21b', 'fruit', tint ?? '#f6a623');
const soda: Drawing = (tint) => glass(tint ?? '#5a2a1a', 'ice', '#f2d64b');

const can: Drawing = (tint) =>
  rect(33, 20, 34, 66, tint ?? '#d7263d', 6) +
  ellipse(50, 21, 16, 3.5, '#c9ccd2') +
  path('M33 50Q42 42 50 50T67 50V58Q58 50 50 58T33 58Z', WHITE) +
  rect(37, 26, 3, 54, WHITE, 1.5, { opacity: 0.3 });

/**
 * Oil is this same bottle with another default colour, so a change to the shape shows in both. The
 * label and the shine are translucent and pick up the tint.
 */
const bottle: Drawing = (tint) =>
  path(
    'M44 12H56V24Q66 30 66 42V82Q66 88 60 88H40Q34 88 34 82V42Q34 30 44 24Z',
    tint ?? '#9fd3ea',
    { opacity: 0.9 },
  ) +
  rect(43, 8, 14, 7, '#2f6fb0', 2) +
  rect(34, 50, 32, 18, WHITE, 0, { opacity: 0.75 }) +
  rect(38, 34, 3, 46, WHITE, 1.5, { opacity: 0.35 });

/**
 * Draws a cup in two sizes. The small one has its own outline, saucer, handle and surface, so a
 * change to one size has to be matched by hand in the other.
 */
function cup(drink: string, milk: boolean, small = false): string {
  const body = small
    ? 'M32 52H68L65 70Q63 78 56 78H44Q37 78 35 70Z'
    : 'M24 42H76L72 70Q69 80 60 80H40Q31 80 28 70Z';
  // The height of the rim, which must equal the starting y of the chosen outline. The drink's
  // surface and the milk pattern are measured from it: in the large cup the pattern runs from
  // about y 37 to 45.
  const top = small ? 52 : 42;
  // The handle is a full ring painted before the body, which hides its inner part and leaves a
  // loop on the right.
  return (
    ellipse(50, small ? 80 : 82, small ? 28 : 36, 6, '#e7e1d9') +
    ring(small ? 70 : 78, small ? 60 : 54, small ? 5 : 8, '#f4f4f4', small ? 3 : 4) +
    path(body, '#f7f7f7') +
    ellipse(50, top, small ? 18 : 26, small ? 3.5 : 5.5, drink) +
    (milk
      ? path(
          `M50 ${top + 3}Q43 ${top - 2} 46 ${top - 4}Q49 ${top - 5} 50 ${top - 2}Q51 ${top - 5} 54 ${top - 4}Q57 ${top - 2} 50 ${top + 3}Z`,
          '#f1dcc0',
        )
      : '') +
    steam(42) +
    steam(55)
  );
}

const coffee: Drawing = () => cup('#7a4322', true);
const espresso: Drawing = () => cup('#4a2514', false, true);
const icedCoffee: Drawing = () => glass('#b98152', 'ice', '#fff3e0');
/**
 * The string and the tag are added after the finished cup, so they hang in front of it.
 */
const tea: Drawing = (tint) =>
  cup(tint ?? '#b5642a', false) +
  line('M46 42L40 60', '#d9d9d9', 0.8) +
  rect(35, 58, 8, 9, '#e9c46a', 1);

/**
 * The darker strip over the lower 8 units is the board's front edge. The sushi is drawn around y
 * 56, so it overlaps the top of the board and seems to rest on it.
 */
function board(): string {
  return rect(10, 58, 80, 20, WOOD, 5) + rect(10, 70, 80, 8, '#b57b43', 4);
}

/**
 * Each roll is nested discs: seaweed 11.5, rice 9, filling 4.2. The tint is the filling's colour.
 */
const maki: Drawing = (tint) =>
  board() +
  spots(
    (x, y) =>
      circle(x, y, 11.5, '#1f2a24') +
      circle(x, y, 9, '#fbfbf6') +
      circle(x, y, 4.2, tint ?? '#f47c4c') +
      circle(x - 4, y - 4, 0.9, '#2a2a2a'),
    [
      [27, 56],
      [50, 56],
      [73, 56],
    ],
  ) +
  circle(80, 36, 7, '#3b2419') +
  path('M18 40Q22 32 28 40Q23 44 18 40Z', '#86b44a');

/**
 * Every x is measured from the middle of the piece while the heights are fixed to suit the board,
 * so pieces can be moved sideways only. The fish reaches 17 to each side and the rice 15, so it
 * hangs over the ends.
 */
function nigiriPiece(x: number, fish: string): string {
  return (
    ellipse(x, 58, 15, 7, '#fbfbf6') +
    path(`M${x - 17} 54Q${x} 40 ${x + 17} 52Q${x} 58 ${x - 17} 54Z`, fish) +
    line(`M${x - 9} 52Q${x - 5} 46 ${x - 2} 49M${x + 1} 52Q${x + 5} 45 ${x + 8} 49`, WHITE, 1.2, {
      opacity: 0.7,
    })
  );
}

const nigiri: Drawing = (tint) =>
  board() +
  nigiriPiece(32, tint ?? '#f47c4c') +
  nigiriPiece(68, tint ?? '#f47c4c') +
  path('M46 40Q50 32 56 40Q51 44 46 40Z', '#86b44a');

/**
 * The three points are the same on purpose: the slices are told apart by turning -30, 0 and 30
 * degrees about (50, 70), below their centre, which spreads them like a fan.
 */
const sashimi: Drawing = (tint) =>
  plateTop(52) +
  spots(
    (x, y, i) =>
      group(
        rotate(-30 + i * 30, 50, 70),
        ellipse(x, y, 6, 16, tint ?? '#f47c4c') +
          line(`M${x - 3} ${y - 8}Q${x + 2} ${y} ${x - 2} ${y + 8}`, WHITE, 1, { opacity: 0.6 }),
      ),
    [
      [50, 44],
      [50, 44],
      [50, 44],
    ],
  ) +
  circle(70, 64, 4, '#86b44a');

/** A bowl seen from above, with what fills it. */
const bowl = (fill: string, body: string, rim = WHITE) =>
  circle(50, 50, 40, rim) + circle(50, 50, 34, fill) + body;

/**
 * Two layers of leaves, then toppings chosen by index modulo 3: tomato on points 0, 3 and 6,
 * cucumber on 1 and 4, cubes on 2 and 5. A tint recolours those two cubes and leaves the rest of
 * the salad alone.
 */
const salad: Drawing = (tint) =>
  bowl(
    '#9fd36a',
    spots((x, y, i) => leaf(x, y, i * 47, i % 2 ? '#4f9a3b' : '#6fc04c', 9)) +
      spots((x, y, i) => leaf(x + 8, y + 5, i * 31 + 20, '#86c85a', 7)) +
      spots((x, y, i) =>
        i % 3 === 0
          ? circle(x + 3, y + 2, 5, TOMATO) + circle(x + 3, y + 2, 3, '#f0725e')
          : i % 3 === 1
            ? circle(x - 4, y + 4, 4.5, '#d9efc2') + ring(x - 4, y + 4, 4.5, '#4f9a3b', 1)
            : rect(x - 3, y - 3, 6, 6, tint ?? '#e4b35c', 1.5),
      ),
  );

/**
 * The three wedges start at the middle and use arcs of radius 34, the same as the bowl's filling,
 * so they meet the rim. The part they leave open shows the white rice underneath.
 */
const poke: Drawing = () =>
  bowl(
    '#fbfbf6',
    path('M50 50L50 16A34 34 0 0 1 82 40Z', '#f47c4c') +
      path('M50 50L82 40A34 34 0 0 1 66 80Z', '#9ccb4a') +
      path('M50 50L66 80A34 34 0 0 1 26 76Z', '#f7c948') +
      spots(
        (x, y) => rect(x + 10, y - 10, 6, 6, '#ee6a3e', 1),
        [
          [54, 36],
          [48, 30],
        ],
      ) +
      spots(
        (x, y) => circle(x, y, 2.2, '#4f9a3b'),
        [
          [30, 40],
          [24, 50],
          [34, 30],
          [36, 48],
        ],
      ) +
      circle(50, 50, 5, '#2d3b2f'),
    '#2f4858',
  );

const grainBowl: Drawing = () =>
  bowl(
    '#e8d6a7',
    spots((x, y, i) =>
      i % 2 ? circle(x, y, 5, '#9c5b2e') : rect(x - 4, y - 4, 8, 8, '#f08a3c', 2),
    ) +
      spots(
        (x, y, i) => leaf(x + 7, y + 6, i * 40, '#3e7d3a', 6),
        [
          [30, 36],
          [56, 60],
          [64, 30],
        ],
      ) +
      spots(
        (x, y) => circle(x, y, 2.2, '#e9d08b'),
        [
          [44, 60],
          [62, 44],
          [40, 44],
          [50, 38],
        ],
      ),
    '#5b8c5a',
  );

/**
 * Odd points are banana slices. Of the even ones, 0 and 4 are red and 2 and 6 are blue, because `i
 * % 4` is 0 for the first pair.
 */
const acai: Drawing = () =>
  bowl(
    '#6a2c70',
    spots((x, y, i) =>
      i % 2
        ? circle(x, y, 5, '#fff1b8') + circle(x, y, 1.5, '#d9c27a')
        : circle(x, y, 3.5, i % 4 ? '#3f51b5' : '#d62839'),
    ) +
      rect(28, 28, 10, 4, '#d19a55', 2) +
      rect(60, 70, 10, 4, '#d19a55', 2),
  );

const edamame: Drawing = () =>
  bowl(
    '#e9f2d8',
    spots((x, y, i) =>
      group(
        rotate(i * 52, x, y),
        ellipse(x, y, 12, 5, '#7cbf4a') +
          circle(x - 5, y, 2.6, '#a5d86a') +
          circle(x, y, 2.6, '#a5d86a') +
          circle(x + 5, y, 2.6, '#a5d86a'),
      ),
    ),
    '#2f4858',
  );

/**
 * The second layer uses five of the seven points, shifted by 6 each way so that it falls into the
 * gaps of the first.
 */
const nuts: Drawing = () =>
  bowl(
    '#e8c48f',
    spots((x, y, i) =>
      ellipse(x, y, 6, 4, i % 2 ? '#b07a3f' : '#d9a35f', { transform: rotate(i * 40, x, y) }),
    ) +
      spots(
        (x, y, i) => ellipse(x + 6, y + 6, 4, 3, i % 2 ? '#8c5a2b' : '#c98f4a'),
        SPOTS.slice(0, 5),
      ),
  );

/** A bowl seen from the side. */
function sideBowl(broth: string, body: string, bowlColor = '#d8412f'): string {
  // The front of the bowl is painted after the contents and hides whatever reaches below its rim
  // at y 50, so noodles or an egg can run past the rim and look half sunk.
  return (
    ellipse(50, 48, 36, 8, broth) +
    body +
    path('M13 50H87Q85 82 50 84Q15 82 13 50Z', bowlColor) +
    line('M20 62Q50 70 80 62', WHITE, 2, { opacity: 0.5 })
  );
}

/**
 * The strands rise from the broth to y 14, where the chopsticks, painted last, seem to lift them.
 */
const noodles: Drawing = () =>
  sideBowl(
    '#f1d08a',
    line(
      'M40 48Q36 38 42 30T40 14M46 48Q43 38 48 30T46 14M52 48Q50 38 54 30T52 14',
      '#f5d77e',
      2.4,
    ) +
      rect(58, 40, 14, 3, '#d9473b', 1.5, { transform: rotate(-20, 64, 42) }) +
      leaf(30, 46, 0, '#4f9a3b', 4) +
      line('M38 10L60 4M40 14L62 10', '#7a4a24', 2.4),
  );

const ramen: Drawing = () =>
  sideBowl(
    '#e9b872',
    rect(64, 28, 10, 20, '#1f3b2d', 1) +
      ellipse(36, 46, 9, 6, WHITE) +
      circle(36, 46, 3.6, '#f39c12') +
      ellipse(54, 45, 8, 4, '#e8a3a0') +
      line('M44 46Q42 36 46 28M50 46Q49 38 52 30', '#f5d77e', 2.4) +
      line('M36 22L72 6M40 24L76 12', '#7a4a24', 2.4),
    '#2d2d2d',
  );

const soup: Drawing = (tint) =>
  sideBowl(
    tint ?? '#c99a55',
    rect(38, 43, 6, 5, WHITE, 1) +
      rect(54, 44, 6, 5, WHITE, 1) +
      circle(47, 49, 1.6, '#4f9a3b') +
      circle(62, 47, 1.6, '#4f9a3b'),
    '#7a2e25',
  ) +
  steam(42) +
  steam(56);

/**
 * The rice wedge fills the upper left, and `slice(1)` drops the first shared point (38, 35)
 * because it lies on that wedge. The indexes then count from the second point, which decides which
 * pieces are meat-brown and which are pale.
 */
const curry: Drawing = (tint) =>
  bowl(
    tint ?? '#e59b2f',
    path('M50 50L16 46A34 34 0 0 1 42 17Z', '#fbfbf6') +
      spots(
        (x, y, i) => rect(x - 4, y - 4, 8, 7, i % 2 ? '#f4dfb3' : '#9c5b2e', 2.5),
        SPOTS.slice(1),
      ) +
      leaf(56, 44, 30, '#3e7d3a', 4) +
      leaf(44, 62, -20, '#3e7d3a', 4),
    '#2f4858',
  );

const rice: Drawing = () =>
  bowl(
    '#fbfbf6',
    spots((x, y, i) => ellipse(x, y, 2.2, 1, '#e4e4dc', { transform: rotate(i * 40, x, y) })) +
      circle(50, 50, 3, '#3e7d3a'),
    '#2f4858',
  );

/**
 * Here the tint works as a switch: with one, a fried egg is laid on top, but the colour itself is
 * not used.
 */
const friedRice: Drawing = (tint) =>
  bowl(
    '#e6c36a',
    spots((x, y) => circle(x, y, 2.6, '#6ab04c')) +
      spots((x, y) => rect(x + 5, y + 3, 4, 4, '#f08a3c', 1)) +
      (tint
        ? path('M34 40Q40 26 56 30Q70 34 66 50Q62 64 46 60Q30 56 34 40Z', WHITE) +
          circle(50, 45, 7, '#f6b40e')
        : ''),
    '#2f4858',
  );

/**
 * Three discs make the steamer's rim and its lining; the tint colours the dough, while the pleats
 * keep their own shade.
 */
const dumplings: Drawing = (tint) =>
  circle(50, 50, 40, '#d8b27a') +
  circle(50, 50, 35, '#c49a5e') +
  circle(50, 50, 33, '#ead3a0') +
  spots(
    (x, y) =>
      path(
        `M${x - 12} ${y + 5}Q${x - 12} ${y - 10} ${x} ${y - 11}Q${x + 12} ${y - 10} ${x + 12} ${y + 5}Q${x} ${y + 9} ${x - 12} ${y + 5}Z`,
        tint ?? '#fbf6ec',
      ) +
      line(
        `M${x - 5} ${y - 8}L${x - 2} ${y - 2}M${x} ${y - 10}V${y - 3}M${x + 5} ${y - 8}L${x + 2} ${y - 2}`,
        '#e2d5c2',
        1.2,
      ),
    [
      [37, 40],
      [63, 40],
      [37, 64],
      [63, 64],
    ],
  );

/**
 * Each bun is painted in order: upper half, filling, leaf, lower half. The lower half must come
 * last so that it covers the bottom edge of the filling.
 */
const bao: Drawing = () =>
  plateTop(52) +
  spots(
    (x, y) =>
      path(
        `M${x - 14} ${y}Q${x - 14} ${y - 14} ${x} ${y - 14}Q${x + 14} ${y - 14} ${x + 14} ${y}Z`,
        '#fbf6ec',
      ) +
      rect(x - 13, y - 1, 26, 5, '#a0462c', 2) +
      leaf(x, y - 1, 0, GREEN, 5) +
      path(
        `M${x - 14} ${y + 3}H${x + 14}Q${x + 14} ${y + 12} ${x} ${y + 12}Q${x - 14} ${y + 12} ${x - 14} ${y + 3}Z`,
        '#f4ecdd',
      ),
    [
      [36, 52],
      [64, 52],
    ],
  );

const springRolls: Drawing = () =>
  plateTop(52) +
  spots(
    (x, y, i) =>
      rect(x - 18, y - 5, 36, 10, i % 2 ? '#e0a040' : '#d9963a', 5, {
        transform: rotate(-20, x, y),
      }),
    [
      [46, 38],
      [50, 52],
      [44, 66],
    ],
  ) +
  circle(70, 66, 8, '#a3201f') +
  circle(70, 66, 6, '#e04b2c');

/** A slice of cake seen from the front and above: layers, cream, and a berry. */
function slice(sponge: string, cream: string, topping: string): string {
  // A block seen at an angle: the front face spans x 20 to 72, and the top and side recede 10
  // upwards to x 86. The side reuses the sponge colour at 0.8 opacity, so it differs in shade from
  // the front without a second colour.
  return (
    plateSide(80, 38) +
    path('M72 48L86 38V66L72 76Z', sponge, { opacity: 0.8 }) +
    rect(20, 48, 52, 28, sponge) +
    rect(20, 57, 52, 4, cream) +
    rect(20, 66, 52, 4, cream) +
    path('M20 48L72 48L86 38L36 38Z', cream) +
    circle(48, 36, 6, topping) +
    leaf(48, 30, 0, GREEN, 3)
  );
}

const cake: Drawing = (tint) => slice(tint ?? '#f3d38a', '#fff6e8', '#e23a46');
const chocolateCake: Drawing = () => slice('#6b3a22', '#a0623a', '#e23a46');
/**
 * Drawn by hand because it has a biscuit base in place of cream layers. It repeats the corner
 * points of the shared slice, so a change to that geometry has to be made here as well.
 */
const cheesecake: Drawing = () =>
  plateSide(80, 38) +
  path('M72 48L86 38V68L72 78Z', '#f0cf7a') +
  rect(20, 48, 52, 24, '#f6dc93') +
  rect(20, 70, 52, 8, '#c08a4a') +
  path('M20 48L72 48L86 38L36 38Z', '#d9404f') +
  circle(44, 40, 3, '#a3202e');
const redVelvet: Drawing = () => slice('#b3243a', '#fff6f0', '#f5f0e8');
const tiramisu: Drawing = () =>
  plateSide(80, 38) +
  rect(20, 46, 56, 30, '#fff1cf', 2) +
  rect(20, 54, 56, 6, '#a4693d') +
  rect(20, 66, 56, 6, '#a4693d') +
  rect(20, 42, 56, 6, '#6b3e22', 2) +
  spots(
    (x) => circle(x, 44, 1, '#3e2210'),
    [
      [26, 0],
      [38, 0],
      [50, 0],
      [62, 0],
      [72, 0],
    ],
  );
const pie: Drawing = () =>
  plateSide(78, 38) +
  path('M18 72L50 30L82 72Z', '#e8b04d') +
  path('M26 66L50 36L74 66Z', '#f2d27a') +
  line('M34 56H66M40 46H60M40 66L54 38M50 66L62 46', '#c9852e', 2.4);
const brownie: Drawing = () =>
  plateSide(80, 36) +
  path('M24 44L64 44L78 36L38 36Z', '#4a2515') +
  path('M64 44L78 36V62L64 72Z', '#3a1c10') +
  rect(24, 44, 40, 28, CHOC) +
  line('M30 42L40 40L48 42', '#2a130a', 1) +
  ellipse(52, 40, 4, 2.5, '#c9955a');
/**
 * The tint is the sauce on top; the two berries on the plate stay red whatever the flavour.
 */
const pannaCotta: Drawing = (tint) =>
  plateTop(54) +
  path('M30 62Q30 34 50 32Q70 34 70 62Z', '#fff8ec') +
  path('M32 44Q50 36 68 44Q66 36 50 32Q34 36 32 44Z', tint ?? '#c8283a') +
  circle(62, 70, 4, '#c8283a') +
  circle(38, 70, 3, '#c8283a');
const lavaCake: Drawing = () =>
  plateTop(54) +
  path('M28 64Q28 34 50 32Q72 34 72 64Z', '#4a2515') +
  path('M40 40Q50 34 60 40L58 60Q50 66 42 60Z', '#2a130a') +
  circle(64, 38, 4, '#e23a46');

/**
 * Takes one to three colours, one per scoop, and the number picks the layout. Colours beyond the
 * third are ignored, as there are three places at most.
 */
function scoops(colors: string[]): string {
  const at: [number, number][] =
    colors.length === 1
      ? [[50, 44]]
      : colors.length === 2
        ? [
            [42, 46],
            [58, 46],
          ]
        : [
            [41, 48],
            [59, 48],
            [50, 34],
          ];
  // The scoops are painted in list order, so in a group of three the last colour is the top scoop
  // and overlaps the two below.
  return at
    .map(
      ([x, y], i) => circle(x, y, 13, colors[i]) + circle(x - 4, y - 5, 3, WHITE, { opacity: 0.4 }),
    )
    .join('');
}

/**
 * With a tint the cone holds two scoops of that one flavour; without one it holds three different
 * scoops. The cone comes first so that the scoops sit over its edge.
 */
const iceCream: Drawing = (tint) =>
  path('M34 52L66 52L50 90Z', '#d9a25b') +
  line('M38 58L58 78M46 56L62 70M62 58L42 78M54 56L38 70', '#b97f3c', 1.2) +
  scoops(tint ? [tint, tint] : ['#f7c6d0', '#fff3d6', '#8d5a3b']);
/**
 * The reverse order of the cone: the scoops come first and the cup's front hides their lower part.
 */
const cupOfScoops: Drawing = (tint) =>
  scoops([tint ?? '#f9e27a', tint ?? '#f9e27a']) +
  path('M26 52H74L66 84H34Z', '#4aa3df') +
  rect(26, 52, 48, 6, '#3a8cc4') +
  rect(62, 24, 4, 30, '#f4f4f4', 2, { transform: rotate(25, 64, 40) });
const sundae: Drawing = () =>
  scoops(['#fff3d6', '#fff3d6', '#f2c14e']) +
  path('M60 30L80 20L78 34Z', '#d19a55') +
  path('M24 54H76Q74 74 56 76V84H66V88H34V84H44V76Q26 74 24 54Z', '#e8f3fa', { opacity: 0.9 }) +
  path('M26 58H74Q70 70 50 72Q30 70 26 58Z', '#c07a32');

/**
 * Five overlapping segments turn from -60 to 60 degrees in steps of 30 to form the crescent, and
 * the middle one (index 2) is the largest. Each lies over the one to its left.
 */
const croissant: Drawing = () =>
  plateSide(76, 38) +
  spots(
    (x, y, i) =>
      ellipse(x, y, i === 2 ? 12 : 9, i === 2 ? 16 : 12, i % 2 ? '#d98f3a' : DOUGH, {
        transform: rotate((i - 2) * 30, x, y),
      }),
    [
      [22, 62],
      [34, 52],
      [50, 48],
      [66, 52],
      [78, 62],
    ],
  );

const cinnamonBun: Drawing = () =>
  plateSide(78, 36) +
  circle(50, 50, 26, '#d99a4e') +
  line(
    'M50 50Q54 46 56 50Q58 58 50 60Q40 60 40 50Q40 38 52 38Q66 38 66 52Q66 68 50 70Q32 70 30 52',
    '#a86a2c',
    2.4,
  ) +
  line('M32 40Q40 48 46 36M56 64Q62 56 70 62', '#fff6e0', 2.6);

const painAuChocolat: Drawing = () =>
  plateSide(76, 38) +
  rect(20, 40, 60, 30, DOUGH, 10) +
  line('M24 50H76M24 60H76', '#c47f33', 1.6) +
  rect(18, 48, 6, 14, CHOC, 2) +
  rect(76, 48, 6, 14, CHOC, 2);

/**
 * Stick and groove must share the same transform, a turn about (x + 4, 70), or the groove would
 * leave the stick. The angles are -25, -7 and 11 degrees. The dip is painted last, in front.
 */
const churros: Drawing = () =>
  spots(
    (x, y, i) =>
      rect(x, y, 8, 50, '#d99a45', 4, { transform: rotate(-25 + i * 18, x + 4, 70) }) +
      line(`M${x + 4} ${y + 4}V${y + 46}`, '#b77a33', 1.2, {
        transform: rotate(-25 + i * 18, x + 4, 70),
      }),
    [
      [30, 16],
      [42, 14],
      [54, 16],
    ],
  ) +
  circle(72, 72, 13, '#f4f4f4') +
  circle(72, 72, 10, CHOC);

const stroopwafel: Drawing = () =>
  circle(50, 50, 34, '#c98537') +
  circle(50, 50, 30, '#dba052') +
  line('M30 30L70 70M22 44L56 78M44 22L78 56M30 70L70 30M22 56L56 22M44 78L78 44', '#b87530', 2) +
  ring(50, 50, 32, '#8a4f1c', 2);

const tompouce: Drawing = () =>
  plateSide(76, 38) +
  rect(22, 56, 56, 14, '#e9b868', 2) +
  rect(22, 42, 56, 16, '#fbe08a') +
  rect(22, 36, 56, 8, '#f4a7c0', 3) +
  rect(22, 42, 56, 4, '#e9b868');

/**
 * The tube is rotated but the cream is not: its circles are placed by hand where the ends land
 * after a turn of -15 degrees, the left one 4 lower and the right one 6 higher. A new angle needs
 * new offsets.
 */
const cannoli: Drawing = () =>
  plateSide(74, 38) +
  spots(
    (x, y) =>
      rect(x - 20, y - 7, 40, 14, '#d9963a', 7, { transform: rotate(-15, x, y) }) +
      circle(x - 20, y + 4, 6, '#fff6e8') +
      circle(x + 20, y - 6, 6, '#fff6e8'),
    [
      [50, 46],
      [50, 62],
    ],
  );

const bread: Drawing = () =>
  rect(12, 70, 76, 10, WOOD, 4) +
  path('M16 72Q14 36 50 34Q86 36 84 72Z', '#cf8838') +
  line('M32 52L40 44M46 50L54 42M60 52L68 44', '#f4d39b', 3);

/**
 * The slices lean -15 and 15 degrees. The topping appears only with a tint; its points are offsets
 * from the slice's centre and sit inside the group, so the cubes lean with the bread.
 */
const toast: Drawing = (tint) =>
  plateTop(52) +
  spots(
    (x, y, i) =>
      group(
        rotate(-15 + i * 30, x, y),
        rect(x - 14, y - 9, 28, 18, '#c98b4a', 5) +
          rect(x - 12, y - 7, 24, 14, '#f2d7a6', 4) +
          (tint
            ? spots(
                (a, b) => rect(x + a, y + b, 4, 4, tint, 1),
                [
                  [-8, -3],
                  [2, -4],
                  [-3, 2],
                ],
              )
            : ''),
      ),
    [
      [38, 46],
      [62, 56],
    ],
  );

const balls: Drawing = (tint) =>
  plateTop(52) +
  spots(
    (x, y) =>
      circle(x, y, 11, tint ?? '#e09a3e') + circle(x - 3, y - 4, 3, WHITE, { opacity: 0.3 }),
    [
      [38, 44],
      [62, 44],
      [50, 64],
    ],
  ) +
  leaf(50, 46, 90, LEAF, 4);

const banana: Drawing = () =>
  spots(
    (x, y, i) =>
      path(
        `M${x} ${y}Q${x + 6} ${y + 34} ${x + 40} ${y + 36}Q${x + 10} ${y + 44} ${x - 4} ${y + 6}Z`,
        i % 2 ? '#f2c230' : '#f7d23e',
      ),
    [
      [26, 26],
      [32, 22],
      [38, 20],
    ],
  ) + rect(24, 18, 8, 8, '#6b4a22', 2);

/**
 * Everything is measured from the apple's centre, so one call draws a complete apple anywhere; it
 * reaches 16 to each side.
 */
const apple = (x: number, y: number, color: string) =>
  path(
    `M${x} ${y - 10}Q${x + 14} ${y - 18} ${x + 16} ${y}Q${x + 14} ${y + 16} ${x} ${y + 14}Q${x - 14} ${y + 16} ${x - 16} ${y}Q${x - 14} ${y - 18} ${x} ${y - 10}Z`,
    color,
  ) +
  line(`M${x} ${y - 10}L${x + 2} ${y - 16}`, '#6b4a22', 2) +
  leaf(x + 6, y - 15, -30, GREEN, 4) +
  ellipse(x - 7, y - 3, 3, 5, WHITE, { opacity: 0.3 });

/**
 * The apple at the top is painted last and lies over the other two. By default the three are
 * different reds, which keeps their outlines apart; a tint makes them all one colour.
 */
const apples: Drawing = (tint) =>
  apple(36, 56, tint ?? '#d93a36') +
  apple(64, 56, tint ?? '#e8503f') +
  apple(50, 36, tint ?? '#c9302c');

const tomatoes: Drawing = () =>
  line('M24 30Q50 20 76 30', '#4f9a3b', 2.4) +
  spots(
    (x, y) =>
      circle(x, y, 13, TOMATO) +
      path(`M${x - 6} ${y - 11}L${x} ${y - 7}L${x + 6} ${y - 11}L${x} ${y - 14}Z`, '#4f9a3b') +
      circle(x - 5, y - 2, 3, WHITE, { opacity: 0.3 }),
    [
      [32, 46],
      [60, 44],
      [46, 68],
    ],
  );

/**
 * Both halves come from the same shape, and the stone is added once, to the left half, so the pair
 * reads as a cut fruit.
 */
const avocado: Drawing = () =>
  spots(
    (x, y) =>
      path(
        `M${x} ${y - 24}Q${x + 18} ${y - 22} ${x + 18} ${y + 6}Q${x + 16} ${y + 24} ${x} ${y + 24}Q${x - 16} ${y + 24} ${x - 18} ${y + 6}Q${x - 18} ${y - 22} ${x} ${y - 24}Z`,
        '#3f6b2a',
      ) + ellipse(x, y + 3, 14, 18, '#d6e79a'),
    [
      [34, 50],
      [66, 50],
    ],
  ) + circle(34, 58, 7, '#8a5a2b');

const strawberries: Drawing = () =>
  spots(
    (x, y) =>
      path(
        `M${x - 12} ${y - 6}Q${x} ${y - 12} ${x + 12} ${y - 6}Q${x + 10} ${y + 12} ${x} ${y + 18}Q${x - 10} ${y + 12} ${x - 12} ${y - 6}Z`,
        '#e0303f',
      ) +
      path(`M${x - 8} ${y - 8}L${x} ${y - 4}L${x + 8} ${y - 8}L${x} ${y - 12}Z`, GREEN) +
      circle(x - 4, y + 2, 0.9, '#f9e27a') +
      circle(x + 4, y + 4, 0.9, '#f9e27a') +
      circle(x, y + 10, 0.9, '#f9e27a'),
    [
      [36, 42],
      [62, 46],
      [48, 64],
    ],
  );

const greens: Drawing = () =>
  spots((x, y, i) => leaf(x, y, i * 51, i % 2 ? '#3e8f3a' : '#5fb04a', 14));

const onions: Drawing = () =>
  spots(
    (x, y) =>
      path(
        `M${x} ${y - 22}Q${x + 4} ${y - 10} ${x + 14} ${y - 4}Q${x + 18} ${y + 14} ${x} ${y + 16}Q${x - 18} ${y + 14} ${x - 14} ${y - 4}Q${x - 4} ${y - 10} ${x} ${y - 22}Z`,
        '#9b3b6e',
      ) + line(`M${x} ${y - 16}Q${x + 6} ${y} ${x} ${y + 14}`, '#c2679a', 1.4),
    [
      [36, 54],
      [64, 54],
    ],
  );

/**
 * The tint colours the band on the carton, to tell kinds of milk apart; the cap stays blue.
 */
const milk: Drawing = (tint) =>
  path('M30 36L40 20H60L70 36Z', '#e6e6e6') +
  rect(30, 36, 40, 50, WHITE) +
  rect(30, 52, 40, 16, tint ?? '#3b82c4') +
  rect(44, 14, 12, 6, '#3b82c4', 1);

const eggs: Drawing = () =>
  rect(14, 56, 72, 24, '#d9c3a0', 4) +
  spots(
    (x) => ellipse(x, 52, 9, 12, '#f3e2c7') + ellipse(x - 3, 48, 2, 4, WHITE, { opacity: 0.5 }),
    [
      [26, 0],
      [42, 0],
      [58, 0],
      [74, 0],
    ],
  );

/**
 * A tint replaces the colours of both the top and the front, which differ slightly by default. The
 * shaded edges and the holes keep their fixed yellow.
 */
const cheese: Drawing = (tint) =>
  path('M14 70L76 70L86 46L30 36Z', tint ?? '#f6c84b') +
  path('M14 70L30 36L30 44L16 74Z', '#e0a92a') +
  path('M76 70L86 46V56L76 80Z', '#e0a92a') +
  rect(14, 70, 62, 10, tint ?? '#f2bd3b') +
  circle(46, 52, 4, '#e0a92a') +
  circle(64, 58, 3, '#e0a92a') +
  circle(36, 62, 2.4, '#e0a92a');

const yoghurt: Drawing = () =>
  path('M28 36H72L66 82H34Z', WHITE) +
  rect(26, 30, 48, 8, '#3b82c4', 3) +
  rect(31, 52, 38, 10, '#cfe3f5');

/**
 * The wrapper lies underneath, then the top of the block and its two visible sides, each in a
 * different yellow; that difference is what makes it look solid.
 */
const butter: Drawing = () =>
  path('M14 66L50 78L86 62L50 52Z', '#e9e4d6') +
  path('M24 56L50 64L76 54L50 46Z', '#f8dc6a') +
  path('M24 56L50 64V72L24 64Z', '#efc94a') +
  path('M50 64L76 54V62L50 72Z', '#e2b93c');

const oil: Drawing = (tint) => bottle(tint ?? '#b5a532');

const jar: Drawing = (tint) =>
  rect(30, 30, 40, 56, tint ?? '#b9783d', 8) +
  rect(28, 22, 44, 10, '#3a3a3a', 3) +
  rect(34, 48, 32, 18, '#fff6e0', 2) +
  rect(35, 36, 3, 44, WHITE, 1.5, { opacity: 0.3 });

const sack: Drawing = (tint) =>
  path('M28 30Q22 60 28 86H72Q78 60 72 30Z', tint ?? '#e4d2ae') +
  path('M30 30Q50 20 70 30L66 22Q50 16 34 22Z', '#cbb48a') +
  rect(36, 50, 28, 18, '#2f6fb0', 2);

const chocolate: Drawing = () =>
  rect(18, 30, 46, 50, '#c0392b', 3) +
  rect(36, 24, 46, 50, CHOC, 3) +
  spots(
    (x, y) => rect(x, y, 12, 10, '#6b3a22', 1.5),
    [
      [40, 28],
      [56, 28],
      [40, 42],
      [56, 42],
      [40, 56],
      [56, 56],
    ],
  );

const crisps: Drawing = () =>
  path('M24 18H76L72 30Q78 54 72 78L76 88H24L28 78Q22 54 28 30Z', '#f2c230') +
  circle(50, 54, 13, '#e48b2a') +
  path('M40 52Q50 42 60 52Q50 60 40 52Z', '#f9e27a');

const beans: Drawing = () =>
  path('M30 20H70L74 86H26Z', '#7a4a24') +
  rect(36, 40, 28, 26, '#f4e3c3', 2) +
  ellipse(50, 53, 6, 8, '#5a3020') +
  line('M50 46Q47 53 50 60', '#f4e3c3', 1.2);

/**
 * The goods are painted first and the bag over them, so their lower ends vanish behind its front.
 * The darker strip is the bag's folded edge.
 */
const groceries: Drawing = () =>
  rect(40, 12, 10, 42, '#d9a25b', 5, { transform: rotate(-15, 45, 33) }) +
  leaf(62, 26, -60, GREEN, 12) +
  leaf(56, 28, -100, '#3e8f3a', 11) +
  circle(36, 36, 9, '#d93a36') +
  path('M22 40H78L74 88H26Z', '#c99b62') +
  path('M22 40H78L77 48H23Z', '#b3854e');

/** A covered plate: a meal of no kind in particular. */
const meal: Drawing = () =>
  plateSide(76, 42) +
  path('M20 70Q20 32 50 32Q80 32 80 70Z', '#d5d9e0') +
  path('M26 64Q28 40 46 36Q34 44 32 64Z', WHITE, { opacity: 0.6 }) +
  circle(50, 29, 4, '#b8bec8') +
  rect(16, 68, 68, 4, '#b8bec8', 2);

/** Every drawing by name. */
export const DRAWINGS = {
  pizza,
  pepperoni,
  cheesePizza,
  mushroomPizza,
  veggiePizza,
  calzone,
  pasta,
  lasagne,
  burger,
  doubleBurger,
  chickenBurger,
  veggieBurger,
  fries,
  onionRings,
  wings,
  shake,
  smoothie,
  juice,
  soda,
  can,
  bottle,
  coffee,
  espresso,
  icedCoffee,
  tea,
  maki,
  nigiri,
  sashimi,
  salad,
  poke,
  grainBowl,
  acai,
  edamame,
  nuts,
  noodles,
  ramen,
  soup,
  curry,
  rice,
  friedRice,
  dumplings,
  bao,
  springRolls,
  cake,
  chocolateCake,
  cheesecake,
  redVelvet,
  tiramisu,
  pie,
  brownie,
  pannaCotta,
  lavaCake,
  iceCream,
  cupOfScoops,
  sundae,
  croissant,
  cinnamonBun,
  painAuChocolat,
  churros,
  stroopwafel,
  tompouce,
  cannoli,
  bread,
  toast,
  balls,
  banana,
  apples,
  tomatoes,
  avocado,
  strawberries,
  greens,
  onions,
  milk,
  eggs,
  cheese,
  yoghurt,
  butter,
  oil,
  jar,
  sack,
  chocolate,
  crisps,
  beans,
  groceries,
  meal,
} satisfies Record<string, Drawing>;

/**
 * The names come from the table's keys. `satisfies` checks that each entry is a drawing but keeps
 * the exact keys; a `Record<string, Drawing>` annotation would widen this type to `string`. A new
 * drawing should also join one of the composer's family lists, since a name in none of them gets
 * the ingredient background.
 */
export type DishArt = keyof typeof DRAWINGS;
