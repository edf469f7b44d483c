import { Controller } from '@/core/controller';
import { inBackground } from '@/core/background';
import { supportEmail } from '@/config/settings';
import { links as systemLinks, type Links } from '@/platform/links/links';

/** Where users get help: a mail to the address the build was given. */
export class HelpController extends Controller {
  readonly address = supportEmail;

  constructor(private readonly _links: Links = systemLinks) {
    super();
  }

  writeToUs(): void {
    inBackground('Opening the mail app', this._links.open(`mailto:${this.address}`));
  }
}
