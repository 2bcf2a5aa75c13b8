// Sizes the list cards are drawn at, shared by the phone and web cards and the lists
// that place them without measuring.

/** A product card's side. */
export const PRODUCT_CARD = 120;

/** An outlet card's logo side, padding, outer margin and details height (standard text size). */
export const OUTLET_LOGO = 100;
export const OUTLET_PADDING = 8;
export const OUTLET_MARGIN = 5;
/** The details fit a name of two lines and three more lines. */
export const OUTLET_DETAILS = 96;
