// The Android build's page checks the Chromium version of the WebView it runs in before the app's
// code loads. Capacitor compares the WebView package's version with android.minWebViewVersion, but
// Huawei's own WebView is numbered on a scale of its own (10 to 15 so far) that says nothing of the
// Chromium inside; its user agent does, as every Chromium WebView's does (`Chrome/NNN`). So
// android.minHuaweiWebViewVersion stays at Capacitor's floor and this script sends any WebView whose
// Chromium is older than the app needs to the update page. It runs in the oldest WebViews, so it is
// ES5, and it stops the page's loading first, so the app's own scripts are never fetched. A user
// agent without `Chrome/` is let through: the app runs on no WebView other than Chromium's.
import { createHash } from 'node:crypto';

export function webViewCheckScript(minimumChromium: number, updatePage: string): string {
  return (
    '(function(){var m=/Chrome\\/(\\d+)/.exec(navigator.userAgent);' +
    `if(m&&+m[1]<${minimumChromium}){window.stop();location.replace(${JSON.stringify(updatePage)})}})()`
  );
}

/** The script's hash as a Content-Security-Policy source, which lets this inline script alone run. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** The Chromium version that the check in a built page asks for, if the page has the check. */
export function checkedChromium(html: string): number | undefined {
  const version =
    /<script>\(function\(\)\{var m=\/Chrome\\\/\(\\d\+\)\/\.exec\(navigator\.userAgent\);if\(m&&\+m\[1\]<(\d+)\)/.exec(
      html,
    )?.[1];
  return version === undefined ? undefined : Number(version);
}
