import { Capacitor } from '@capacitor/core';

/**
 * The device's back button. `onBack` returns false when nothing was left to close,
 * and the app then leaves, as a root screen's back does on a phone. In a browser
 * the history does this job, so nothing is attached.
 */
export function platformBack(onBack: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let detached = false;
  let remove: (() => void) | null = null;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!onBack()) void App.exitApp();
    }).then((handle) => {
      if (detached) void handle.remove();
      else remove = () => void handle.remove();
    }),
  );
  return () => {
    detached = true;
    remove?.();
  };
}
