// The three origins the app is built with, and the Content-Security-Policy that follows from them.

export interface BuildOrigins {
  /** Empty: the page's own origin serves the back-end too. */
  backend: string;
  /** Empty: the page's own origin answers the QR image path. */
  qr: string;
  maps: string;
}

export const DEFAULT_QR_ORIGIN = 'https://api.qrserver.com';
export const DEFAULT_MAPS_ORIGIN = 'https://www.google.com';

/** Reads the settings; an unset QR or maps origin takes its default, a set but empty one means "own origin". */
export function resolveOrigins(env: Record<string, string | undefined>): BuildOrigins {
  return {
    backend: normaliseOrigin('VESK_BACKEND_ORIGIN', env.VESK_BACKEND_ORIGIN ?? ''),
    qr: normaliseOrigin('VESK_QR_ORIGIN', env.VESK_QR_ORIGIN ?? DEFAULT_QR_ORIGIN),
    maps: normaliseOrigin('VESK_MAPS_ORIGIN', env.VESK_MAPS_ORIGIN ?? DEFAULT_MAPS_ORIGIN) || DEFAULT_MAPS_ORIGIN,
  };
}

function normaliseOrigin(name: string, value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') return '';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`${name} must be an origin such as https://crm.example.com, not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must use https: or http:, not "${value}"`);
  }
  return url.origin;
}

export function isLoopbackOrigin(origin: string): boolean {
  const host = new URL(origin).hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The Android build talks to the CRM over the internet, so it must be TLS unless it is a local test server. */
export function checkAndroidOrigins(origins: BuildOrigins): string[] {
  const problems: string[] = [];
  const entries: Array<[string, string]> = [
    ['VESK_BACKEND_ORIGIN', origins.backend],
    ['VESK_QR_ORIGIN', origins.qr],
  ];
  for (const [name, origin] of entries) {
    if (origin === '') {
      problems.push(`${name} must be set for the Android build: the app is served from https://localhost on the phone, which has no back-end.`);
    } else if (!origin.startsWith('https:') && !isLoopbackOrigin(origin)) {
      problems.push(`${name} is ${origin}: the Android build needs an https: origin (loopback aside).`);
    }
  }
  return problems;
}

export function contentSecurityPolicy(origins: BuildOrigins): string {
  const connect = ["'self'", origins.backend].filter(Boolean);
  const images = ["'self'", 'data:', origins.backend, origins.qr].filter(Boolean);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...new Set(images)].join(' ')}`,
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}
