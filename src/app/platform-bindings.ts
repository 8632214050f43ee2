// Start-up registration of the two platform bindings: the preferences store first, then the URI
// launcher, each Capacitor's plugin on the phone and the browser's own in a browser. Each runs in
// its own guard, so a failure of one leaves the other and the app running; the feature that needs
// a missing binding fails later where it is used.

import { debugLog, errorText } from '../platform/log.ts';
import { browserLauncher, capacitorLauncher, setLauncherBackend } from '../platform/launcher.ts';
import { isNativePlatform } from '../platform/native.ts';
import { capacitorPreferences, setPreferencesBackend, webPreferences } from '../platform/store.ts';

interface Binding {
  name: string;
  register(): void;
}

export const PLATFORM_BINDINGS: readonly Binding[] = [
  {
    name: 'preferences store',
    register: () => setPreferencesBackend(isNativePlatform() ? capacitorPreferences : webPreferences),
  },
  {
    name: 'URI launcher',
    register: () => setLauncherBackend(isNativePlatform() ? capacitorLauncher : browserLauncher),
  },
];

export function registerPlatformBindings(bindings: readonly Binding[] = PLATFORM_BINDINGS): void {
  for (const binding of bindings) {
    try {
      binding.register();
    } catch (error) {
      debugLog(
        `Failed to register the ${binding.name} binding: ${errorText(error)}. The app may not function as expected.`,
      );
    }
  }
}
