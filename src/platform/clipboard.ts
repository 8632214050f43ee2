import { isNativePlatform } from './native.ts';

/**
 * Puts plain text on the system clipboard; false when the clipboard refused it, which every
 * caller passes over in silence, with no message that something was copied.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (isNativePlatform()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    } else {
      await navigator.clipboard.writeText(text);
    }
    return true;
  } catch {
    return false;
  }
}
