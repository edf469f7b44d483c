import { AppRoutes } from '@/common/routes/names';
import { ConfigStore } from '@/common/store/config';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigation';

import { WelcomeState } from './state';

export class WelcomeController extends Controller {
  readonly state = new WelcomeState();

  changePage(index: number): void {
    this.state.index = index;
  }

  /** Remembers that the welcome screen was passed, then replaces it with sign-in. */
  async handleSignIn(): Promise<void> {
    await ConfigStore.to.saveAlreadyOpen();
    Nav.offNamed(AppRoutes.SIGN_IN);
  }
}
