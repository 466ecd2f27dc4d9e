import { createContext, useContext, useEffect, useRef } from 'react';
import { registry, type Logic, type LogicType } from './registry';

/**
 * The route (page or dialog) that owns what its views register; null inside a bottom sheet,
 * whose controllers are never disposed.
 */
export const RouteOwnerContext = createContext<string | null>(null);

/** Registers a page's controller the first time the page is built, and readies it after its first frame. */
export function usePut<T extends Logic>(type: LogicType<T>, create: () => T, tag?: string): T {
  const owner = useContext(RouteOwnerContext);
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = registry.put(type, create, { tag, owner });
  const instance = ref.current;
  useEffect(() => {
    const id = requestAnimationFrame(() => registry.markReady(instance));
    return () => cancelAnimationFrame(id);
  }, [instance]);
  return instance;
}
