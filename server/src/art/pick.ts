/*
 * Turns names and sentences into a look: the key of a drawing and sometimes a colour. Text first
 * goes through `words`, because the tables are matched against its plain lower-case form. `match`
 * then tries the texts in order against one rule table and stops at the first hit, and `pickDish`
 * and `pickIngredient` chain such passes and end in a fixed drawing, so they always return a look.
 * `dishesNamed` instead tries every rule on one text and sorts the hits by position. Nothing is
 * kept between calls, so the order of the rules alone settles which of several matches wins.
 */
import type { DishArt } from './dishes';
import type { IngredientArt } from './ingredients';

/**
 * Which drawing shows a thing of the demo data, picked by keywords of its names: the
 * product's own name first, then its category's; an outlet's name, then what it sells.
 * Names are only matched here, never written into a picture.
 */
export type Art = DishArt | IngredientArt;
/**
 * The result of a pick. Without a tint, a drawing that can take one uses its own default, as with
 * `tint ?? '#f3e7c0'` in the dip.
 */
export interface Look {
  /**
   * May name a dish or an ingredient whichever table it came from: add-on rules also point to dish
   * drawings such as 'cheese' and 'greens'.
   */
  art: Art;
  /** a flavour's colour, for drawings that take one */
  tint?: string;
}

/**
 * A pattern, the drawing it selects and an optional fixed colour. Patterns match anywhere in the
 * text, so a short word that also occurs inside others needs `\b`, as "tea" does because of
 * "steamed". They must not carry the `g` flag: `test` would then remember its last position and
 * the next call could miss a match.
 */
type Rule = [RegExp, Art, string?];

/**
 * The ketchup entry in FLAVOURS spells out the same colour, so a change here does not reach it.
 */
const TOMATO = '#c8241c';

/** Dishes and goods, most particular first. */
const DISH_RULES: Rule[] = [
  [/coffee beans?/, 'beans'],
  [/chicken burger|chicken sandwich/, 'chickenBurger'],
  [/beet burger|plant.based|veggie burger|vegan burger/, 'veggieBurger'],
  [/double|smash/, 'doubleBurger'],
  [/burger|patty|patties/, 'burger'],
  [/calzone/, 'calzone'],
  [/diavola|pepperoni|salami/, 'pepperoni'],
  [/funghi|mushroom|tartufo|truffle/, 'mushroomPizza'],
  [/vegetarian|capricciosa|tonno/, 'veggiePizza'],
  [/formaggi|cheese pizza|bianca/, 'cheesePizza'],
  [/pizz|margherita|marinara/, 'pizza'],
  [/lasagn/, 'lasagne'],
  [/carbonara|alfredo/, 'pasta', '#fff1c9'],
  [/spaghetti|penne|pasta|tagliatelle|ragu|arrabbiata|linguine|macaroni|gnocchi/, 'pasta'],
  [/garlic bread/, 'toast', '#6fae3e'],
  [/bruschetta/, 'toast', '#d9342b'],
  [/burrata|mozzarella/, 'balls', '#fbf6e9'],
  [/arancini|falafel balls|croquet|meatball/, 'balls'],
  [/onion ring/, 'onionRings'],
  [/fries|frites|chips/, 'fries'],
  [/wing|drumstick|nugget/, 'wings'],
  [/coleslaw|slaw/, 'salad', '#f08a3c'],
  [/acai|açai/, 'acai'],
  [/shake/, 'shake'],
  [/smoothie|blast|detox|mango passion/, 'smoothie'],
  [/\bzero\b|diet cola/, 'can', '#222222'],
  [/\bcola\b/, 'can'],
  [/lemonade/, 'juice', '#f6e05e'],
  [/ginger beer|ramune|calpis|soda|tonic/, 'soda'],
  [/water/, 'bottle'],
  [/juice|kombucha/, 'juice'],
  [/chai|matcha|\btea\b|earl grey|infusion/, 'tea'],
  [/iced latte|cold brew|iced coffee|frapp/, 'icedCoffee'],
  [/espresso|ristretto/, 'espresso'],
  [/cappuccino|latte|flat white|coffee|koffie|cafe|americano|mocha|macchiato|brew/, 'coffee'],
  [/tuna nigiri/, 'nigiri', '#d7263d'],
  [/nigiri/, 'nigiri'],
  [/sashimi/, 'sashimi'],
  [/poke/, 'poke'],
  [/spring roll/, 'springRolls'],
  [/tuna roll|spicy tuna|tekka/, 'maki', '#d7263d'],
  [/cucumber roll|kappa|avocado roll|vegetable|futomaki/, 'maki', '#7cc35b'],
  [/sushi|maki|\broll|uramaki|temaki/, 'maki'],
  [/edamame/, 'edamame'],
  [/miso|soup|broth|pho\b/, 'soup'],
  [/ramen|tonkotsu/, 'ramen'],
  [/noodle|udon|pad thai|soba|mein|vermicelli/, 'noodles'],
  [/har gow/, 'dumplings', '#f7e3da'],
  [/gyoza|dumpling|siu mai|dim sum|wonton/, 'dumplings'],
  [/cinnamon/, 'cinnamonBun'],
  [/\bbao\b|steamed bun/, 'bao'],
  [/green curry/, 'curry', '#9dbb4a'],
  [/red curry|tikka|masala/, 'curry', '#d8572a'],
  [/rendang/, 'curry', '#7a3b1f'],
  [/curry|massaman|korma|katsu/, 'curry'],
  [/nasi goreng|nasi/, 'friedRice', '#ffffff'],
  [/fried rice/, 'friedRice'],
  [/rice|risotto/, 'rice'],
  [/greek salad|feta/, 'salad', '#fbfbf6'],
  [/salad/, 'salad'],
  [/buddha|falafel|teriyaki|bowl|quinoa/, 'grainBowl'],
  [/tiramisu/, 'tiramisu'],
  [/cheesecake/, 'cheesecake'],
  [/red velvet/, 'redVelvet'],
  [/lava|molten/, 'lavaCake'],
  [/brownie/, 'brownie'],
  [/apple pie|appeltaart|\bpie\b|\btart\b/, 'pie'],
  [/panna cotta|pudding/, 'pannaCotta'],
  [/chocolate cake|fudge cake/, 'chocolateCake'],
  [/cake|gateau|torte/, 'cake'],
  [/sundae/, 'sundae'],
  [/sorbet|gelato|scoops?\b/, 'cupOfScoops'],
  [/ice.cream|gelateria|\bcone/, 'iceCream'],
  [/pain au chocolat/, 'painAuChocolat'],
  [/croissant/, 'croissant'],
  [/churro/, 'churros'],
  [/stroop/, 'stroopwafel'],
  [/tompouce|custard slice/, 'tompouce'],
  [/cannoli/, 'cannoli'],
  [/whole wheat|sliced bread|toast|banana bread/, 'toast'],
  [/sourdough|loaf|bread|baguette|bakery|boulangerie/, 'bread'],
  [/patisserie|pastr/, 'croissant'],
  [/banana/, 'banana'],
  [/passata|tomato sauce/, 'jar', TOMATO],
  [/peanut butter/, 'jar'],
  [/sprinkles|hagelslag/, 'jar', '#5a3020'],
  [/tomato/, 'tomatoes'],
  [/avocado/, 'avocado'],
  [/strawberr/, 'strawberries'],
  [/spinach|lettuce|kale|rocket|herbs/, 'greens'],
  [/onion/, 'onions'],
  [/apple|pear/, 'apples'],
  [/fruit|vegetable|produce|greengrocer/, 'apples'],
  [/oat drink|oat milk/, 'milk', '#c9a66b'],
  [/milk|dairy/, 'milk'],
  [/egg/, 'eggs'],
  [/cheese|gouda|cheddar|brie/, 'cheese'],
  [/yoghurt|yogurt|skyr/, 'yoghurt'],
  [/butter/, 'butter'],
  [/olive oil|\boil\b|vinegar/, 'oil'],
  [/flour|sugar|grain|pantry/, 'sack'],
  [/chocolate|candy|sweets/, 'chocolate'],
  [/crisps|popcorn|pretzel|snack/, 'crisps'],
  [/nuts|almond|cashew|peanut/, 'nuts'],
];

/** Kinds of place and cuisine: they count only where no text names a dish. */
const PLACE_RULES: Rule[] = [
  [/drink|beverage/, 'soda'],
  [/grocer|market|markt|winkel|shop|store|organic|deli\b/, 'groceries'],
  [/healthy|vegan|juice bar|\bgreen\b/, 'salad'],
  [/japan/, 'maki'],
  [/asian|thai|\bwok|chinese|indonesian|street food|vietnam|korean/, 'noodles'],
  [/italian|trattoria|napol|antipasti|starter/, 'balls'],
  [/grill|bbq|diner/, 'burger'],
  [/dessert|sweet|suiker|sugar|parlour/, 'cake'],
  [/tea house/, 'tea'],
];

/** Add-ons: one ingredient, or a dip or syrup; a dish when it is one. */
const INGREDIENT_RULES: Rule[] = [
  [/mozzarella|burrata/, 'cheese', '#fbf6e9'],
  [/cheddar/, 'cheese', '#f4a321'],
  [/halloumi|feta/, 'cheese', '#f3e8c8'],
  [/parmigiano|parmesan|pecorino|cheese|gouda/, 'cheese'],
  [/mushroom/, 'mushroom'],
  [/olive/, 'olives'],
  [/salami|pepperoni|chorizo/, 'salami'],
  [/\bham\b|parma|prosciutto/, 'ham'],
  [/rocket|basil|spinach|kale|\bmint|herb|lettuce|coriander/, 'greens'],
  [/jalape/, 'chili', '#4f9a3b'],
  [/chili oil|chilli oil/, 'dip', '#d9411e'],
  [/chili|chilli|pepper/, 'chili'],
  [/fried egg/, 'friedEgg'],
  [/egg/, 'boiledEgg'],
  [/bacon/, 'bacon'],
  [/caramelised onion|crispy onion|fried onion/, 'rings', '#b8772e'],
  [/onion/, 'rings'],
  [/pickle|gherkin/, 'pickles'],
  [/avocado/, 'avocado'],
  [/patty/, 'patty'],
  [/fries|potato/, 'fries'],
  [/base|crust/, 'base'],
  [/chia|poppy/, 'seeds', '#3a3a3a'],
  [/sesame|seeds/, 'seeds'],
  [/garlic bread|sourdough|bread|toast/, 'toast'],
  [/protein/, 'jar', '#e9e4d6'],
  [/scoop|ice cream/, 'scoop'],
  [/whipped|cream\b/, 'cream'],
  [/syrup/, 'syrup'],
  [
    /mayo|aioli|ketchup|\bdip\b|sauce|dressing|satay|soy|unagi|chipotle|caramel|fudge|drizzle|ponzu/,
    'dip',
  ],
  [/sprinkles/, 'sprinkles'],
  [/berr/, 'berries'],
  [/mango|pineapple/, 'cubes', '#f7b32b'],
  [/tobiko|roe/, 'roe'],
  [/ginger shot|shot of ginger/, 'shot', '#e8c05a'],
  [/ginger/, 'ginger'],
  [/wasabi/, 'wasabi'],
  [/seaweed|nori|wakame/, 'seaweed'],
  [/chicken/, 'chicken'],
  [/tofu/, 'tofu'],
  [/crackers/, 'crackers'],
  [/prawn|shrimp/, 'prawns'],
  [/candle/, 'candle'],
  [/cone/, 'cone'],
  [/oreo|cookie|biscuit/, 'cookies'],
  [/hazelnut|\bnuts?\b|crunch|almond/, 'nuts'],
  [/honey/, 'honey'],
  [/oat milk|milk/, 'milk', '#c9a66b'],
  [/shot|espresso|decaf/, 'espresso'],
  [/gluten/, 'base'],
];

/** Flavour colours, for the drawings that are all one flavour (a drink, a dip, a scoop). */
const FLAVOURS: [RegExp, string][] = [
  [/spicy mayo|sriracha/, '#f08a4b'],
  [/chili|chilli|ketchup|extra sauce|arrabbiata/, '#c8241c'],
  [/chipotle/, '#d8702b'],
  [/satay|peanut|hazelnut/, '#c68a4a'],
  [/unagi|soy/, '#4a2a1a'],
  [/truffle/, '#d8c8a8'],
  [/garlic|aioli|mayo/, '#fbf1d3'],
  [/dressing|ponzu/, '#f3e7a8'],
  [/chocolate|cocoa|fudge/, '#6b3a22'],
  [/caramel|toffee/, '#c47a2c'],
  [/vanilla|calpis|yoghurt/, '#fff3d6'],
  [/strawberr|berry|raspberr|cherry/, '#e0567a'],
  [/mango|passion/, '#f7a21b'],
  [/orange/, '#f7931e'],
  [/carrot/, '#f08a24'],
  [/lemon|lime|sorbet/, '#f6e05e'],
  [/pistachio|matcha|green|detox|spinach/, '#8fbf4d'],
  [/\bmint/, '#9ccf6a'],
  [/chai/, '#c99a6b'],
  [/earl grey|black tea/, '#9c4f1e'],
  [/kombucha|ginger/, '#e8c05a'],
  [/apple|rhubarb/, '#e9c46a'],
  [/ramune|sparkling|water/, '#cfeaf6'],
  [/honey/, '#f2a516'],
];

/** Drawings that are of one flavour, and so take its colour. */
const FLAVOURED = new Set<Art>([
  'shake',
  'smoothie',
  'juice',
  'soda',
  'tea',
  'iceCream',
  'cupOfScoops',
  'cake',
  'pannaCotta',
  'scoop',
  'dip',
  'syrup',
  'shot',
]);

/** Lower case, without accents, "&" as "and", a slug's hyphens as spaces. */
export function words(text: string): string {
  // Normalising must come first: it splits an accented letter into its base and a combining mark,
  // which the next step removes, so 'Ragù' becomes 'ragu'. Hyphens become spaces, so a pattern has
  // to allow for a space, as `plant.based` does for 'Plant-Based'. Spaces are not collapsed:
  // 'Fries & Sides' ends up with two on either side of "and".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[-_]+/g, ' ');
}

/**
 * Texts form the outer loop and rules the inner one, so any hit in an earlier text beats every
 * rule on a later one. ['Salted Butter', 'Dairy & Eggs'] gives butter, although the rules for
 * dairy and eggs stand above the butter rule.
 */
function match(rules: Rule[], texts: readonly string[]): Look | null {
  for (const raw of texts) {
    const text = words(raw);
    // Tested after the clean-up, so a text of nothing but hyphens counts as blank too; the next
    // text then gets its turn.
    if (text.trim() === '') continue;
    for (const [pattern, art, tint] of rules) {
      // The first matching rule ends the search, which is why particular patterns must stand above
      // broad ones: 'Cold Brew' is iced coffee only because that rule precedes the coffee rule,
      // which also accepts "brew".
      if (!pattern.test(text)) continue;
      // A rule's own colour goes before any flavour and is not limited to the FLAVOURED drawings:
      // garlic bread gets its green this way, though toast is not in that set.
      if (tint) return { art, tint };
      // Looks for the flavour only in the text that matched, not in the others. The first entry
      // that fits wins, so FLAVOURS needs its particular entries on top as well.
      const flavour = FLAVOURED.has(art) ? FLAVOURS.find(([f]) => f.test(text)) : undefined;
      // With no flavour found, the tint key is left out and the drawing keeps its default colour.
      return flavour ? { art, tint: flavour[1] } : { art };
    }
  }
  // Null, rather than a default look, lets the callers go on to the next table with `??`.
  return null;
}

/**
 * A dish, product or outlet: the first text that names a dish decides, else the first
 * that names a kind of place or cuisine; a meal otherwise.
 */
export function pickDish(texts: readonly string[]): Look {
  // The dish rules see all the texts before the place rules see any. 'Wok This Way' with 'Chinese
  // wok & dim sum' therefore gives dumplings, although "wok" in the first text fits a place rule.
  // An empty list or blank texts end at the meal.
  return match(DISH_RULES, texts) ?? match(PLACE_RULES, texts) ?? { art: 'meal' };
}

/** An add-on: its ingredient, else the dish it is, else a dip of its flavour. */
export function pickIngredient(name: string): Look {
  // Add-ons need their own table first because a word can mean something else there: 'Mushrooms'
  // is a mushroom here but a mushroom pizza by the dish rules. 'Edamame' fits no ingredient rule
  // and is found in the second pass. The place rules are not consulted.
  return match(INGREDIENT_RULES, [name]) ?? match(DISH_RULES, [name]) ?? { art: 'dip' };
}

/** Up to `count` different dishes a text names, in the order it names them. */
export function dishesNamed(text: string, count: number): Look[] {
  // Positions found below are offsets in this cleaned text. They can differ from those in the
  // original, as "&" grows to " and ", so they serve only for comparison with each other.
  const plain = words(text);
  const found: { at: number; look: Look }[] = [];
  // Place words count here alongside dishes, not just as a fallback as in `pickDish`: an ad that
  // names groceries and bread shows both.
  for (const [pattern, art, tint] of [...DISH_RULES, ...PLACE_RULES]) {
    // Gives the first position or -1, so a rule adds at most one entry: "Pizza night? Two pizzas"
    // yields a pizza at 0 and no second one.
    const at = plain.search(pattern);
    // Two looks count as the same when their drawing is the same, whatever the tint. The rule
    // higher in the tables keeps its place, so a dish rule goes before a place rule with the same
    // drawing, as with "burger" and "grill".
    if (at < 0 || found.some((f) => f.look.art === art)) continue;
    // Only a rule's own colour is used here; the flavour table is not searched. Lemonade still
    // gets its yellow, because that rule carries it.
    found.push({ at, look: tint ? { art, tint } : { art } });
  }
  // Sorting comes before the cut, so the looks kept are those named earliest in the text, not
  // those highest in the tables. Sorting in place is fine, as the array belongs to this call.
  return found
    .sort((a, b) => a.at - b.at)
    .slice(0, count)
    .map((f) => f.look);
}
