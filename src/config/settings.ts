// Origins fixed when the app is built (VESK_BACKEND_ORIGIN, VESK_QR_ORIGIN, VESK_MAPS_ORIGIN).
// An empty origin means the page's own, so the app and a back-end can be served together.

function originOrPage(origin: string | undefined): string {
  return origin ? origin : window.location.origin;
}

export function backendOrigin(): string {
  return originOrPage(import.meta.env.VESK_BACKEND_ORIGIN);
}

export function qrOrigin(): string {
  return originOrPage(import.meta.env.VESK_QR_ORIGIN);
}

export function mapsOrigin(): string {
  return import.meta.env.VESK_MAPS_ORIGIN || 'https://www.google.com';
}
