// The one live region of the app. Screen readers announce a change of a live region's text, but
// often pass over a region that is created together with its text (a message bar, the login's
// status box): so this region is put in the page at start-up, stays, and only its text changes.
// A modal dialog makes the rest of the page inert, which silences a region there, so an open
// dialog takes the region in while it is shown. A screen reader can still come across the
// region's text long after it was read, so text that has left the screen is taken out of it.

let region: HTMLElement | undefined;
const hosts: Element[] = [];
/** What the region reads now, without the mark that tells a repeat apart. */
let said = '';

/** The region, in the page from the app's start (made here if nothing made it yet). */
export function mountAnnouncer(): HTMLElement {
  if (!region) {
    region = document.createElement('div');
    region.id = 'vesk-announcer';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    // Read aloud, never drawn: the screens show their own messages.
    region.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap;border:0';
  }
  if (!region.isConnected) (hosts.at(-1) ?? document.body).append(region);
  return region;
}

/** Has `text` read aloud; the same text again is announced again. */
export function announce(text: string): void {
  const live = mountAnnouncer();
  // A region whose text stays the same announces nothing: a trailing no-break space tells them apart.
  live.textContent = live.textContent === text ? `${text}\u00a0` : text;
  said = text;
}

/** Empties the region (another screen is shown), unless what it reads is `keep`, still on screen. */
export function clearAnnouncement(keep?: string): void {
  if (said === '' || said === keep) return;
  said = '';
  if (region) region.textContent = '';
}

/** Empties the region if it still reads `text`, which has just left the screen. */
export function withdrawAnnouncement(text: string): void {
  if (said === text) clearAnnouncement();
}

/** Moves the region into `host` (an open modal dialog) until the returned function is called. */
export function hostAnnouncer(host: Element): () => void {
  hosts.push(host);
  const live = mountAnnouncer();
  live.textContent = '';
  said = '';
  host.append(live);
  return () => {
    const at = hosts.indexOf(host);
    if (at < 0) return;
    hosts.splice(at, 1);
    (hosts.at(-1) ?? document.body).append(live);
  };
}
