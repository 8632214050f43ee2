// Whether the app runs inside the Android (or iOS) shell rather than a browser. The shell's bridge
// puts its messaging object on the window before any of the page's scripts run, which is how
// Capacitor itself tells: so this can be asked at start-up without loading Capacitor's code,
// which a browser never needs.

interface BridgedWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

export function isNativePlatform(win: object = window): boolean {
  const bridged: BridgedWindow = win;
  return Boolean(bridged.androidBridge) || Boolean(bridged.webkit?.messageHandlers?.bridge);
}
