import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, type JsonObject } from '../api/json.ts';
import { loggedLines } from '../platform/log.ts';
import { currentScreen, mountScreenStack } from '../platform/screen-stack.ts';
import { setPreferencesBackend, type PreferencesBackend } from '../platform/store.ts';
import { loadDashboardScreen, loadLoginScreen, registerAppScreens } from './screen-registry.ts';
import { SessionGateScreen } from './session-gate-screen.ts';
import { TECH_SESSION_KEY } from '../screens/session.ts';

class FakeStore implements PreferencesBackend {
  entries = new Map<string, unknown>();
  readyDelay: Promise<void> = Promise.resolve();
  failRemove = false;
  reads = 0;

  ready() {
    return this.readyDelay;
  }
  get(key: string) {
    this.reads += 1;
    return Promise.resolve(this.entries.has(key) ? this.entries.get(key) : null);
  }
  set(key: string, value: string) {
    this.entries.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    if (this.failRemove) return Promise.reject(new Error('disk is read-only'));
    this.entries.delete(key);
    return Promise.resolve();
  }
}

let store: FakeStore;
let host: HTMLElement;

// The screens' code is compiled by the test server on first use, which on a busy machine takes
// longer than a route is given: loaded once here, each test waits only for the gate itself.
beforeAll(async () => {
  registerAppScreens();
  await Promise.all([loadDashboardScreen(), loadLoginScreen()]);
});

beforeEach(() => {
  store = new FakeStore();
  setPreferencesBackend(store);
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  host.remove();
  vi.useRealTimers();
});

function startGate(): SessionGateScreen {
  const gate = new SessionGateScreen();
  mountScreenStack(host, gate);
  return gate;
}

async function routed(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(currentScreen()?.localName).not.toBe('session-gate-screen'));
  return currentScreen()!;
}

function newLogLines(before: number): string[] {
  return loggedLines().slice(before);
}

describe('session gate', () => {
  it.each([
    ['no entry', undefined, 'vesk-login-screen', undefined],
    ['an empty text, left in place', '', 'vesk-login-screen', ''],
    ['a JSON array, removed', '[]', 'vesk-login-screen', undefined],
    ['text that is not JSON, removed', '{"id":17', 'vesk-login-screen', undefined],
    ['a JSON string, removed', '"tech"', 'vesk-login-screen', undefined],
    ['an empty object', '{}', 'vesk-dashboard-screen', '{}'],
    ['a technician record', '{"id":17,"name":"Rahul Sen"}', 'vesk-dashboard-screen', '{"id":17,"name":"Rahul Sen"}'],
  ])('routes %s', async (_case, stored, screen, left) => {
    if (stored !== undefined) store.entries.set(TECH_SESSION_KEY, stored);
    const logBefore = loggedLines().length;
    startGate();
    expect((await routed()).localName).toBe(screen);
    expect(store.entries.get(TECH_SESSION_KEY)).toBe(left);
    expect(newLogLines(logBefore)).toEqual([]);
  });

  it('hands the decoded record to the dashboard, keys and number types as stored', async () => {
    store.entries.set(TECH_SESSION_KEY, '{"2":"b","1":"a","id":17,"rate":499.0}');
    startGate();
    const dashboard = (await routed()) as HTMLElement & { tech: JsonObject };
    expect([...dashboard.tech.keys()]).toEqual(['2', '1', 'id', 'rate']);
    const id = dashboard.tech.get('id');
    const rate = dashboard.tech.get('rate');
    expect(id instanceof JsonNumber && id.isInteger).toBe(true);
    expect(rate instanceof JsonNumber && !rate.isInteger).toBe(true);
  });

  it('shows a navy page with a white spinner while it checks', async () => {
    let open!: () => void;
    store.readyDelay = new Promise((resolve) => (open = resolve));
    const gate = startGate();
    await gate.updateComplete;
    expect(getComputedStyle(gate).backgroundColor).toBe('rgb(11, 30, 54)');
    expect(gate.shadowRoot!.querySelector('md-circular-progress')).not.toBeNull();
    expect(gate.shadowRoot!.textContent!.trim()).toBe('');
    open();
    await routed();
  });

  it('is on screen for a frame before it reads the store, even when the read would take no time', async () => {
    store.entries.set(TECH_SESSION_KEY, '{"id":17}');
    let laidOut = false;
    let laidOutAtRead: boolean | undefined;
    const get = store.get.bind(store);
    store.get = (key) => {
      laidOutAtRead ??= laidOut;
      return get(key);
    };
    const gate = new SessionGateScreen();
    const observer = new ResizeObserver(() => (laidOut = gate.isConnected && gate.offsetHeight > 0));
    observer.observe(gate);
    host.style.height = '300px';
    mountScreenStack(host, gate);
    expect((await routed()).localName).toBe('vesk-dashboard-screen');
    observer.disconnect();
    expect(laidOutAtRead).toBe(true);
  });

  it('gives up on a store that does not open within 2 seconds, logging once and keeping the entry', async () => {
    vi.useFakeTimers();
    store.entries.set(TECH_SESSION_KEY, '{"id":17}');
    store.readyDelay = new Promise(() => undefined);
    const logBefore = loggedLines().length;
    startGate();
    // The check starts after the first frame (16 ms under fake timers).
    await vi.advanceTimersByTimeAsync(1990);
    expect(currentScreen()?.localName).toBe('session-gate-screen');
    await vi.advanceTimersByTimeAsync(30);
    expect(currentScreen()?.localName).toBe('vesk-login-screen');
    const lines = newLogLines(logBefore);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Session check error: /);
    expect(store.entries.get(TECH_SESSION_KEY)).toBe('{"id":17}');
  });

  it.each([
    ['a stored value that is not text', () => store.entries.set(TECH_SESSION_KEY, 42), 42],
    [
      'a removal that fails',
      () => {
        store.entries.set(TECH_SESSION_KEY, 'not json');
        store.failRemove = true;
      },
      'not json',
    ],
  ])('logs %s and goes to the login screen', async (_case, arrange, left) => {
    arrange();
    const logBefore = loggedLines().length;
    startGate();
    expect((await routed()).localName).toBe('vesk-login-screen');
    expect(newLogLines(logBefore)).toEqual([expect.stringMatching(/^Session check error: /)]);
    expect(store.entries.get(TECH_SESSION_KEY)).toBe(left);
  });

  it('does nothing once the gate is no longer shown', async () => {
    let open!: () => void;
    store.readyDelay = new Promise((resolve) => (open = resolve));
    store.entries.set(TECH_SESSION_KEY, '{"id":17}');
    const gate = startGate();
    await vi.waitFor(() => expect(store.reads).toBe(0));
    gate.remove();
    open();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(currentScreen()).toBe(gate);
    expect(host.children).toHaveLength(0);
  });
});
