import type { AppBadge } from './badge.types';

export type { AppBadge } from './badge.types';

/** The Badging API where the browser has it (an installed web app); elsewhere nothing. */
export const appBadge: AppBadge = {
  async set(count) {
    if (typeof navigator === 'undefined' || !('setAppBadge' in navigator)) return;
    await (count === 0 ? navigator.clearAppBadge() : navigator.setAppBadge(count));
  },
};
