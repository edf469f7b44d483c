import { watchUserExists } from '@/common/data/users';
import { signedInAccountGone, watchSignedIn } from '@/common/services/auth';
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
  /**
   * Settles with the server's first answer to the watch. A one-shot query started while the watch is being
   * set up can stall on the Firestore emulator, so tests that query at once wait for this.
   */
  readonly watching: Promise<void>;
  private _answered: () => void = () => {};

  constructor(private readonly _clients: SignInClients = signInClients()) {
    super();
    this.watching = new Promise((resolve) => (this._answered = resolve));
  }

  override onInit(): void {
    const userId = UserStore.to.token;
    if (userId === '') return this._answered();
    let seen = false;
    this.own(
      watchUserExists(userId, (exists, fromServer) => {
        if (fromServer) this._answered();
        // Known to this device, from the server or from its cache (another window's listener).
        if (exists) {
          seen = true;
          return;
        }
        if (!fromServer) return;
        // Gone once known; missing from the start (a device opened after the deletion, or a
        // user of an earlier build whose document has another id) only when Auth agrees.
        inBackground('Leaving a deleted account', seen ? this.leave() : this.leaveIfGone());
      }),
    );
  }

  private waitingForSignOut = false;

  private async leaveIfGone(): Promise<void> {
    if (await signedInAccountGone()) return this.leave();
    if (this.waitingForSignOut || this.isClosed) return;
    // Being deleted right now: by another window of this browser, whose sign-out reaches this
    // one, or by another device, whose deletion Auth will soon know of.
    this.waitingForSignOut = true;
    this.own(
      watchSignedIn((signedIn) => {
        if (!signedIn) inBackground('Leaving a deleted account', this.leave());
      }),
    );
  }

  private async leave(): Promise<void> {
    await leaveDevice(this._clients);
    // A logout of this window ended the session and has shown sign-in, closing this watch.
    if (!this.isClosed) Nav.offAllNamed(AppRoutes.SIGN_IN);
  }
}
