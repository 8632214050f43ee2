import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Runs the sync's settings check alone, with only the given VESK_ variables set. */
function check(vesk: Record<string, string>) {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && !key.startsWith('VESK_')) env[key] = value;
  }
  const result = spawnSync(process.execPath, ['scripts/android-sync.mjs', '--check'], {
    cwd: repoRoot,
    env: { ...env, ...vesk },
    encoding: 'utf8',
  });
  return { status: result.status, stderr: result.stderr };
}

function androidFile(path: string): string {
  return readFileSync(new URL(`../android/app/src/${path}`, import.meta.url), 'utf8');
}

describe('android:sync settings check', () => {
  it.each([
    ['no back-end origin', {}, 'VESK_BACKEND_ORIGIN must be set'],
    ['an empty back-end origin', { VESK_BACKEND_ORIGIN: ' ' }, 'VESK_BACKEND_ORIGIN must be set'],
    [
      'a plain-http back-end',
      { VESK_BACKEND_ORIGIN: 'http://crm.example.com' },
      'VESK_BACKEND_ORIGIN is http://crm.example.com: the Android build needs an https: origin',
    ],
    [
      'plain http to another machine on the network',
      { VESK_BACKEND_ORIGIN: 'http://192.168.1.20:8787' },
      'the Android build needs an https: origin',
    ],
    ['a host without a scheme', { VESK_BACKEND_ORIGIN: 'crm.example.com' }, 'must be an origin such as'],
    ['a scheme the app cannot fetch', { VESK_BACKEND_ORIGIN: 'ftp://crm.example.com' }, 'must use https: or http:'],
    [
      'an empty QR origin',
      { VESK_BACKEND_ORIGIN: 'https://crm.example.com', VESK_QR_ORIGIN: '' },
      'VESK_QR_ORIGIN must be set',
    ],
    [
      'a plain-http QR origin',
      { VESK_BACKEND_ORIGIN: 'https://crm.example.com', VESK_QR_ORIGIN: 'http://qr.example.com' },
      'VESK_QR_ORIGIN is http://qr.example.com',
    ],
  ])('refuses %s with exit code 1', (_case, vesk, message) => {
    const { status, stderr } = check(vesk);
    expect(status).toBe(1);
    expect(stderr).toContain(message);
  });

  it.each([
    ['an https back-end', { VESK_BACKEND_ORIGIN: 'https://crm.example.com/api/tech-api.php' }],
    ['a loopback back-end over http', { VESK_BACKEND_ORIGIN: 'http://127.0.0.1:8787' }],
    ['localhost over http', { VESK_BACKEND_ORIGIN: 'http://localhost:8787', VESK_QR_ORIGIN: 'http://localhost:8787' }],
  ])('accepts %s', (_case, vesk) => {
    expect(check(vesk)).toEqual({ status: 0, stderr: '' });
  });
});

describe('Android project', () => {
  it('serves the bundled app from https://localhost with the WebView fetch and nothing else loaded', () => {
    expect(config.webDir).toBe('dist');
    expect(config.server).toEqual({ androidScheme: 'https' });
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });

  it('keeps the stored record off backups and traffic on TLS in every build but debug loopback', () => {
    const manifest = androidFile('main/AndroidManifest.xml');
    for (const attribute of [
      'android:allowBackup="false"',
      'android:fullBackupContent="false"',
      'android:dataExtractionRules="@xml/data_extraction_rules"',
      'android:usesCleartextTraffic="false"',
      'android:networkSecurityConfig="@xml/network_security_config"',
    ]) {
      expect(manifest).toContain(attribute);
    }
    expect(androidFile('main/res/xml/network_security_config.xml')).not.toMatch(/cleartextTrafficPermitted="true"/);

    const debugDomains = [
      ...androidFile('debug/res/xml/network_security_config.xml').matchAll(/<domain [^>]*>([^<]+)</g),
    ];
    expect(debugDomains.map((match) => match[1])).toEqual(['localhost', '127.0.0.1']);

    const rules = androidFile('main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toContain('<include');
      expect(body).toContain('<exclude domain="sharedpref" path="." />');
    }
  });

  it("finds Capacitor's plugin projects inside this repository, wherever it is checked out", () => {
    const settings = readFileSync(new URL('../android/capacitor.settings.gradle', import.meta.url), 'utf8');
    const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((match) => match[1]);
    expect(dirs.length).toBeGreaterThan(0);
    for (const dir of dirs) expect(dir).toMatch(/^\.\.\/node_modules\/@capacitor\/[^.]/);
  });
});
