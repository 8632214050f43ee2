// Hands a text to the phone's share sheet, from which the customer is reached by a messaging app:
// Capacitor's Share plugin in the Android app, the Web Share API in a browser that has it. Where
// neither is there, the screens offer no Share button; copying remains.

import { isNativePlatform } from './native.ts';

interface SharingNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** The window as sharing sees it. */
interface SharingWindow {
  readonly navigator: SharingNavigator;
}

/** Whether `text` can be handed to a share sheet here: decided at once, so a dialog draws its button with it. */
export function canShareText(text: string, win: SharingWindow = window): boolean {
  if (isNativePlatform(win)) return true;
  const nav: SharingNavigator = win.navigator;
  if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
  try {
    return nav.canShare({ text });
  } catch {
    return false;
  }
}

/**
 * Opens the share sheet with `text`; true once it was handed over. The technician closing the
 * sheet without choosing, or a platform that refuses, gives false, which every caller passes over
 * in silence.
 */
export async function shareText(text: string, win: SharingWindow = window): Promise<boolean> {
  try {
    if (isNativePlatform(win)) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
    } else {
      const nav: SharingNavigator = win.navigator;
      if (typeof nav.share !== 'function') return false;
      await nav.share({ text });
    }
    return true;
  } catch {
    return false;
  }
}
