import type { ComponentType } from 'react';

/** Registers the controllers of a route when it is entered. */
export interface Bindings {
  dependencies(): void;
}

/** A guard on a route: lower priorities run first; a returned name opens instead. */
export interface RouteMiddleware {
  readonly priority: number;
  redirect(route: string): string | null;
}

/** What a route shows, and the binding that registers the controllers it shows them with. */
export interface RouteContent {
  readonly page: ComponentType;
  readonly binding: Bindings;
}

export interface RouteDefinition {
  readonly name: string;
  /**
   * The content, or how to fetch it: a route whose code is loaded apart keeps it, and all that
   * only it needs, out of the first bundle, and fetches it the first time it opens.
   */
  readonly content: RouteContent | (() => Promise<RouteContent>);
  readonly middlewares?: readonly RouteMiddleware[];
}

/** Asks the route's guards in priority order; the first redirect wins. */
export function resolveRedirect(route: RouteDefinition): string | null {
  const guards = [...(route.middlewares ?? [])].sort((a, b) => a.priority - b.priority);
  for (const guard of guards) {
    const target = guard.redirect(route.name);
    if (target !== null) return target;
  }
  return null;
}
