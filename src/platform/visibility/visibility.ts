import { AppState } from 'react-native';

import type { AppVisibility } from './visibility.types';

export type { AppVisibility } from './visibility.types';

/** Phones: the app's state; "inactive" (a call, the app switcher) still shows the screen. */
export const appVisibility: AppVisibility = {
  isVisible: () => AppState.currentState !== 'background',
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state !== 'background'),
    );
    return () => subscription.remove();
  },
};
