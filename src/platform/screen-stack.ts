// The stack of screens: top-level screens replace one another, a screen pushed on top resolves
// with its result when it is popped. Back (Android's button, the browser's, or Escape-free code
// paths) first closes the topmost back layer (an open dialog), then pops a pushed screen; on a
// root screen it belongs to the system.
//
// Screens below the top stay in the document, so that an operation of theirs waiting for the
// pushed screen still finds its screen shown (`isConnected`) and the scroll position survives.

interface Entry {
  screen: HTMLElement;
  settle?: (result: unknown) => void;
}

export interface BackLayer {
  /** Called when Back reaches this layer; the layer closes itself (and removes itself). */
  onBack(): void;
}

let container: HTMLElement | undefined;
const entries: Entry[] = [];
const layers: BackLayer[] = [];
const listeners = new Set<() => void>();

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
    if (below) cover(below.screen);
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
  if (below) uncover(below.screen);
  changed();
  top.settle?.(result);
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
    popScreen(top.screen, undefined);
    return 'handled';
  }
  return 'system';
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
