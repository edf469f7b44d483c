import { requireOptionalNativeModule } from 'expo';

import type { AppBadge } from './badge.types';

export type { AppBadge } from './badge.types';

interface AppBadgeModule {
  setCount(count: number): Promise<void>;
}

// The app's own module (modules/app-badge), iOS only: the messaging library sets no badge, and
// Android launchers badge the icon by the notifications shown. Without it, nothing is set.
const native = requireOptionalNativeModule<AppBadgeModule>('AppBadge');

export const appBadge: AppBadge = {
  async set(count) {
    await native?.setCount(count);
  },
};
