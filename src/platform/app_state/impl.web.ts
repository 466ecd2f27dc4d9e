import type { AppLifecycle } from './index';

export function createAppLifecycle(): AppLifecycle {
  return {
    onForeground(listener) {
      const doc = globalThis.document;
      if (!doc) return () => {};
      let away = doc.visibilityState === 'hidden';
      const onChange = () => {
        if (doc.visibilityState === 'hidden') away = true;
        else if (away) {
          away = false;
          listener();
        }
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
