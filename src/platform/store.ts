// The device's key-value preferences store: Capacitor's Preferences plugin, which keeps entries in
// SharedPreferences, on the phone; localStorage in a browser, under the keys that plugin's own
// browser version uses, so a browser keeps what it stored with either. The browser's store reads
// the session at start-up without waiting for any of Capacitor's code.

/** What a store implementation offers; one of the two below, or a fake in tests. */
export interface PreferencesBackend {
  /** Resolves once entries can be read. */
  ready(): Promise<void>;
  /** The stored value, or null when the key is absent. */
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class StoreValueError extends Error {
  constructor(key: string) {
    super(`the value stored under "${key}" is not text`);
    this.name = 'StoreValueError';
  }
}

export class StoreUnavailableError extends Error {
  constructor() {
    super('no preferences store is registered');
    this.name = 'StoreUnavailableError';
  }
}

/** Capacitor's plugin, whose code is loaded when the store is first opened. */
const preferencesPlugin = async () => (await import('@capacitor/preferences')).Preferences;

/** On the phone. */
export const capacitorPreferences: PreferencesBackend = {
  async ready() {
    await preferencesPlugin();
  },
  async get(key) {
    return (await (await preferencesPlugin()).get({ key })).value;
  },
  async set(key, value) {
    await (await preferencesPlugin()).set({ key, value });
  },
  async remove(key) {
    await (await preferencesPlugin()).remove({ key });
  },
};

/** The prefix Capacitor's browser Preferences puts before every key in localStorage. */
const WEB_KEY_PREFIX = 'CapacitorStorage.';

/** In a browser: localStorage, read and written at once. */
export const webPreferences: PreferencesBackend = {
  ready: () => Promise.resolve(),
  // A page without storage (blocked by the browser's settings) throws: as a rejection, like the plugin.
  async get(key) {
    return localStorage.getItem(WEB_KEY_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_KEY_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_KEY_PREFIX + key);
  },
};

let backend: PreferencesBackend | undefined;

/** Installs the store implementation; the start-up registration does this. */
export function setPreferencesBackend(next: PreferencesBackend): void {
  backend = next;
}

/** An opened store: reads and writes text entries. */
export interface PreferencesStore {
  /** The text under `key`, or null when absent; throws StoreValueError when the value is not text. */
  readText(key: string): Promise<string | null>;
  writeText(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export async function openStore(): Promise<PreferencesStore> {
  const store = backend;
  if (!store) throw new StoreUnavailableError();
  await store.ready();
  return {
    async readText(key) {
      const value = await store.get(key);
      if (value === null || value === undefined) return null;
      if (typeof value !== 'string') throw new StoreValueError(key);
      return value;
    },
    writeText: (key, text) => store.set(key, text),
    remove: (key) => store.remove(key),
  };
}
