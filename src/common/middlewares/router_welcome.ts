import { log } from '@/core/log';
import type { RouteMiddleware } from '@/core/route';

import { AppRoutes } from '../routes/names';
import { ConfigStore } from '../store/config';
import { UserStore } from '../store/user';

/** Sends a returning user past the welcome screen: to the shell if signed in, else sign-in. */
export class RouteWelcomeMiddleware implements RouteMiddleware {
  constructor(readonly priority: number) {}

  redirect(_route: string): string | null {
    const { alreadyOpen } = ConfigStore.to;
    log(alreadyOpen);
    if (!alreadyOpen) return null;
    return UserStore.to.isLogin ? AppRoutes.APPLICATION : AppRoutes.SIGN_IN;
  }
}
