import { RouteWelcomeMiddleware } from '@/common/middlewares/router_welcome';
import { AppRoutes, type RouteName } from '@/common/routes/names';
import { RoutePage } from '@/core/RoutePage';
import type { RouteContent, RouteDefinition } from '@/core/route';
import { WelcomeBinding } from '@/pages/welcome/bindings';
import { WelcomePage } from '@/pages/welcome/view';

interface AppRoute extends RouteDefinition {
  readonly name: RouteName;
}

/** A route's content from the piece that holds every route after the first screen. */
const later = (name: keyof typeof import('@/later_routes')) => (): Promise<RouteContent> =>
  import('@/later_routes').then((module) => module[name]);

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
      content: later('signInRoute'),
    },
    {
      name: AppRoutes.APPLICATION,
      content: later('shellRoute'),
    },
    {
      name: AppRoutes.Contact,
      content: later('contactRoute'),
    },
    {
      name: AppRoutes.Me,
      content: later('profileRoute'),
    },
    {
      name: AppRoutes.Chat,
      content: later('chatRoute'),
    },
    { name: AppRoutes.ChatSettings, content: later('chatSettingsRoute') },
    { name: AppRoutes.Notification, content: later('notificationRoute') },
    { name: AppRoutes.Help, content: later('helpRoute') },
    { name: AppRoutes.About, content: later('aboutRoute') },
    {
      name: AppRoutes.Privacy,
      content: later('privacyRoute'),
    },
    {
      name: AppRoutes.Account,
      content: later('accountRoute'),
    },
    // No welcome redirect: the store listings link here, signed in or not.
    {
      name: AppRoutes.DeleteAccount,
      content: later('deleteAccountRoute'),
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
