import type { CapacitorConfig } from '@capacitor/cli';

// The phone serves the built app itself from https://localhost; the back-end, QR and maps origins
// are fixed in the bundle at build time, so nothing here points the WebView anywhere else.
const config: CapacitorConfig = {
  appId: 'com.dravinenterprise.vesk',
  appName: 'VESK - Dravin Enterprise Technician App',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    // The session gate's brand navy, so the WebView does not flash white before the first frame.
    backgroundColor: '#0b1e36',
    // webContentsDebuggingEnabled is left unset: Capacitor then follows the build's debuggable
    // flag, so debug builds can be inspected and release builds cannot.
  },
  plugins: {
    // The WebView's own fetch keeps the response text as sent (499 vs 499.0, declared charset) and
    // honours the app's time limits; the native HTTP bridge does neither.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
