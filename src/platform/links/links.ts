import { Linking } from 'react-native';

import type { Links } from './links.types';

export type { Links } from './links.types';

export const links: Links = {
  open: (url) => Linking.openURL(url),
  openSystemSettings: () => Linking.openSettings(),
};
