import { describe, expect, it } from 'vitest';
import { registerServiceWorker, type ServiceWorkerHost } from './service-worker.ts';

interface FakePage {
  host: ServiceWorkerHost;
  registered: Array<{ url: string; scope: string | undefined }>;
  updates: number;
  finishLoading(): void;
  show(): void;
}

/** A page whose registration and update check succeed or fail as asked. */
function fakePage(options: { loaded: boolean; registers?: boolean; updates?: boolean; supported?: boolean }): FakePage {
  const onLoad: Array<() => void> = [];
  const onShown: Array<() => void> = [];
  const page: FakePage = {
    registered: [],
    updates: 0,
    finishLoading: () => onLoad.splice(0).forEach((listener) => listener()),
    show: () => onShown.forEach((listener) => listener()),
    host: {
      container:
        options.supported === false
          ? undefined
          : {
              register(url, registrationOptions) {
                page.registered.push({ url: String(url), scope: registrationOptions?.scope });
                if (options.registers === false) return Promise.reject(new Error('SecurityError'));
                const registration = {
                  update() {
                    page.updates += 1;
                    return options.updates === false
                      ? Promise.reject(new TypeError('Failed to fetch'))
                      : Promise.resolve();
                  },
                };
                // The test needs only update() of the registration.
                return Promise.resolve(registration as unknown as ServiceWorkerRegistration);
              },
            },
      loaded: () => options.loaded,
      onLoad: (listener) => onLoad.push(listener),
      onShown: (listener) => onShown.push(listener),
    },
  };
  return page;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerServiceWorker', () => {
  it('registers the worker beside index.html, scoped to the folder the app is served from', async () => {
    const page = fakePage({ loaded: true });
    registerServiceWorker(page.host);
    await settle();
    expect(page.registered).toEqual([{ url: './sw.js', scope: './' }]);
  });

  it("waits for the page's own files before registering, so they come first on a slow link", async () => {
    const page = fakePage({ loaded: false });
    registerServiceWorker(page.host);
    await settle();
    expect(page.registered).toEqual([]);
    page.finishLoading();
    await settle();
    expect(page.registered).toHaveLength(1);
  });

  it("waits for the first screen's downloads too, so the worker's own do not share a slow link with them", async () => {
    const page = fakePage({ loaded: false });
    let downloadsOver = (): void => undefined;
    registerServiceWorker(page.host, new Promise<void>((resolve) => (downloadsOver = resolve)));
    page.finishLoading();
    await settle();
    expect(page.registered).toEqual([]);
    downloadsOver();
    await settle();
    expect(page.registered).toHaveLength(1);
  });

  it('looks for a new deployment each time the app comes back into view', async () => {
    const page = fakePage({ loaded: true });
    registerServiceWorker(page.host);
    await settle();
    expect(page.updates).toBe(0);
    page.show();
    page.show();
    await settle();
    expect(page.updates).toBe(2);
  });

  it.each([
    ['the browser has no service workers', { supported: false }, 0, 0],
    ['the registration is refused', { registers: false }, 1, 0],
    ['the update check fails offline', { updates: false }, 1, 1],
  ])('leaves the app running from the network when %s', async (_case, options, registrations, updates) => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      const page = fakePage({ loaded: true, ...options });
      registerServiceWorker(page.host);
      await settle();
      page.show();
      await settle();
      expect(page.registered).toHaveLength(registrations);
      expect(page.updates).toBe(updates);
    } finally {
      process.off('unhandledRejection', record);
    }
    expect(unhandled).toEqual([]);
  });
});
