// Wires Back to the screen stack: Android's back button through Capacitor's App plugin, the
// browser's back button through one history entry kept while Back would stay inside the app, and
// Escape on a keyboard.

import { isNativePlatform } from './native.ts';
import { canGoBack, handleBack, hasBackLayer, onStackChange } from './screen-stack.ts';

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

/**
 * Escape on a pushed screen goes back as the system's Back does. An open dialog answers Escape
 * itself (its own cancel), and a control that used the key (a menu closing) has taken it.
 */
export function installEscapeBack(doc: Document = document): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || hasBackLayer()) return;
    if (handleBack() === 'handled') event.preventDefault();
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
