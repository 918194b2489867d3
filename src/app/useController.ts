import { useEffect, useMemo, useReducer, useSyncExternalStore, type DependencyList } from 'react';
import type { Controller } from '../core';

/**
 * Binds a controller to the view: made once (again when `deps` change), started after the first
 * render, redrawn on each state change, destroyed on unmount.
 */
export function useController<C extends Controller<object>>(factory: () => C, deps: DependencyList = []): C {
  const [generation, renew] = useReducer((n: number) => n + 1, 0);
  // The caller's deps decide when a new controller is due, as with useMemo itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const controller = useMemo(factory, [...deps, generation]);
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  useEffect(() => {
    // Strict mode runs effects twice on one instance; the first cleanup destroyed it.
    if (controller.isDestroyed) {
      renew();
      return undefined;
    }
    controller.start();
    return () => controller.destroy();
  }, [controller]);

  return controller;
}
