import { router } from 'expo-router';

import { registry } from './registry';

/** Navigation by route name; parameters travel as the URL query, so deep links work too. */
export const Nav = {
  toNamed(name: string, parameters?: Record<string, string>): void {
    router.push({ pathname: name as never, params: parameters });
  },

  /** Replaces the current route: its controllers go with it, and back does not return. */
  offNamed(name: string): void {
    router.replace(name as never);
  },

  /** Leaves every open route for `name`, so back returns to none of them (an account gone). */
  offAllNamed(name: string): void {
    if (router.canDismiss()) router.dismissAll();
    router.replace(name as never);
  },

  back(): void {
    router.back();
  },

  /** False on a screen opened first, e.g. from a web link: there is nothing to go back to. */
  canGoBack(): boolean {
    return router.canGoBack();
  },

  /**
   * The string map of the route whose controller is being built, the only moment a controller
   * reads it; outside a build it is empty.
   */
  get parameters(): Readonly<Record<string, string>> {
    return registry.buildingScope?.parameters ?? {};
  },
};
