// Sizes the lists' cards are drawn at, shared by the phone and web cards and the
// lists that place them without measuring.

/** A product card's side. */
export const PRODUCT_CARD = 120;
/** A product card and the room beside it: every card of a menu row takes this much. */
export const PRODUCT_PITCH = PRODUCT_CARD + 12;
/** Every section of the menu takes this much of its height. */
export const SECTION = 200;

/** An outlet card's logo side, padding and outer margin. */
export const OUTLET_LOGO = 100;
export const OUTLET_PADDING = 8;
export const OUTLET_MARGIN = 5;
/** An outlet card's details at the standard text size: a name of two lines and three more. */
export const OUTLET_DETAILS = 96;

/** A category chip of the menu. */
export const CHIP_WIDTH = 170;
export const CHIP_HEIGHT = 36;
