import { createContext, useContext, useEffect, useState } from 'react';
import { registry, type Logic, type ProvidingType } from './registry';

/**
 * The route (page or dialog) that owns what its views register; null inside a bottom sheet,
 * whose controllers are never disposed.
 */
export const RouteOwnerContext = createContext<string | null>(null);

/** Registers a page's controller the first time the page is built, and readies it after its first frame. */
export function usePut<T extends Logic>(type: ProvidingType<T>, create: () => T, tag?: string): T {
  const owner = useContext(RouteOwnerContext);
  const [instance] = useState(() => registry.put(type, create, { tag, owner }));
  useEffect(() => {
    const id = requestAnimationFrame(() => registry.markReady(instance));
    return () => cancelAnimationFrame(id);
  }, [instance]);
  return instance;
}
