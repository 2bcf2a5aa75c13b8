/** @jest-environment node */
import { dishesNamed, pickDish, pickIngredient } from './pick';

describe('a dish is drawn by its own name first, then by what it is filed under', () => {
  test.each([
    // products: [name, product category]
    [['Margherita', 'Pizza'], 'pizza'],
    [['Diavola', 'Pizza'], 'pepperoni'],
    [['Quattro Formaggi', 'Pizza'], 'cheesePizza'],
    [['Prosciutto e Funghi', 'Pizza'], 'mushroomPizza'],
    [['Calzone', 'Pizza'], 'calzone'],
    [['Tagliatelle al Ragù', 'Pasta'], 'pasta'],
    [['Lasagne al Forno', 'Pasta'], 'lasagne'],
    [['Garlic Bread', 'Antipasti'], 'toast'],
    [['Truffle Mushroom Burger', 'Burgers'], 'burger'],
    [['Crispy Chicken Burger', 'Burgers'], 'chickenBurger'],
    [['Plant-Based Burger', 'Burgers'], 'veggieBurger'],
    [['Sweet Potato Fries', 'Fries & Sides'], 'fries'],
    [['Onion Rings', 'Fries & Sides'], 'onionRings'],
    [['Vegetable Spring Rolls', 'Dim Sum'], 'springRolls'],
    [['Dragon Roll', 'Sushi Rolls'], 'maki'],
    [['Tuna Nigiri', 'Nigiri & Sashimi'], 'nigiri'],
    [['Salmon Poke Bowl', 'Poke Bowls'], 'poke'],
    [['Miso Soup', 'Japanese Starters'], 'soup'],
    [['Acai Bowl', 'Bowls'], 'acai'],
    [['Caesar Salad', 'Salads'], 'salad'],
    [['Goat Cheese & Beet Salad', 'Salads'], 'salad'],
    [['Tonkotsu Ramen', 'Noodles'], 'ramen'],
    [['Pad Thai', 'Noodles'], 'noodles'],
    [['Beef Rendang', 'Curries'], 'curry'],
    [['Steamed Jasmine Rice', 'Rice Dishes'], 'rice'],
    [['Egg Fried Rice', 'Rice Dishes'], 'friedRice'],
    [['Dutch Apple Pie', 'Desserts'], 'pie'],
    [['Stroopwafel Sundae', 'Desserts'], 'sundae'],
    [['Stroopwafels', 'Snacks'], 'stroopwafel'],
    [['Pistachio Gelato', 'Ice Cream'], 'cupOfScoops'],
    [['Cinnamon Bun', 'Cakes & Pastries'], 'cinnamonBun'],
    [['Chai Latte', 'Tea'], 'tea'],
    [['Flat White', 'Coffee'], 'coffee'],
    [['Cold Brew', 'Coffee'], 'icedCoffee'],
    [['Coca-Cola Zero', 'Soft Drinks'], 'can'],
    [['Homemade Lemonade', 'Soft Drinks'], 'juice'],
    [['Still Water', 'Soft Drinks'], 'bottle'],
    [['Peanut Butter', 'Pantry'], 'jar'],
    [['Coffee Beans', 'Beverages'], 'beans'],
    [['Free-range Eggs', 'Dairy & Eggs'], 'eggs'],
    [['Salted Butter', 'Dairy & Eggs'], 'butter'],
    [['Dark Chocolate 85%', 'Snacks'], 'chocolate'],
    // no keyword in the name: the category decides
    [['Chef’s Special', 'Pizza'], 'pizza'],
    [['House Favourite', 'Smoothies'], 'smoothie'],
    // nothing known: a covered plate
    [['Chef’s Special', 'Specials'], 'meal'],
    [['', ''], 'meal'],
    // categories, by the words of their slug
    [['coffee-and-drinks'], 'coffee'],
    [['groceries'], 'groceries'],
    [['healthy'], 'salad'],
    [['asian'], 'noodles'],
    [['desserts'], 'cake'],
    // outlets: [name, classification, categories]
    [['Forno Rosso', 'Wood-fired pizza', 'Pizza'], 'pizza'],
    [['Napoli Noord', 'Neapolitan pizza & pasta', 'Pizza'], 'pizza'],
    [['Bangkok Street Kitchen', 'Thai street food', 'Asian'], 'noodles'],
    [['Gelateria Bella', 'Ice-cream parlour', 'Desserts'], 'iceCream'],
    [['FreshBox Market', 'Fresh market', 'Groceries'], 'groceries'],
    [['Matcha Mama', 'Tea house & café', 'Coffee & Drinks'], 'tea'],
    // a dish named anywhere beats a kind of place in the name
    [['Wok This Way', 'Chinese wok & dim sum', 'Asian'], 'dumplings'],
    [['Corner Deli', '', 'Burgers'], 'burger'],
  ])('%j is drawn as %s', (texts, art) => {
    // Compares the drawing alone. A row such as 'Garlic Bread' also gets a colour from its rule,
    // which this table does not check.
    expect(pickDish(texts).art).toBe(art);
  });

  // Guards the `\b` marks in the short patterns. The tea and cola rules stand above the ones for
  // buns and chocolate, so without the word boundaries they would win.
  test('words inside other words do not count', () => {
    // "steamed" holds "tea", "chocolate" holds "cola"
    expect(pickDish(['Steamed Buns']).art).toBe('bao');
    // Gets past the cola rule and reaches the chocolate rule near the end of the list.
    expect(pickDish(['Dark Chocolate']).art).toBe('chocolate');
  });

  // None of the rules hit here has a colour of its own, so each tint comes from the flavour table,
  // searched in the same text. 'Matcha Latte' is tea rather than coffee because the matcha rule
  // comes before the latte one.
  test.each([
    [['Chocolate Shake'], 'shake', '#6b3a22'],
    [['Vanilla Shake'], 'shake', '#fff3d6'],
    [['Fresh Orange Juice'], 'juice', '#f7931e'],
    [['Matcha Latte'], 'tea', '#8fbf4d'],
    [['Lemon Sorbet'], 'cupOfScoops', '#f6e05e'],
  ])('%j takes its flavour: %s in %s', (texts, art, tint) => {
    // Compares the whole look, so a wrong or absent tint fails too.
    expect(pickDish(texts)).toEqual({ art, tint });
  });

  // The lava rule stands above the plain cake rule. Were the order reversed, the result would be a
  // cake, which does take a flavour, in chocolate brown.
  test('drawings of many things ignore a flavour in the name', () => {
    // A tint of any colour in the result would fail this, as the expected object has none.
    expect(pickDish(['Chocolate Lava Cake'])).toEqual({ art: 'lavaCake' });
  });
});

// Covers the three steps of `pickIngredient`: the ingredient rules, then the dish rules, then a
// dip. Several rows hold two keywords and depend on rule order: 'Prawn crackers' gives crackers,
// 'Protein scoop' a jar and 'Toasted sesame' seeds, each because that rule comes before the other
// match.
describe('an add-on is drawn as its ingredient', () => {
  test.each([
    ['Extra mozzarella', 'cheese'],
    ['Mushrooms', 'mushroom'],
    ['Jalapeños', 'chili'],
    ['Spicy salami', 'salami'],
    ['Parma ham', 'ham'],
    ['Rocket', 'greens'],
    ['Fried egg', 'friedEgg'],
    ['Soft-boiled egg', 'boiledEgg'],
    ['Smoked bacon', 'bacon'],
    ['Caramelised onions', 'rings'],
    ['Chili oil', 'dip'],
    ['Truffle mayo', 'dip'],
    ['Stuffed crust', 'base'],
    ['Gluten-free base', 'base'],
    ['Sweet potato fries upgrade', 'fries'],
    ['Toasted sesame', 'seeds'],
    ['Chia seeds', 'seeds'],
    ['Sourdough slice', 'toast'],
    ['Scoop of vanilla ice cream', 'scoop'],
    ['Protein scoop', 'jar'],
    ['Whipped cream', 'cream'],
    ['Vanilla syrup', 'syrup'],
    ['Tobiko', 'roe'],
    ['Ginger shot', 'shot'],
    ['Extra ginger', 'ginger'],
    ['Prawn crackers', 'crackers'],
    ['Tiger prawns', 'prawns'],
    ['Waffle cone', 'cone'],
    ['Oat milk', 'milk'],
    ['Extra shot', 'espresso'],
    ['Decaf', 'espresso'],
    ['Birthday candle', 'candle'],
    // not an ingredient it knows, but a dish: the dish
    ['Steamed rice', 'rice'],
    ['Edamame', 'edamame'],
    // neither: a dip
    ['Something else', 'dip'],
  ])('%s is drawn as %s', (name, art) => {
    // Checks only the drawing, so colours set by the rules, such as the green of 'Jalapeños', are
    // not covered here.
    expect(pickIngredient(name).art).toBe(art);
  });

  // The dip rule has no colour of its own, so these come from the flavour table. 'Spicy mayo' also
  // contains "mayo" and gets its orange only because the spicy mayo entry comes before the garlic
  // and mayo one.
  test.each([
    ['Ketchup', '#c8241c'],
    ['Garlic aioli', '#fbf1d3'],
    ['Low-sodium soy sauce', '#4a2a1a'],
    ['Spicy mayo', '#f08a4b'],
  ])('the dip %s has its sauce colour', (name, tint) => {
    expect(pickIngredient(name)).toEqual({ art: 'dip', tint });
  });
});

// Expected drawings follow their position in the sentence, not the order of the rules. A repeated
// dish counts once, as with "Pizza" and "pizzas". The last row stays empty although "delivery"
// begins with "deli", since that pattern needs a word end after it.
describe('an ad shows the dishes its text names, in its order', () => {
  test.each([
    ['Pizza night? Two pizzas and a bottle of lemonade for EUR 24.95.', ['pizza', 'juice']],
    [
      'Groceries at your door. Fresh bread, fruit and everyday essentials.',
      ['groceries', 'bread', 'apples'],
    ],
    ['Start the day right: a flat white and a croissant.', ['coffee', 'croissant']],
    ['Sushi Tuesday: 15% off every roll.', ['maki']],
    ['Free delivery this weekend.', []],
  ])('%s', (text, arts) => {
    // The map drops the tints, so the yellow that the lemonade rule gives is not checked.
    // Comparing whole arrays also pins the number of looks.
    expect(dishesNamed(text, 3).map((l) => l.art)).toEqual(arts);
  });

  // Names four dishes and asks for three; the one named last is left out.
  test('no more than asked for', () => {
    expect(dishesNamed('pizza, burger, sushi and ramen', 3).map((l) => l.art)).toEqual([
      'pizza',
      'burger',
      'maki',
    ]);
  });
});
