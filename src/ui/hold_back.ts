// Back is held while a money write runs: leaving the form then would hide its outcome, and
// the opener would never learn that the server booked it.

import { useMessenger } from './messenger';
import { useBackHandler } from './navigator';

export const SAVE_UNDER_WAY = 'ثبت در جریان است؛ تا رسیدن پاسخ سرور صبر کنید.';

/** While `busy`, the app bar's back and the system back stay on the form and say why. */
export function useHoldBackWhile(busy: boolean): void {
  const messenger = useMessenger();
  useBackHandler(() => {
    if (!busy) return false;
    messenger.showSnackBar({ message: SAVE_UNDER_WAY, durationMs: 3000 });
    return true;
  });
}
