// Work that waits for the next frame to be on screen: a screen that must be seen before it goes
// on (the session gate), or work that should not hold up the frame answering an input (a typed
// letter is painted first, the cards it calls for right after); and work that waits only for the
// next task, so that the one running now stays short.

/** How long to wait for a frame that does not come (a page in the background paints none). */
const NO_FRAME_MS = 100;

/** Runs `callback` once, just after the next frame has been painted. */
export function afterNextPaint(callback: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    callback();
  };
  const fallback = setTimeout(run, NO_FRAME_MS);
  // A message posted while the frame is being made arrives once it has been painted.
  requestAnimationFrame(() => inNextTask(run));
}

/** Runs `callback` in a task of its own, after what the page has waiting (unlike a timer, unclamped). */
function inNextTask(callback: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => callback();
  channel.port2.postMessage(null);
}

/** Resolves in a task of its own, after what the page has waiting. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => inNextTask(resolve));
}
