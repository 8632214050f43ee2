import { Clipboard } from '@capacitor/clipboard';

/**
 * Puts plain text on the system clipboard; false when the clipboard refused it, which every
 * caller passes over in silence, with no message that something was copied.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
}
