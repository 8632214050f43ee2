import { beforeEach, describe, expect, it } from 'vitest';
import { launchUri, setLauncherBackend } from './launcher.ts';

let opened: string[];

beforeEach(() => {
  opened = [];
  setLauncherBackend((uri) => {
    opened.push(uri);
    return Promise.resolve(true);
  });
});

describe('launcher', () => {
  it.each([
    ['tel:+919876543210', 'tel:+919876543210'],
    [
      'https://www.google.com/maps/search/?api=1&query=MG%20Road%2C%20%2C%20700001',
      'https://www.google.com/maps/search/?api=1&query=MG%20Road%2C%20%2C%20700001',
    ],
    ['http://127.0.0.1:8787/docs/receipt/RC-2026-0001.pdf', 'http://127.0.0.1:8787/docs/receipt/RC-2026-0001.pdf'],
    // As written: the URL parser would turn the apostrophe into %27.
    [
      "https://www.google.com/maps/search/?api=1&query=St.%20Mary's%20Road",
      "https://www.google.com/maps/search/?api=1&query=St.%20Mary's%20Road",
    ],
    ['  HTTPS://Example.com/Docs/JS-1.pdf ', 'https://Example.com/Docs/JS-1.pdf'],
    ['https://example.com/docs/job sheet.pdf', 'https://example.com/docs/job%20sheet.pdf'],
    ['https://example.com/docs/rasīd.pdf', 'https://example.com/docs/ras%C4%ABd.pdf'],
    ['https://example.com/docs/\nJS-1.pdf', 'https://example.com/docs/JS-1.pdf'],
  ])('opens %s', async (uri, expected) => {
    await expect(launchUri(uri)).resolves.toBe(true);
    expect(opened).toEqual([expected]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'java\tscript:alert(1)',
    ' javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/shared_prefs/prefs.xml',
    'data:text/html,<script>alert(1)</script>',
    'content://com.android.contacts/contacts',
    '',
    'not a uri',
    '/relative/path.pdf',
  ])('quietly refuses %j', async (uri) => {
    await expect(launchUri(uri)).resolves.toBe(false);
    expect(opened).toEqual([]);
  });
});
