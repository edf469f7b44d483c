import { RouteWelcomeMiddleware } from '@/common/middlewares/router_welcome';
import { AppRoutes, type RouteName } from '@/common/routes/names';
import { lazyPage } from '@/core/lazyPage';
import { RoutePage } from '@/core/RoutePage';
import type { RouteDefinition } from '@/core/route';
import { ContactBinding } from '@/pages/contact/bindings';
import { ContactPage } from '@/pages/contact/view';
import { ChatBinding } from '@/pages/message/chat/bindings';
import { ChatPage } from '@/pages/message/chat/view';
import { PhotoImageViewBinding } from '@/pages/message/photoview/bindings';
import { ProfileBinding } from '@/pages/profile/bindings';
import { ProfilePage } from '@/pages/profile/view';
import { SignInBinding } from '@/pages/sign_in/bindings';
import { SignInPage } from '@/pages/sign_in/view';
import { WelcomeBinding } from '@/pages/welcome/bindings';
import { WelcomePage } from '@/pages/welcome/view';
import { shellBinding, ShellPage } from '@/shell';

interface AppRoute extends RouteDefinition {
  readonly name: RouteName;
}

export const AppPages = {
  routes: [
    {
      name: AppRoutes.INITIAL,
      page: WelcomePage,
      binding: new WelcomeBinding(),
      middlewares: [new RouteWelcomeMiddleware(1)],
    },
    { name: AppRoutes.SIGN_IN, page: SignInPage, binding: new SignInBinding() },
    { name: AppRoutes.APPLICATION, page: ShellPage, binding: shellBinding },
    { name: AppRoutes.Contact, page: ContactPage, binding: new ContactBinding() },
    { name: AppRoutes.Me, page: ProfilePage, binding: new ProfileBinding() },
    { name: AppRoutes.Chat, page: ChatPage, binding: new ChatBinding() },
    {
      name: AppRoutes.Photoimgview,
      // The viewer alone needs the animation and gesture packages: they load with it.
      page: lazyPage(() =>
        import('@/pages/message/photoview/view').then((module) => module.PhotoImageView),
      ),
      binding: new PhotoImageViewBinding(),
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
