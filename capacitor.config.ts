import type { CapacitorConfig } from '@capacitor/cli';

// The phone serves the built app itself from https://localhost; the back-end, QR and maps origins
// are fixed in the bundle at build time, so nothing here points the WebView anywhere else.
const config: CapacitorConfig = {
  appId: 'com.dravinenterprise.vesk',
  appName: 'VESK - Dravin Enterprise Technician App',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // A static page, no script, that Capacitor shows instead of the app on a WebView older than the
    // minimums below and also on any load error of the app's page: its text serves both.
    errorPath: 'webview-update.html',
  },
  android: {
    allowMixedContent: false,
    // The session gate's brand navy, so the WebView does not flash white before the first frame.
    backgroundColor: '#0b1e36',
    // The oldest Chromium the built app works in: CSS text-wrap (114), which Material's text fields
    // use to keep their labels on one line; dvh (108), inert (102), @layer (99) and class static
    // blocks (94) come before it. scripts/webview-support.ts works it out from the built bundle.
    minWebViewVersion: 114,
    // Huawei's own WebView is checked against this instead. Its version numbers (10 to 15 so far)
    // are Huawei's, not Chromium's, and tell nothing of the Chromium inside, so any number here
    // but Capacitor's floor (10) would refuse Huawei phones whose Chromium is new enough. The
    // Android build's page checks the Chromium version in the user agent itself instead
    // (scripts/webview-check.ts), against minWebViewVersion, for every WebView.
    minHuaweiWebViewVersion: 10,
    // webContentsDebuggingEnabled is left unset: Capacitor then follows the build's debuggable
    // flag, so debug builds can be inspected and release builds cannot.
  },
  plugins: {
    // The WebView's own fetch keeps the response text as sent (499 vs 499.0, declared charset) and
    // honours the app's time limits; the native HTTP bridge does neither.
    CapacitorHttp: { enabled: false },
    // Brand navy lies under the status bar on every screen, so its icons are light ("DARK" is
    // Capacitor's name for light icons on a dark bar); the navigation bar's the same. The page
    // declares viewport-fit=cover and pads itself with env(safe-area-inset-*); saying so up front
    // keeps the first frames from being laid out without the insets and then jumping.
    SystemBars: {
      style: 'DARK',
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
