// The browser's store and Capacitor's browser Preferences must agree entry for entry: a browser
// that signed in with one keeps its session with the other.

import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore, setPreferencesBackend, webPreferences } from './store.ts';

afterEach(() => localStorage.clear());

const KEYS = ['vesk_tech_json', 'a.b', ''];

describe('the browser store', () => {
  it.each(KEYS)('reads what Capacitor wrote under %j, and Capacitor what it wrote', async (key) => {
    setPreferencesBackend(webPreferences);
    const store = await openStore();

    await Preferences.set({ key, value: '{"id":17}' });
    await expect(store.readText(key)).resolves.toBe('{"id":17}');

    await store.writeText(key, '{"id":18,"name":"Émile"}');
    await expect(Preferences.get({ key })).resolves.toEqual({ value: '{"id":18,"name":"Émile"}' });

    await store.remove(key);
    await expect(Preferences.get({ key })).resolves.toEqual({ value: null });
    await expect(store.readText(key)).resolves.toBeNull();
  });

  it('keeps its entries under the prefix Capacitor uses, and nothing else in localStorage', async () => {
    setPreferencesBackend(webPreferences);
    const store = await openStore();
    localStorage.setItem('vesk_tech_json', 'not ours');
    await expect(store.readText('vesk_tech_json')).resolves.toBeNull();
    await store.writeText('vesk_tech_json', '{}');
    expect({ ...localStorage }).toEqual({ vesk_tech_json: 'not ours', 'CapacitorStorage.vesk_tech_json': '{}' });
  });
});
