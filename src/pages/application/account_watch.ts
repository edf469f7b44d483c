import { watchUserGone } from '@/common/data/users';
import { AppRoutes } from '@/common/routes/names';
import { leaveDevice } from '@/common/services/session';
import { UserStore } from '@/common/store/user';
import { inBackground } from '@/core/background';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigation';
import { signInClients } from '@/platform/signin/clients';
import type { SignInClients } from '@/platform/signin/signin.types';

/**
 * While the shell is open, watches the signed-in user's own document: an account deleted
 * elsewhere (another device, the web page) leaves this device too, as logging out does, since
 * its session would only meet refusals.
 */
export class AccountWatch extends Controller {
  constructor(private readonly _clients: SignInClients = signInClients()) {
    super();
  }

  override onInit(): void {
    const userId = UserStore.to.token;
    if (userId === '') return;
    this.own(
      watchUserGone(userId, () =>
        inBackground(
          'Leaving a deleted account',
          leaveDevice(this._clients).then(() => Nav.offAllNamed(AppRoutes.SIGN_IN)),
        ),
      ),
    );
  }
}
