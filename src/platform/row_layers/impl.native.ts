import type { RowPartStyle } from './index';

export const WITHIN_ROW: RowPartStyle = {};
export const CONTAINED_ROW: RowPartStyle = {};
export const CONTAINED_CELL: RowPartStyle = {};
