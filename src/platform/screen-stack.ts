// The stack of screens: top-level screens replace one another, a screen pushed on top resolves
// with its result when it is popped. Back (Android's button, the browser's, or Escape-free code
// paths) first closes the topmost back layer (an open dialog), then pops a pushed screen, unless
// that screen's guard takes Back itself (to ask before its typed work is lost); on a root screen
// it belongs to the system.
//
// Screens below the top stay in the document, so that an operation of theirs waiting for the
// pushed screen still finds its screen shown (`isConnected`) and the scroll position survives.
//
// The focus follows the stack: a new screen puts it on its title (its first level-1 heading), and
// a screen uncovered by a pop gets it back on the control that opened the screen above. When that
// control is gone or disabled, the screen is asked for a place of its own (`FocusReturnEvent`),
// and its title takes the focus when it names none.

import { afterNextPaint } from './after-paint.ts';
import { containsDeep, focusIfAble, focusOpener, focusedElement, screenTitle } from './focus.ts';

interface Entry {
  screen: HTMLElement;
  settle?: (result: unknown) => void;
  /** The control that had the focus when the screen above this entry's was pushed. */
  opener?: Element;
}

/**
 * Sent to a screen uncovered by a pop when the control that opened the screen above can no
 * longer take the focus. A screen that puts the focus somewhere itself cancels the event; else
 * its title takes it.
 */
export class FocusReturnEvent extends Event {
  static readonly type = 'focus-return';

  /** The control that opened the popped screen, maybe no longer in the page. */
  readonly opener: Element;

  constructor(opener: Element) {
    super(FocusReturnEvent.type, { cancelable: true });
    this.opener = opener;
  }
}

export interface BackLayer {
  /** Called when Back reaches this layer; the layer closes itself (and removes itself). */
  onBack(): void;
}

let container: HTMLElement | undefined;
const entries: Entry[] = [];
const layers: BackLayer[] = [];
const listeners = new Set<() => void>();
const backGuards = new WeakMap<HTMLElement, () => boolean>();

export function mountScreenStack(host: HTMLElement, first: HTMLElement): void {
  container = host;
  for (const entry of entries.splice(0)) entry.screen.remove();
  layers.length = 0;
  place({ screen: first });
}

/** Puts `next` in place of the top screen, which ends; Back never returns to it. */
export function replaceScreen(next: HTMLElement): void {
  const top = entries.at(-1);
  if (top) replaceScreenAndAbove(top.screen, next);
  else place({ screen: next });
}

/**
 * Puts `next` in place of `screen` and of every screen above it, which all end (a pushed one
 * resolves with undefined); Back never returns to any of them. Does nothing when `screen` is not
 * in the stack.
 */
export function replaceScreenAndAbove(screen: HTMLElement, next: HTMLElement): void {
  const at = entries.findIndex((entry) => entry.screen === screen);
  if (at < 0) return;
  const ended = entries.splice(at).reverse();
  for (const entry of ended) entry.screen.remove();
  place({ screen: next });
  for (const entry of ended) entry.settle?.(undefined);
}

/** Shows `next` on top of the current screen; resolves with its result, or undefined after Back. */
export function pushScreen<T>(next: HTMLElement): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const below = entries.at(-1);
    if (below) {
      below.opener = focusOpener();
      cover(below.screen);
    }
    place({ screen: next, settle: (result) => resolve(result as T | undefined) });
  });
}

/** Closes `screen` if it is the top pushed screen, resolving its push with `result`. */
export function popScreen(screen: HTMLElement, result?: unknown): void {
  const top = entries.at(-1);
  if (entries.length < 2 || top?.screen !== screen) return;
  entries.pop();
  screen.remove();
  const below = entries.at(-1);
  if (below) {
    uncover(below.screen);
    returnFocus(below);
  }
  changed();
  top.settle?.(result);
}

/**
 * Lets `screen`, while it is the top pushed screen, answer Back itself: `guard` returns true when
 * it did (it asked a question, say), false to be popped as usual. Returns the removal.
 */
export function guardBack(screen: HTMLElement, guard: () => boolean): () => void {
  backGuards.set(screen, guard);
  return () => {
    if (backGuards.get(screen) === guard) backGuards.delete(screen);
  };
}

/** Registers an open dialog so that Back closes it first. Returns the removal. */
export function addBackLayer(layer: BackLayer): () => void {
  layers.push(layer);
  changed();
  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) {
      layers.splice(at, 1);
      changed();
    }
  };
}

/** Runs Back inside the app; 'system' when there is nothing left to go back to. */
export function handleBack(): 'handled' | 'system' {
  const layer = layers.at(-1);
  if (layer) {
    layer.onBack();
    return 'handled';
  }
  const top = entries.at(-1);
  if (top && entries.length > 1) {
    if (backGuards.get(top.screen)?.() !== true) popScreen(top.screen, undefined);
    return 'handled';
  }
  return 'system';
}

/** True while a dialog is open above the screens: it takes Back, and Escape, itself. */
export function hasBackLayer(): boolean {
  return layers.length > 0;
}

/** True while Back would stay inside the app. */
export function canGoBack(): boolean {
  return layers.length > 0 || entries.length > 1;
}

export function currentScreen(): HTMLElement | undefined {
  return entries.at(-1)?.screen;
}

/** Calls `listener` after every change of the stack or its layers. Returns the removal. */
export function onStackChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  for (const listener of listeners) listener();
}

/** Shows the entry's screen on top of the stack. */
function place(entry: Entry): void {
  if (!container) throw new Error('the screen stack is not mounted');
  entry.screen.classList.add('vesk-screen');
  container.append(entry.screen);
  entries.push(entry);
  changed();
  // Once the screen's first frame is on screen: focusing before it would force that frame's
  // style and layout early, inside the task that builds the screen.
  void drawn(entry.screen).then(() =>
    afterNextPaint(() => {
      // Unless the screen has gone meanwhile, or something in it has taken the focus already.
      if (currentScreen() !== entry.screen || containsDeep(entry.screen, focusedElement())) return;
      focusIfAble(screenTitle(entry.screen));
    }),
  );
}

/** Gives the focus back to the entry's opener, or to the place its screen chooses, or to its title. */
function returnFocus(entry: Entry): void {
  const { screen, opener } = entry;
  entry.opener = undefined;
  if (opener && containsDeep(screen, opener) && focusIfAble(opener)) return;
  if (opener && !screen.dispatchEvent(new FocusReturnEvent(opener))) return;
  focusIfAble(screenTitle(screen));
}

/** Settles once the screen has drawn itself (a Lit element's first update), or at once. */
function drawn(screen: HTMLElement): Promise<unknown> {
  return 'updateComplete' in screen && screen.updateComplete instanceof Promise
    ? screen.updateComplete
    : Promise.resolve();
}

function cover(screen: HTMLElement): void {
  screen.inert = true;
  screen.setAttribute('aria-hidden', 'true');
  screen.classList.add('vesk-screen--covered');
}

function uncover(screen: HTMLElement): void {
  screen.inert = false;
  screen.removeAttribute('aria-hidden');
  screen.classList.remove('vesk-screen--covered');
}
