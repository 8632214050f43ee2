import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installBrowserBack } from './back-navigation.ts';
import { focusedElement } from './focus.ts';
import {
  FocusReturnEvent,
  addBackLayer,
  canGoBack,
  currentScreen,
  guardBack,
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

  it('lets a guarded screen take Back until its guard lets it go', async () => {
    const job = screen('job');
    const result = pushScreen<boolean>(job);
    let asked = 0;
    let typed = true;
    guardBack(job, () => (asked++, typed));
    expect(handleBack()).toBe('handled');
    expect(currentScreen()).toBe(job);
    typed = false;
    expect(handleBack()).toBe('handled');
    await expect(result).resolves.toBeUndefined();
    expect(asked).toBe(2);
  });

  it('ignores a pop of a screen that is not on top', () => {
    const root = currentScreen()!;
    popScreen(root, true);
    expect(currentScreen()).toBe(root);
  });
});

describe('focus', () => {
  /** A screen with a title and one button, which has the focus. */
  function screenWithButton(name: string): { screen: HTMLElement; button: HTMLButtonElement } {
    const next = screen(name);
    next.innerHTML = `<h1>${name}</h1><button>Open</button>`;
    return { screen: next, button: next.querySelector('button')! };
  }

  it('goes to the title of a new screen, and back to the control that opened it after a pop', async () => {
    const { screen: dashboard, button } = screenWithButton('dashboard');
    replaceScreen(dashboard);
    // Once the screen's first frame is on screen.
    await vi.waitFor(() => expect(focusedElement()).toBe(dashboard.querySelector('h1')));
    button.focus();
    const job = screenWithButton('job').screen;
    const result = pushScreen<boolean>(job);
    await vi.waitFor(() => expect(focusedElement()).toBe(job.querySelector('h1')));
    popScreen(job, true);
    await result;
    expect(focusedElement()).toBe(button);
  });

  it.each([
    { what: 'gone', lose: (button: HTMLButtonElement) => button.remove(), placed: false, lands: 'title' },
    { what: 'disabled', lose: (button: HTMLButtonElement) => (button.disabled = true), placed: false, lands: 'title' },
    { what: 'gone', lose: (button: HTMLButtonElement) => button.remove(), placed: true, lands: 'place' },
  ])('with the opener $what, lands on $lands', async ({ lose, placed, lands }) => {
    const { screen: dashboard, button } = screenWithButton('dashboard');
    const place = dashboard.appendChild(Object.assign(document.createElement('section'), { tabIndex: -1 }));
    const openers: Element[] = [];
    dashboard.addEventListener(FocusReturnEvent.type, (event) => {
      if (!(event instanceof FocusReturnEvent)) return;
      openers.push(event.opener);
      if (placed) {
        place.focus();
        event.preventDefault();
      }
    });
    replaceScreen(dashboard);
    button.focus();
    const job = screen('job');
    const result = pushScreen<boolean>(job);
    lose(button);
    popScreen(job, true);
    await result;
    expect(openers).toEqual([button]);
    expect(focusedElement()).toBe(lands === 'place' ? place : dashboard.querySelector('h1'));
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
