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

/**
 * The hosts that a debug build of the Android app may reach over plain http, as its network
 * security config (android/app/src/debug/res/xml/network_security_config.xml) lists them: the
 * phone's own loopback, where `adb reverse` puts a local back-end. A release build reaches none.
 */
export const DEBUG_CLEARTEXT_HOSTS: readonly string[] = ['localhost', '127.0.0.1'];

/** Whether a debug build of the Android app may reach `origin` over plain http. */
export function debugBuildAllowsHttp(origin: string): boolean {
  return DEBUG_CLEARTEXT_HOSTS.includes(new URL(origin).hostname);
}

export type AndroidBuild = 'debug' | 'release';

/** The Android build talks to the CRM over the internet, so it must be TLS unless it is a local test server. */
export function checkAndroidOrigins(origins: BuildOrigins, build: AndroidBuild = 'debug'): string[] {
  const problems: string[] = [];
  const entries: Array<[string, string]> = [
    ['VESK_BACKEND_ORIGIN', origins.backend],
    ['VESK_QR_ORIGIN', origins.qr],
  ];
  for (const [name, origin] of entries) {
    if (origin === '') {
      problems.push(`${name} must be set for the Android build: the app is served from https://localhost on the phone, which has no back-end.`);
    } else if (origin.startsWith('https:')) {
      continue;
    } else if (build === 'release') {
      problems.push(`${name} is ${origin}: a release build reaches https: origins only.`);
    } else if (!debugBuildAllowsHttp(origin)) {
      problems.push(
        `${name} is ${origin}: the Android build needs an https: origin (plain http reaches only ${DEBUG_CLEARTEXT_HOSTS.join(' and ')}, in a debug build).`,
      );
    }
  }
  return problems;
}

/** `inlineScripts`: hash sources of the page's own inline scripts (the Android build's WebView check). */
export function contentSecurityPolicy(origins: BuildOrigins, inlineScripts: readonly string[] = []): string {
  const connect = ["'self'", origins.backend].filter(Boolean);
  const images = ["'self'", 'data:', origins.backend, origins.qr].filter(Boolean);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...new Set(images)].join(' ')}`,
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}
