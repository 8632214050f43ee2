// Opens a URI in another application: the dialler, a maps app, a browser or a PDF viewer.
// Links come from the server, so only the schemes the app means to open are passed on.

export type LauncherBackend = (uri: string) => Promise<boolean>;

const ALLOWED_SCHEMES = new Set(['tel:', 'http:', 'https:']);

/** On the phone: an Android intent, so the link never opens inside the app's WebView. */
export const capacitorLauncher: LauncherBackend = async (url) => {
  const { AppLauncher } = await import('@capacitor/app-launcher');
  const { completed } = await AppLauncher.openUrl({ url });
  return completed;
};

/** In a browser: a new browsing context that cannot reach back into the app. */
export const browserLauncher: LauncherBackend = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve(true);
};

let backend: LauncherBackend | undefined;

/** Installs the launcher implementation; the start-up registration does this. */
export function setLauncherBackend(next: LauncherBackend): void {
  backend = next;
}

/**
 * The URI in the form it is opened, or null when it is not one the app opens. A URI of plain
 * printable ASCII is opened as written (the URL parser would re-encode characters such as the
 * apostrophe that the app's own encoding leaves alone), with only its scheme in lower case; any
 * other is opened in the parser's form, with spaces and non-ASCII percent-encoded and tabs or
 * line breaks dropped.
 */
export function launchableUri(text: string): string | null {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) return null;
  if (!/^[\x21-\x7e]+$/.test(trimmed)) return url.href;
  return url.protocol + trimmed.slice(url.protocol.length);
}

/**
 * Asks the platform to open `uri` outside the app. Resolves with whether an application took it;
 * a scheme the app does not open, and a platform that fails to open it, give false.
 */
export async function launchUri(uri: string): Promise<boolean> {
  const target = launchableUri(uri);
  if (target === null || !backend) return false;
  try {
    return await backend(target);
  } catch {
    return false;
  }
}
