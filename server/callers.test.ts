import type { IncomingHttpHeaders } from 'node:http';
import { describe, expect, it } from 'vitest';
import { callerRefusal, isAppOrigin, type CallerRequest } from './callers.ts';

const PORT = 8787;

function request(headers: IncomingHttpHeaders): CallerRequest {
  return { headers, socket: { localPort: PORT } };
}

describe('isAppOrigin', () => {
  it.each([
    ['https://localhost', '127.0.0.1:8787', true],
    ['capacitor://localhost', '127.0.0.1:8787', true],
    ['http://127.0.0.1:8787', '127.0.0.1:8787', true],
    ['http://localhost:8787', '127.0.0.1:8787', true],
    ['http://[::1]:8787', '127.0.0.1:8787', true],
    // npm run dev: the page and the request both go to Vite, which passes the request on.
    ['http://127.0.0.1:5173', '127.0.0.1:5173', true],
    ['http://localhost:5173', 'LOCALHOST:5173', true],
    ['http://localhost:5173', '127.0.0.1:8787', false],
    ['http://127.0.0.1:4173', '127.0.0.1:8787', false],
    ['http://localhost', '127.0.0.1:8787', false],
    ['https://localhost:8443', '127.0.0.1:8787', false],
    ['https://127.0.0.1:8787', '127.0.0.1:8787', false],
    ['http://localhost.attacker.example:8787', '127.0.0.1:8787', false],
    ['http://attacker.example:8787', 'attacker.example:8787', false],
    ['https://crm.example.com', '127.0.0.1:8787', false],
    ['null', '127.0.0.1:8787', false],
  ])('%s calling Host %s → %s', (origin, host, allowed) => {
    expect(isAppOrigin(origin, request({ host }))).toBe(allowed);
  });
});

describe('callerRefusal', () => {
  it.each<[string, IncomingHttpHeaders, boolean, boolean]>([
    ['a same-origin GET', { host: '127.0.0.1:8787', 'sec-fetch-site': 'same-origin' }, false, false],
    ['a tool without browser headers', { host: 'localhost:8787' }, false, false],
    ['an address typed into the browser', { host: '127.0.0.1:8787', 'sec-fetch-site': 'none' }, false, false],
    ['the phone app', { host: 'localhost:8787', origin: 'https://localhost' }, false, false],
    ['the page at the same address', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' }, false, false],
    ['another site', { host: '127.0.0.1:8787', origin: 'https://attacker.example' }, false, true],
    ['another site, to an image', { host: '127.0.0.1:8787', origin: 'https://attacker.example' }, true, true],
    ['a sandboxed frame', { host: '127.0.0.1:8787', origin: 'null' }, false, true],
    ['another port on this machine', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:9000' }, false, true],
    ['a foreign Host (DNS rebinding)', { host: 'attacker.example:8787' }, true, true],
    ['a Host that only starts like loopback', { host: '127.0.0.1.attacker.example' }, true, true],
    ['a Host that ends like loopback', { host: 'attacker.example@127.0.0.1' }, true, true],
    ['no Host', {}, true, true],
    ['a cross-site load without Origin', { host: '127.0.0.1:8787', 'sec-fetch-site': 'cross-site' }, false, true],
    ['a same-site load without Origin', { host: '127.0.0.1:8787', 'sec-fetch-site': 'same-site' }, false, true],
    // The phone app's logo and QR image: plain image loads, which say nothing about their page.
    ['a cross-site image load', { host: 'localhost:8787', 'sec-fetch-site': 'cross-site' }, true, false],
    ['a same-site document link', { host: '127.0.0.1:8787', 'sec-fetch-site': 'same-site' }, true, false],
  ])('%s', (_what, headers, openToPages, refused) => {
    expect(callerRefusal(request(headers), openToPages) !== undefined).toBe(refused);
  });

  it('says what was wrong', () => {
    expect(callerRefusal(request({ host: 'attacker.example:8787' }), false)).toBe(
      'The local back-end answers only requests addressed to this machine (127.0.0.1, localhost or [::1]), ' +
        'not to "attacker.example:8787".',
    );
    expect(callerRefusal(request({ host: '127.0.0.1:8787', origin: 'https://attacker.example' }), false)).toBe(
      "The local back-end does not answer pages on https://attacker.example: only the app's own pages, " +
        'https://localhost and capacitor://localhost may call it.',
    );
  });
});
