import { MeListItem, UserLoginResponseEntity } from '@/common/entities/user';
import { AppRoutes } from '@/common/routes/names';
import { signOutOfCloud } from '@/common/services/auth';
import { forgetLocalData } from '@/common/services/cloud';
import { StorageService } from '@/common/services/storage';
import { UserStore, userTypeKey } from '@/common/store/user';
import { Controller } from '@/core/controller';
import { logger } from '@/core/log';
import { Nav } from '@/core/navigation';
import { deviceMessaging, type DeviceMessaging } from '@/platform/messaging/messaging';
import { signInClients } from '@/platform/signin/clients';
import type { SignInClients } from '@/platform/signin/signin.types';
import { inBackground } from '@/core/background';

import { forgetPushToken } from './push_token';
import { ProfileState } from './state';

const menu = [
  { name: 'Account', icon: 'assets/icons/1.png', route: '/account' },
  { name: 'Chat', icon: 'assets/icons/2.png', route: '/chat' },
  { name: 'Notification', icon: 'assets/icons/3.png', route: '/notification' },
  { name: 'Privacy', icon: 'assets/icons/4.png', route: '/privacy' },
  { name: 'Help', icon: 'assets/icons/5.png', route: '/help' },
  { name: 'About', icon: 'assets/icons/6.png', route: '/about' },
  { name: 'Logout', icon: 'assets/icons/7.png', route: '/logout' },
];

export class ProfileController extends Controller {
  readonly state = new ProfileState();

  constructor(
    private readonly _clients: SignInClients = signInClients(),
    private readonly _messaging: DeviceMessaging = deviceMessaging,
  ) {
    super();
  }

  override onInit(): void {
    inBackground('Loading the profile', this.asyncLoadAllData());
    for (const entry of menu) this.state.meListItem.push(MeListItem.fromJson(entry));
  }

  /** The head card shows the profile stored at sign-in, read once. */
  async asyncLoadAllData(): Promise<void> {
    const text = await UserStore.to.getProfile();
    if (text === '' || this.isClosed) return;
    this.state.headDetail = UserLoginResponseEntity.fromJson(JSON.parse(text));
  }

  /**
   * Signs out of the provider used, drops what Firestore keeps on the device, forgets the stored
   * user and returns to sign-in. Every step runs even when the one before fails: a provider
   * that cannot sign out must not leave the device signed in to the cloud or holding the stored
   * user.
   */
  async onLogOut(): Promise<void> {
    try {
      if (StorageService.to.getString(userTypeKey) === 'google') {
        await this._clients.google.signOut();
      } else {
        await this._clients.facebook.logOut();
      }
    } catch (error) {
      logger.warn('Provider sign-out failed: ', error);
    }
    await forgetPushToken(this._messaging, UserStore.to.token);
    // A logged-out device keeps no cloud session either.
    try {
      await signOutOfCloud();
    } catch (error) {
      logger.warn('Cloud sign-out failed: ', error);
    }
    try {
      await forgetLocalData();
    } catch (error) {
      logger.warn('Clearing local data failed: ', error);
    }
    inBackground('Forgetting the signed-out user', UserStore.to.onLogout());
    Nav.offNamed(AppRoutes.SIGN_IN);
  }
}
