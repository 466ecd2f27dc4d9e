import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { LogicTagName } from './logic_tags';
import { RouteOwnerContext } from '@/platform/overlay';
import { registry, type Logic, type ProvidingType } from './registry';


/** Whether the view is on screen: a tab that stays built while hidden says so; anything else is. */
export const ShownContext = createContext(true);

/** Runs `onShown` each time the view comes on screen: every showing of a tab, every opening of a sheet. */
export function useOnShown(onShown: () => void): void {
  const shown = useContext(ShownContext);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    if (shown) latest.current();
  }, [shown]);
}

/** Registers a page's controller the first time the page is built, and readies it after its first frame. */
export function useLogic<T extends Logic>(type: ProvidingType<T>, create: () => T, tag?: LogicTagName): T {
  const owner = useContext(RouteOwnerContext);
  const [instance] = useState(() => registry.put(type, create, { tag, owner }));
  useEffect(() => {
    const id = requestAnimationFrame(() => registry.markReady(instance));
    return () => cancelAnimationFrame(id);
  }, [instance]);
  return instance;
}
