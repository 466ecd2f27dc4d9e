export { overlays, showDialog, showBottomSheet } from './store';
export type { OverlayEntry, OverlayKind, OverlayOptions, Toast } from './store';
