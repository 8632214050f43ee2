// The entry: as little as reading the stored session and asking for the leads need, so that both
// happen before the app's own code (Lit, the screens' machinery) has even arrived. The app itself
// is fetched at once beside them, and the first screen's code as soon as the session is read.
import 'virtual:vesk-theme.css';
import { appUrl } from 'virtual:vesk-screen-urls';
import './app/global.css';
import { registerPlatformBindings } from './app/platform-bindings.ts';
import { registerServiceWorker } from './app/service-worker.ts';
import { beginStart, startFetched } from './app/start-up.ts';
import { isNativePlatform } from './platform/native.ts';

// A start-up step of its own, before the app: each binding is registered in its own guard.
registerPlatformBindings();
beginStart();
// The app as the root of the page, drawn in the theme imported above. Its code, if it came cut
// short, is fetched again under other addresses (see app/fresh-copies.ts).
void import('./app/vesk-app.ts')
  .catch(async () => (await import('./app/fresh-import.ts')).importFresh(appUrl, 2))
  .then(
    () => document.body.append(document.createElement('vesk-app')),
    // Nothing can be shown without the app's code: the next start tries again.
    () => undefined,
  );
// The Android build leaves this out altogether; a web build copied into the Android app by hand
// still registers nothing there.
if (import.meta.env.VESK_SERVICE_WORKER && !isNativePlatform()) registerServiceWorker(undefined, startFetched());
