export { overlays, showDialog, showBottomSheet } from './store';
export { RouteOwnerContext } from './owner_context';
export type { FloatingEntry, OverlayEntry, OverlayKind, OverlayOptions, OverlayRender, Toast } from './store';
