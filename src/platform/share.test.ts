import { describe, expect, it } from 'vitest';
import { canShareText, shareText } from './share.ts';

const TEXT =
  'Dear Imran Sheikh, your payment receipt RC-2026-0004: http://127.0.0.1:8787/docs/receipt/RC-2026-0004.pdf';

function browser(navigator: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }) {
  return { navigator };
}

describe('share', () => {
  it.each([
    ['no Web Share API', browser({}), false],
    ['share without canShare', browser({ share: () => Promise.resolve() }), false],
    ['canShare saying no', browser({ share: () => Promise.resolve(), canShare: () => false }), false],
    [
      'canShare throwing',
      browser({
        share: () => Promise.resolve(),
        canShare: () => {
          throw new TypeError('not allowed');
        },
      }),
      false,
    ],
    ['canShare saying yes', browser({ share: () => Promise.resolve(), canShare: () => true }), true],
  ])('with %s, sharing is offered: %s', (_case, win, offered) => {
    expect(canShareText(TEXT, win)).toBe(offered);
  });

  it('asks canShare about the very text', () => {
    const asked: ShareData[] = [];
    canShareText(TEXT, browser({ share: () => Promise.resolve(), canShare: (data) => asked.push(data) > 0 }));
    expect(asked).toEqual([{ text: TEXT }]);
  });

  it('hands the text to the share sheet, and takes a closed sheet or a refusal quietly', async () => {
    const shared: ShareData[] = [];
    await expect(
      shareText(TEXT, browser({ share: (data) => Promise.resolve(void shared.push(data)), canShare: () => true })),
    ).resolves.toBe(true);
    expect(shared).toEqual([{ text: TEXT }]);
    const closed = browser({ share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) });
    await expect(shareText(TEXT, closed)).resolves.toBe(false);
    await expect(shareText(TEXT, browser({}))).resolves.toBe(false);
  });
});
