import { DRAWINGS, type DishArt } from './dishes';
import { INGREDIENTS } from './ingredients';
import { dishesNamed, pickIngredient, type Art, type Look } from './pick';
import { circle, path, place, rect, svg } from './shapes';

/**
 * The demo pictures: a dish on its own framed background (categories, products), an
 * outlet's storefront with its main dish, an add-on's ingredient, and an ad's spread of
 * dishes. The background is the picture's own, so it reads the same in a light and a
 * dark app; nothing in a picture is text.
 */

type Family =
  'italian' | 'burger' | 'japanese' | 'healthy' | 'asian' | 'sweet' | 'drink' | 'grocery' | 'meal';

const FAMILIES: Record<Family, DishArt[]> = {
  italian: [
    'pizza',
    'pepperoni',
    'cheesePizza',
    'mushroomPizza',
    'veggiePizza',
    'calzone',
    'pasta',
    'lasagne',
    'toast',
    'balls',
  ],
  burger: [
    'burger',
    'doubleBurger',
    'chickenBurger',
    'veggieBurger',
    'fries',
    'onionRings',
    'wings',
    'shake',
  ],
  japanese: ['maki', 'nigiri', 'sashimi', 'poke', 'edamame', 'soup'],
  healthy: ['salad', 'grainBowl', 'acai', 'smoothie', 'juice'],
  asian: ['noodles', 'ramen', 'curry', 'rice', 'friedRice', 'dumplings', 'bao', 'springRolls'],
  sweet: [
    'cake',
    'chocolateCake',
    'cheesecake',
    'redVelvet',
    'tiramisu',
    'pie',
    'brownie',
    'pannaCotta',
    'lavaCake',
    'iceCream',
    'cupOfScoops',
    'sundae',
    'croissant',
    'cinnamonBun',
    'painAuChocolat',
    'churros',
    'stroopwafel',
    'tompouce',
    'cannoli',
  ],
  drink: ['coffee', 'espresso', 'icedCoffee', 'tea', 'soda', 'can', 'bottle'],
  grocery: [
    'bread',
    'banana',
    'apples',
    'tomatoes',
    'avocado',
    'strawberries',
    'greens',
    'onions',
    'milk',
    'eggs',
    'cheese',
    'yoghurt',
    'butter',
    'oil',
    'jar',
    'sack',
    'chocolate',
    'crisps',
    'beans',
    'groceries',
    'nuts',
  ],
  meal: ['meal'],
};

/** Background and its lighter middle, per family: mid tones that sit well on white and on black. */
const BACKDROPS: Record<Family | 'ingredient', [string, string]> = {
  italian: ['#f2c38f', '#f8dcb6'],
  burger: ['#f5b86a', '#fad59c'],
  japanese: ['#9fd0c4', '#c6e6dd'],
  healthy: ['#b5dc8f', '#d3ecb8'],
  asian: ['#f2a58e', '#f8c8b8'],
  sweet: ['#f3b3c8', '#f9d3df'],
  drink: ['#d8bfa4', '#ead9c6'],
  grocery: ['#c9dc94', '#e1ecbf'],
  meal: ['#b9c3e6', '#d6dcf2'],
  ingredient: ['#f5d58a', '#fbe8b8'],
};

/** The dishes an ad or outlet of a family shows besides the one it names. */
const COMPANIONS: Record<Family, DishArt[]> = {
  italian: ['pizza', 'pepperoni', 'pasta'],
  burger: ['burger', 'fries', 'shake'],
  japanese: ['maki', 'nigiri', 'edamame'],
  healthy: ['salad', 'smoothie', 'grainBowl'],
  asian: ['noodles', 'dumplings', 'springRolls'],
  sweet: ['cake', 'iceCream', 'croissant'],
  drink: ['coffee', 'croissant', 'juice'],
  grocery: ['groceries', 'bread', 'apples'],
  meal: ['meal', 'salad', 'juice'],
};

const FAMILY_OF = new Map<Art, Family>(
  (Object.entries(FAMILIES) as [Family, DishArt[]][]).flatMap(([family, arts]) =>
    arts.map((a) => [a, family] as const),
  ),
);

export function familyOf(art: Art): Family | 'ingredient' {
  return FAMILY_OF.get(art) ?? 'ingredient';
}

function draw(look: Look): string {
  const art = look.art;
  return art in DRAWINGS
    ? DRAWINGS[art as DishArt](look.tint)
    : INGREDIENTS[art as keyof typeof INGREDIENTS](look.tint);
}

function backdrop(family: Family | 'ingredient'): string {
  const [base, middle] = BACKDROPS[family];
  return rect(0, 0, 100, 100, base) + circle(50, 46, 42, middle);
}

/** A square picture of one dish. */
export function dishPicture(look: Look): string {
  return svg(600, 600, [100, 100], backdrop(familyOf(look.art)) + place(6, -1, 0.88, draw(look)));
}

/** An add-on: its ingredient (or dish), a little smaller, on the add-ons' own colour. */
export function addOnPicture(name: string): string {
  const look = pickIngredient(name);
  return svg(600, 600, [100, 100], backdrop('ingredient') + place(10, 10, 0.8, draw(look)));
}

/** Signature dishes a shop of a general kind may show, so neighbours look apart. */
const SIGNATURES: Partial<Record<Art, DishArt[]>> = {
  pizza: ['pizza', 'pepperoni', 'cheesePizza', 'veggiePizza'],
  burger: ['burger', 'doubleBurger', 'chickenBurger'],
  maki: ['maki', 'nigiri', 'sashimi'],
  noodles: ['noodles', 'ramen', 'curry'],
  salad: ['salad', 'grainBowl', 'acai'],
  cake: ['cake', 'chocolateCake', 'cheesecake'],
  coffee: ['coffee', 'espresso', 'icedCoffee'],
  groceries: ['groceries', 'apples', 'bread'],
};

/** Awning colours besides the family's own. */
const AWNINGS = ['#d7263d', '#2a9d8f', '#3b82c4', '#7a4a34'];

/** A small number of a name, the same every time: which signature dish and awning. */
export function nameSeed(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * A shopfront under a striped awning, its main dish large in its round window. `seed`
 * (from the outlet's name) picks among a general kind's signature dishes and awnings.
 */
export function outletPicture(look: Look, seed = 0): string {
  const family = familyOf(look.art);
  const [base, middle] = BACKDROPS[family === 'ingredient' ? 'meal' : family];
  const signatures = SIGNATURES[look.art];
  const dish = signatures ? { art: signatures[seed % signatures.length] } : look;
  const awning = [base, ...AWNINGS][(seed >>> 8) % (AWNINGS.length + 1)];
  const scallops = [0, 1, 2, 3, 4, 5]
    .map((i) =>
      path(
        `M${8 + i * 14} 20H${22 + i * 14}V28Q${15 + i * 14} 36 ${8 + i * 14} 28Z`,
        i % 2 ? '#ffffff' : awning,
      ),
    )
    .join('');
  const front =
    rect(12, 24, 76, 68, '#fff7ea', 2) +
    rect(8, 90, 84, 4, '#b58863', 1) +
    rect(6, 12, 88, 9, '#5b3a2a', 3) +
    scallops +
    circle(50, 60, 29, '#7a4a34') +
    circle(50, 60, 26, middle);
  return svg(
    600,
    600,
    [100, 100],
    rect(0, 0, 100, 100, base) + front + place(27, 37, 0.46, draw(dish)),
  );
}

function adFamily(named: Look[]): Family {
  const family = familyOf(named[0]?.art ?? 'meal');
  return family === 'ingredient' ? 'meal' : family;
}

/**
 * The dishes an ad's text names (filled up with its family's) side by side in the upper
 * part of the 16:9 box, since the app lays the ad's text over its lower third.
 */
export function adDishes(description: string): string {
  const looks = dishesNamed(description, 3);
  for (const art of COMPANIONS[adFamily(looks)]) {
    if (looks.length >= 3) break;
    if (!looks.some((l) => l.art === art)) looks.push({ art });
  }
  return looks.map((look, i) => place(2 + i * 50, 3, 0.56, draw(look))).join('');
}

/** An ad: its dishes on a table of their family's colour. */
export function adPicture(description: string): string {
  const [base, middle] = BACKDROPS[adFamily(dishesNamed(description, 1))];
  const table = rect(0, 52, 160, 38, base) + rect(0, 50, 160, 4, '#ffffff', 0, { opacity: 0.5 });
  const dots = [14, 40, 66, 92, 118, 144]
    .map((x, i) => circle(x, 10 + (i % 2) * 6, 2, '#ffffff', { opacity: 0.5 }))
    .join('');
  return svg(
    1600,
    900,
    [160, 90],
    rect(0, 0, 160, 90, middle) + dots + table + adDishes(description),
  );
}
