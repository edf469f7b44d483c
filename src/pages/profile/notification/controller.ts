import { readUserSettings, setMessagePreviews } from '@/common/data/settings';
import { UserStore } from '@/common/store/user';
import { toastInfo } from '@/common/widgets/toast';
import { inBackground } from '@/core/background';
import { Controller } from '@/core/controller';
import { logger } from '@/core/log';
import { links as systemLinks, type Links } from '@/platform/links/links';

import { NotificationState } from './state';

/** The user's push settings, stored with the account so that the push function honours them. */
export class NotificationController extends Controller {
  readonly state = new NotificationState();
  private readonly _uid = UserStore.to.token;

  constructor(readonly links: Links = systemLinks) {
    super();
  }

  override onReady(): void {
    inBackground('Reading the notification settings', this.load());
  }

  private async load(): Promise<void> {
    const { previews } = await readUserSettings(this._uid);
    if (!this.isClosed) this.state.previews = previews;
  }

  /** Shows the new value at once, and the old one again if it cannot be stored. */
  async setPreviews(previews: boolean): Promise<void> {
    this.state.previews = previews;
    try {
      await setMessagePreviews(this._uid, previews);
    } catch (error) {
      logger.warn('Saving the notification settings failed: ', error);
      if (this.isClosed) return;
      this.state.previews = !previews;
      await toastInfo('The setting could not be saved');
    }
  }

  openSystemSettings(): void {
    const open = this.links.openSystemSettings;
    if (open) inBackground('Opening the system settings', open());
  }
}
