export { overlays, showDialog, showBottomSheet } from './store';
export type { FloatingEntry, OverlayEntry, OverlayKind, OverlayOptions, Toast } from './store';
