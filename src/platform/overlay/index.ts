export { overlays, showDialog, showBottomSheet } from './store';
export { RouteOwnerContext } from './owner_context';
export type { FloatingEntry, OverlayChange, OverlayEntry, OverlayKind, OverlayOptions, OverlayRender, Toast } from './store';
export { useKeyboardLift } from './keyboard_lift';
