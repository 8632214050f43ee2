// The device's key-value preferences store. Capacitor's Preferences plugin keeps entries in
// SharedPreferences on Android and in localStorage in a browser.

import { Preferences } from '@capacitor/preferences';

/** What a store implementation offers; the Capacitor plugin by default, a fake in tests. */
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

export const capacitorPreferences: PreferencesBackend = {
  ready: () => Promise.resolve(),
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let backend: PreferencesBackend | undefined;

/** Installs the store implementation; the start-up registration does this with the Capacitor plugin. */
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
