/** Fits a view's, a text's and an image's style alike. */
export type RowPartStyle = { position?: 'static'; zIndex?: number };

type Twin = typeof import('./impl.native');

let current: Twin | undefined;

function twin(): Twin {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  current ??= require('./impl') as Twin;
  return current;
}

// In a browser every view is a positioned, stacked box with a paint layer of its own, and a
// change of a text anywhere lays its ancestors out again: a list of a few hundred rows then
// holds thousands of layers that every tap hit-tests, and a row's change lays out the whole
// list. The styles below keep one layer per row and its changes inside it. Phones draw views
// without such layers and lay out in their own way: there each style is empty.

/** A view or text inside one row of a long list: no layer of its own. */
export function withinRow(): RowPartStyle {
  return twin().WITHIN_ROW;
}

/**
 * A row of fixed size that keeps its layout and painting to itself: a change inside it lays
 * out and repaints the row only. Its content must fit its box.
 */
export function containedRow(): RowPartStyle {
  return twin().CONTAINED_ROW;
}

/** The list's cell around a contained row: a plain box without a layer, so the row is its own. */
export function containedCell(): RowPartStyle {
  return twin().CONTAINED_CELL;
}
