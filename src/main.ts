import { Capacitor } from '@capacitor/core';
import 'virtual:vesk-theme.css';
import './app/global.css';
import { registerPlatformBindings } from './app/platform-bindings.ts';
import { registerServiceWorker } from './app/service-worker.ts';
import { beginStart } from './app/start-up.ts';
import './app/vesk-app.ts';

/** The entry: the app as the root of the page, drawn in the theme imported above. */
function main(): void {
  document.body.append(document.createElement('vesk-app'));
}

// A start-up step of its own, before the app: each binding is registered in its own guard.
registerPlatformBindings();
beginStart();
main();
// The Android build leaves this out altogether; a web build copied into the Android app by hand
// still registers nothing there.
if (import.meta.env.VESK_SERVICE_WORKER && !Capacitor.isNativePlatform()) registerServiceWorker();
