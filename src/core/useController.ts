import { useEffect } from 'react';

import { Controller } from './controller';
import { registry, type Type } from './registry';

/** Finds the view's controller by type and calls its `onReady` after the first frame. */
export function useController<T extends Controller>(type: Type<T>): T {
  const controller = registry.find(type);
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.markReady());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return controller;
}
