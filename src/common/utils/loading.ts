import { loadingOverlay } from '@/platform/loading/loading';

export const Loading = {
  /** Lets touches through to the screen again and closes the overlay, if it is shown. */
  dismiss(): void {
    loadingOverlay.dismiss();
  },
};
