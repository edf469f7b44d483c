import { inBackground } from '@/core/background';
import { Controller } from '@/core/controller';
import { appInfo, type AppInfo } from '@/platform/app_info/app_info';

import { shippedLicences, type Licence } from './licences';
import { AboutState } from './state';

export const licenceKey = (licence: Licence) => `${licence.name}@${licence.version}`;

/** The app's version and build, and the licences of the open-source code it ships. */
export class AboutController extends Controller {
  readonly state = new AboutState();

  constructor(readonly app: AppInfo = appInfo) {
    super();
  }

  override onReady(): void {
    inBackground('Loading the licences', this.load());
  }

  private async load(): Promise<void> {
    const licences = await shippedLicences();
    if (!this.isClosed) this.state.licences = licences;
  }

  /** Shows the licence text of `licence`, or hides it when it shows. */
  toggle(licence: Licence): void {
    const key = licenceKey(licence);
    this.state.opened = this.state.opened === key ? undefined : key;
  }
}
