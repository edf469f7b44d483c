import { MeListItem, UserLoginResponseEntity } from '@/common/entities/user';
import { AppRoutes } from '@/common/routes/names';
import { signOutOfCloud } from '@/common/services/auth';
import { forgetLocalData } from '@/common/services/cloud';
import { leavingWith } from '@/common/services/session';
import { StorageService } from '@/common/services/storage';
import { UserStore, userTypeKey } from '@/common/store/user';
import { Controller } from '@/core/controller';
import { logger } from '@/core/log';
import { Nav } from '@/core/navigation';
import { deviceMessaging, type DeviceMessaging } from '@/platform/messaging/messaging';
import { pictureCache, type PictureCache } from '@/platform/image/cache';
import { signInClients } from '@/platform/signin/clients';
import type { SignInClients } from '@/platform/signin/signin.types';
import { inBackground } from '@/core/background';
import type { Confirmation } from '@/common/widgets/confirm_sheet';

import { forgetPushToken } from './push_token';
import { ProfileState } from './state';

/** The Logout entry's mark: it opens no screen. */
const LOGOUT = '/logout';

const menu = [
  { name: 'Account', icon: 'assets/icons/1.png', route: AppRoutes.Account },
  { name: 'Chat', icon: 'assets/icons/2.png', route: AppRoutes.ChatSettings },
  { name: 'Notification', icon: 'assets/icons/3.png', route: AppRoutes.Notification },
  { name: 'Privacy', icon: 'assets/icons/4.png', route: AppRoutes.Privacy },
  { name: 'Help', icon: 'assets/icons/5.png', route: AppRoutes.Help },
  { name: 'About', icon: 'assets/icons/6.png', route: AppRoutes.About },
  { name: 'Logout', icon: 'assets/icons/7.png', route: LOGOUT },
];

export const logOutQuestion: Confirmation = {
  title: 'Log out?',
  message: 'Messages not sent yet and saved pictures are removed from this device.',
  confirm: 'Log out',
};

export interface ProfileCollaborators {
  readonly clients: SignInClients;
  readonly messaging: DeviceMessaging;
  /** Drops the user's messages still waiting on this device to be sent. */
  readonly forgetOutbox: (uid: string) => Promise<unknown>;
  readonly pictures: PictureCache;
}

export class ProfileController extends Controller {
  readonly state = new ProfileState();
  private readonly _clients: SignInClients;
  private readonly _messaging: DeviceMessaging;
  private readonly _forgetOutbox: ProfileCollaborators['forgetOutbox'];
  private readonly _pictures: PictureCache;

  constructor({
    clients = signInClients(),
    messaging = deviceMessaging,
    forgetOutbox,
    pictures = pictureCache,
  }: Partial<ProfileCollaborators> & Pick<ProfileCollaborators, 'forgetOutbox'>) {
    super();
    this._clients = clients;
    this._messaging = messaging;
    this._forgetOutbox = forgetOutbox;
    this._pictures = pictures;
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

  /** Opens the entry's screen; Logout asks first. */
  open(item: MeListItem): void {
    if (item.route === LOGOUT) this.state.confirming = logOutQuestion;
    else if (item.route !== undefined) Nav.toNamed(item.route);
  }

  cancelLogOut(): void {
    this.state.confirming = undefined;
  }

  async confirmLogOut(): Promise<void> {
    this.state.confirming = undefined;
    await this.onLogOut();
  }

  /**
   * Signs out of the provider used, drops what Firestore keeps on the device, forgets the stored
   * user and returns to sign-in. Every step runs even when the one before fails: a provider
   * that cannot sign out must not leave the device signed in to the cloud or holding the stored
   * user.
   */
  onLogOut(): Promise<void> {
    return leavingWith(() => this.logOut());
  }

  private async logOut(): Promise<void> {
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
    await this.forgetOnDevice(UserStore.to.token);
    inBackground('Forgetting the signed-out user', UserStore.to.onLogout());
    Nav.offNamed(AppRoutes.SIGN_IN);
  }

  /** The user's unsent messages and the pictures seen, which the next user must not find. */
  private async forgetOnDevice(uid: string): Promise<void> {
    const steps = [this._forgetOutbox(uid), this._pictures.clear()];
    for (const result of await Promise.allSettled(steps)) {
      if (result.status === 'rejected') logger.warn('Clearing device data failed: ', result.reason);
    }
  }
}
