// The web build's service worker: it keeps the app's own files on the phone, so the app starts
// on a dead or slow link, and it fetches a new deployment in the background. A new version waits
// until every window of the app has closed, and so takes over at the next start of the app.
// The Android app is served from the phone itself and registers none.

/** What registration needs from the page; the page's own objects by default. */
export interface ServiceWorkerHost {
  /** Absent in browsers without service workers and on insecure origins. */
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Whether the page has finished loading (its own files come first on a slow link). */
  loaded(): boolean;
  onLoad(listener: () => void): void;
  /** Called whenever the app comes back into view, e.g. from the dialler or the maps app. */
  onShown(listener: () => void): void;
}

function pageHost(win: Window): ServiceWorkerHost {
  return {
    container: 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined,
    loaded: () => win.document.readyState === 'complete',
    onLoad: (listener) => win.addEventListener('load', listener, { once: true }),
    onShown: (listener) =>
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') listener();
      }),
  };
}

/**
 * Registers the service worker beside index.html, so its scope is the folder the app is served
 * from (`/` or, say, `/tech/`), once the page has loaded and `after` has settled: the worker's
 * first install downloads every file of the app, which on a slow link would otherwise share it
 * with the first screen's own code and data. Called only in the web build and never on a native
 * platform.
 */
export function registerServiceWorker(
  host: ServiceWorkerHost = pageHost(window),
  after: Promise<void> = Promise.resolve(),
): void {
  const container = host.container;
  if (container === undefined) return;
  const register = (): void => {
    // Without a service worker the app still runs from the network, so a failed registration or
    // update check (offline, a server without sw.js) changes nothing the technician sees.
    container.register('./sw.js', { scope: './' }).then(
      (registration) => host.onShown(() => registration.update().catch(() => undefined)),
      () => undefined,
    );
  };
  const whenLoaded = (): void => void after.then(register);
  if (host.loaded()) whenLoaded();
  else host.onLoad(whenLoaded);
}
