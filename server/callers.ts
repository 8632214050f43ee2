// Who may call the local back-end. It listens on loopback only, but any web page the developer has
// open can still reach it: another site can post a form or a text/plain fetch to it, and a site
// whose name is made to resolve to 127.0.0.1 (DNS rebinding) can read its answers as if they were
// the site's own. So every request must name this machine in its Host header, and a request that
// says which page made it (Origin) must come from one of the app's own pages.

import type { IncomingHttpHeaders } from 'node:http';

/** What the checks read of a request. */
export interface CallerRequest {
  headers: IncomingHttpHeaders;
  socket: { localPort?: number | undefined };
}

/** The app on a phone: Capacitor's origin on Android (https) and on iOS. */
const PHONE_APP_ORIGINS = new Set(['https://localhost', 'capacitor://localhost']);

const LOOPBACK = String.raw`(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])`;
const LOOPBACK_NAME = new RegExp(`^${LOOPBACK}$`);
const LOOPBACK_HOST = new RegExp(String.raw`^${LOOPBACK}(?::\d{1,5})?$`);
const LOOPBACK_HTTP_ORIGIN = new RegExp(String.raw`^http://${LOOPBACK}:(\d{1,5})$`);

/** localhost, 127.x.y.z or [::1] (as a URL writes it); `::1` is accepted too, as a listen address. */
export function isLoopbackName(name: string): boolean {
  return name === '::1' || LOOPBACK_NAME.test(name);
}

/**
 * Whether `origin` is one of the app's own pages for this request: the phone app, a page served
 * from the address the request went to (this server, or a proxy in front of it such as
 * `npm run dev`'s Vite server), or this server's port under another loopback name.
 */
export function isAppOrigin(origin: string, req: CallerRequest): boolean {
  if (PHONE_APP_ORIGINS.has(origin)) return true;
  const host = req.headers.host?.toLowerCase();
  if (host !== undefined && LOOPBACK_HOST.test(host) && origin === `http://${host}`) return true;
  const ownPort = LOOPBACK_HTTP_ORIGIN.exec(origin)?.[2];
  return ownPort !== undefined && Number(ownPort) === req.socket.localPort;
}

/**
 * Why the request is refused, or undefined when it may be answered. `openToPages` marks what
 * pages elsewhere may load without saying who they are (images, documents, the app itself): the
 * phone app shows the logo and QR code from here with plain image loads, which carry no Origin.
 */
export function callerRefusal(req: CallerRequest, openToPages: boolean): string | undefined {
  const host = req.headers.host;
  if (host === undefined || !LOOPBACK_HOST.test(host.toLowerCase())) {
    return (
      `The local back-end answers only requests addressed to this machine (127.0.0.1, localhost or [::1]), ` +
      `not to ${host === undefined ? 'no host' : JSON.stringify(host)}.`
    );
  }
  const origin = req.headers.origin;
  if (origin !== undefined) {
    return isAppOrigin(origin, req)
      ? undefined
      : `The local back-end does not answer pages on ${origin}: only the app's own pages, https://localhost ` +
          'and capacitor://localhost may call it.';
  }
  // Same-origin GETs and navigations carry no Origin; the browser still says where they come from.
  const site = req.headers['sec-fetch-site'];
  if (!openToPages && (site === 'cross-site' || site === 'same-site')) {
    return "The local back-end does not answer requests that another site's page makes.";
  }
  return undefined;
}
