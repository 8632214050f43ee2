// Work that waits for the next frame to be on screen: a screen that must be seen before it goes
// on (the session gate), or work that should not hold up the frame answering an input (a typed
// letter is painted first, the cards it calls for right after).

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
  requestAnimationFrame(() => {
    // A message posted while the frame is being made arrives once it has been painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  });
}
