import { Dimensions, Keyboard } from 'react-native';
import type { KeepsFocusProps, SystemUi } from './index';

const KEEPS_FOCUS: KeepsFocusProps = { onMouseDown: (e) => e.preventDefault() };

/** A phone draws no focus ring around a text field; the browser's own ring on other controls stays. */
const FIELD_FOCUS_CSS = 'input:focus, textarea:focus { outline: none; }';

interface Viewport {
  height: number;
  offsetTop: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

/**
 * Where a phone browser's keyboard begins: it shrinks the visual viewport and leaves the page's
 * layout as it was, so the bottom of what is visible, when above the layout's bottom, is the
 * keyboard's top.
 */
export function keyboardTopIn(viewport: Pick<Viewport, 'height' | 'offsetTop'> | undefined, layoutHeight: number): number | undefined {
  if (!viewport) return undefined;
  const bottom = viewport.offsetTop + viewport.height;
  // less than a point is rounding, not a keyboard
  return bottom < layoutHeight - 1 ? bottom : undefined;
}

export function createSystemUi(): SystemUi {
  const viewport = () => (globalThis as { visualViewport?: Viewport }).visualViewport;
  return {
    // a browser tab has no status bar; of its chrome only the focus ring of text fields goes
    styleStatusBar() {
      const doc = globalThis.document;
      if (!doc || doc.getElementById('talvoro-field-focus')) return;
      const style = doc.createElement('style');
      style.id = 'talvoro-field-focus';
      style.textContent = FIELD_FOCUS_CSS;
      doc.head.appendChild(style);
    },
    setStatusBarContent() {},
    exitApp() {
      // A tab the app did not open cannot be closed by script; leave it blank instead.
      globalThis.close?.();
      if (globalThis.location) globalThis.location.replace('about:blank');
    },
    dismissKeyboard: () => Keyboard.dismiss(),
    windowWidth: () => Dimensions.get('window').width,
    keepsFocus: () => KEEPS_FOCUS,
    keyboardTop: () => keyboardTopIn(viewport(), globalThis.innerHeight ?? Dimensions.get('window').height),
    onKeyboardChange(listener) {
      const v = viewport();
      if (!v) return () => {};
      v.addEventListener('resize', listener);
      v.addEventListener('scroll', listener);
      return () => {
        v.removeEventListener('resize', listener);
        v.removeEventListener('scroll', listener);
      };
    },
    tabBarRole: () => 'tablist',
  };
}
