// Wires Back to the screen stack: Android's back button through Capacitor's App plugin, and the
// browser's back button through one history entry kept while Back would stay inside the app.

import { isNativePlatform } from './native.ts';
import { canGoBack, handleBack, onStackChange } from './screen-stack.ts';

export function installAndroidBack(): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (handleBack() === 'system') void App.minimizeApp();
    }),
  );
}

export function installBrowserBack(win: Window = window): () => void {
  let guarded = false;
  let ignoredPops = 0;

  const sync = (): void => {
    const wanted = canGoBack();
    if (wanted && !guarded) {
      win.history.pushState({ vesk: 'back' }, '');
      guarded = true;
    } else if (!wanted && guarded) {
      guarded = false;
      ignoredPops += 1;
      win.history.back();
    }
  };

  const onPop = (): void => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    guarded = false;
    handleBack();
    sync();
  };

  win.addEventListener('popstate', onPop);
  const stop = onStackChange(sync);
  sync();
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
  };
}
