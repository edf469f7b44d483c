import { Linking } from 'react-native';

import type { Links } from './links.types';

export type { Links } from './links.types';

/** The browser's own notification settings are not the page's to open. */
export const links: Links = {
  open: (url) => Linking.openURL(url),
  openSystemSettings: undefined,
};
