/**
 * Lists draw the cells of their first screen in one pass instead of growing two
 * cells at a time, each pass a render and a measurement.
 */
export const FIRST_DRAW = { initialDrawBatchSize: 12 };
