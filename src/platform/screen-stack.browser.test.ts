import { beforeEach, describe, expect, it } from 'vitest';
import { installBrowserBack } from './back-navigation.ts';
import {
  addBackLayer,
  canGoBack,
  currentScreen,
  handleBack,
  mountScreenStack,
  popScreen,
  pushScreen,
  replaceScreen,
  replaceScreenAndAbove,
} from './screen-stack.ts';

let host: HTMLElement;
const screen = (name: string) => Object.assign(document.createElement('div'), { id: name });

beforeEach(() => {
  host?.remove();
  host = document.body.appendChild(document.createElement('div'));
  mountScreenStack(host, screen('root'));
});

describe('screen stack', () => {
  it('resolves a push with the result of its pop, and uncovers the screen below', async () => {
    const root = currentScreen()!;
    const job = screen('job');
    const result = pushScreen<boolean>(job);
    expect(root.inert).toBe(true);
    expect(root.isConnected).toBe(true);
    popScreen(job, true);
    await expect(result).resolves.toBe(true);
    expect(job.isConnected).toBe(false);
    expect(root.inert).toBe(false);
    expect(currentScreen()).toBe(root);
  });

  it('resolves a push with undefined when Back leaves it', async () => {
    const result = pushScreen<boolean>(screen('job'));
    expect(handleBack()).toBe('handled');
    await expect(result).resolves.toBeUndefined();
    expect(currentScreen()?.id).toBe('root');
  });

  it('closes an open dialog before the screen under it', async () => {
    const job = screen('job');
    const result = pushScreen<boolean>(job);
    const closed: string[] = [];
    const remove = addBackLayer({ onBack: () => (closed.push('dialog'), remove()) });
    expect(handleBack()).toBe('handled');
    expect(closed).toEqual(['dialog']);
    expect(currentScreen()).toBe(job);
    handleBack();
    await expect(result).resolves.toBeUndefined();
  });

  it('hands Back to the system on a root screen', () => {
    expect(canGoBack()).toBe(false);
    expect(handleBack()).toBe('system');
    expect(currentScreen()?.id).toBe('root');
  });

  it('replaces the top screen so that Back never returns to it', () => {
    const gate = currentScreen()!;
    replaceScreen(screen('login'));
    expect(gate.isConnected).toBe(false);
    replaceScreen(screen('dashboard'));
    expect(handleBack()).toBe('system');
    expect(host.children).toHaveLength(1);
  });

  it('replaces a covered screen together with the screens pushed on it, ending their pushes', async () => {
    const dashboard = currentScreen()!;
    const job = pushScreen<boolean>(screen('job'));
    const more = pushScreen<boolean>(screen('more'));
    const login = screen('login');
    replaceScreenAndAbove(dashboard, login);
    await expect(job).resolves.toBeUndefined();
    await expect(more).resolves.toBeUndefined();
    expect([...host.children]).toEqual([login]);
    expect(login.inert).toBe(false);
    expect(currentScreen()).toBe(login);
    expect(handleBack()).toBe('system');

    replaceScreenAndAbove(dashboard, screen('late'));
    expect([...host.children]).toEqual([login]);
  });

  it('ignores a pop of a screen that is not on top', () => {
    const root = currentScreen()!;
    popScreen(root, true);
    expect(currentScreen()).toBe(root);
  });
});

describe('browser back button', () => {
  function fakeWindow() {
    const target = new EventTarget();
    const history = {
      entries: 1,
      pushState: () => (history.entries += 1),
      back: () => queueMicrotask(() => target.dispatchEvent(new Event('popstate'))),
    };
    return Object.assign(target, { history }) as unknown as Window & { history: typeof history };
  }

  it('keeps one history entry while Back stays in the app, and Back pops the pushed screen', async () => {
    const win = fakeWindow();
    const stop = installBrowserBack(win);
    try {
      expect(win.history.entries).toBe(1);
      const result = pushScreen<boolean>(screen('job'));
      expect(win.history.entries).toBe(2);
      win.dispatchEvent(new Event('popstate'));
      await expect(result).resolves.toBeUndefined();
      expect(currentScreen()?.id).toBe('root');
      expect(win.history.entries).toBe(2);
    } finally {
      stop();
    }
  });

  it('goes back past its entry when the pushed screen closes itself', async () => {
    const win = fakeWindow();
    const backs: string[] = [];
    const back = win.history.back;
    win.history.back = () => (backs.push('back'), back());
    const stop = installBrowserBack(win);
    try {
      const job = screen('job');
      const result = pushScreen<boolean>(job);
      popScreen(job, true);
      await expect(result).resolves.toBe(true);
      await Promise.resolve();
      expect(backs).toEqual(['back']);
      expect(currentScreen()?.id).toBe('root');
    } finally {
      stop();
    }
  });
});
