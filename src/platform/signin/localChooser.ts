import { localCloud } from '@/config/cloud';
import { firebaseOptions } from '@/config/settings';

import { AccountChooser } from './chooser';
import { emulatorAccounts } from './localAccounts';

/** The one chooser of local builds, over the Auth emulator's accounts; null in production. */
export const localChooser: AccountChooser | null = localCloud
  ? new AccountChooser(
      emulatorAccounts({
        host: localCloud.host,
        port: localCloud.authPort,
        projectId: firebaseOptions.web.projectId,
      }),
    )
  : null;
