import { RouteWelcomeMiddleware } from '@/common/middlewares/router_welcome';
import { AppRoutes, type RouteName } from '@/common/routes/names';
import { RoutePage } from '@/core/RoutePage';
import type { RouteDefinition } from '@/core/route';
import { WelcomeBinding } from '@/pages/welcome/bindings';
import { WelcomePage } from '@/pages/welcome/view';

interface AppRoute extends RouteDefinition {
  readonly name: RouteName;
}

/**
 * The routes. Only the first screen's code is in the first bundle; the others, with the cloud
 * SDK and whatever else only they need, are fetched the first time one of them opens, and the
 * photo viewer's animation packages the first time it opens.
 */
export const AppPages = {
  routes: [
    {
      name: AppRoutes.INITIAL,
      content: { page: WelcomePage, binding: new WelcomeBinding() },
      middlewares: [new RouteWelcomeMiddleware(1)],
    },
    {
      name: AppRoutes.SIGN_IN,
      content: () => import('@/later_routes').then((module) => module.signInRoute),
    },
    {
      name: AppRoutes.APPLICATION,
      content: () => import('@/later_routes').then((module) => module.shellRoute),
    },
    {
      name: AppRoutes.Contact,
      content: () => import('@/later_routes').then((module) => module.contactRoute),
    },
    {
      name: AppRoutes.Me,
      content: () => import('@/later_routes').then((module) => module.profileRoute),
    },
    {
      name: AppRoutes.Chat,
      content: () => import('@/later_routes').then((module) => module.chatRoute),
    },
    {
      name: AppRoutes.Photoimgview,
      content: () =>
        import('@/pages/message/photoview/route').then((module) => module.photoViewRoute),
    },
  ] as const satisfies readonly AppRoute[],

  /** The screen component that a route file mounts. */
  screen(name: RouteName) {
    const route = AppPages.routes.find((entry) => entry.name === name)!;
    return function Screen() {
      return <RoutePage route={route} />;
    };
  },
};
