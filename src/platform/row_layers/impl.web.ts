import type { RowPartStyle } from './index';

// Not positioned and not stacked: laid out and drawn exactly as before, without a layer.
export const WITHIN_ROW: RowPartStyle = { position: 'static', zIndex: 'auto' as unknown as number };

// Layout and size containment make the row a boundary that a change inside never crosses; the
// browser allows that only for a box that is not a flex item, hence the block cell around it.
export const CONTAINED_ROW = { contain: 'strict' } as RowPartStyle;
export const CONTAINED_CELL = { ...WITHIN_ROW, display: 'block' } as RowPartStyle;
