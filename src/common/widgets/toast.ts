import { screen } from '@/core/screen';
import { showToast } from '@/platform/toast/toast';

/** A short message at the top of the screen, white on black. */
export function toastInfo(msg: string): Promise<boolean> {
  return showToast({
    text: msg,
    position: 'top',
    durationMs: 2000,
    backgroundColor: '#000000',
    textColor: '#FFFFFF',
    fontSize: screen.sp(16),
  });
}
