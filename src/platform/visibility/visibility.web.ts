import type { AppVisibility } from './visibility.types';

export type { AppVisibility } from './visibility.types';

/** Browsers: the page's visibility, which a switch to another tab or a minimised window hides. */
export const appVisibility: AppVisibility = {
  isVisible: () => document.visibilityState === 'visible',
  onChange(listener) {
    const changed = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
