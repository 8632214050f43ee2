// The pages under test draw with the fonts the tests pin (support/pinned-fonts.ts), whatever
// fonts the machine has. What went wrong: they drew with the machine's own fonts, so the layout
// checks passed where Roboto was installed and failed on a machine with DejaVu Sans alone. Now
// Chromium's own account of the fonts behind each text on the login, the dashboard, the job sheet
// and the completion dialog names the pinned text font and, for the pictographs, the pinned emoji
// font, and no font of the machine; and the emoji font paints the app's pictographs in colour
// rather than laying out blanks.

import type { Page } from '@playwright/test';
import { expect, test, type PinnedFont } from '../support/fixtures.ts';
import { appPictographs } from '../support/pinned-fonts.ts';
import { closeJob, openDashboard, openJobWorkFromDashboard } from '../support/screens.ts';

/** What DOM.getDocument tells of a node. */
interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeValue: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

interface FontUse {
  family: string;
  custom: boolean;
  text: string;
}

/** Every font that draws the page's text, shadow roots included, with a sample of its text. */
async function fontsInUse(page: Page): Promise<FontUse[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const holders: Array<{ nodeId: number; text: string }> = [];
  const visit = (node: DomNode): void => {
    const kids = node.children ?? [];
    const text = kids
      .filter((kid) => kid.nodeType === TEXT_NODE)
      .map((kid) => kid.nodeValue.trim())
      .join(' ')
      .trim();
    if (node.nodeType === ELEMENT_NODE && text) holders.push({ nodeId: node.nodeId, text });
    for (const kid of [...kids, ...(node.shadowRoots ?? [])]) visit(kid);
  };
  visit(root);
  const uses = new Map<string, FontUse>();
  for (const { nodeId, text } of holders) {
    // A node the page has redrawn since the walk has nothing more to tell.
    const answer = await cdp.send('CSS.getPlatformFontsForNode', { nodeId }).catch(() => ({ fonts: [] }));
    for (const font of answer.fonts) {
      const key = `${font.familyName}/${font.isCustomFont}`;
      if (!uses.has(key))
        uses.set(key, { family: font.familyName, custom: font.isCustomFont, text: text.slice(0, 40) });
    }
  }
  await cdp.detach();
  return [...uses.values()];
}

async function expectPinned(page: Page, textFamily: string, where: string): Promise<void> {
  const uses = await fontsInUse(page);
  expect(
    uses.filter((use) => !use.custom || ![textFamily, 'Noto Color Emoji'].includes(use.family)),
    `fonts other than the pinned ones on ${where}`,
  ).toEqual([]);
  expect(uses.map((use) => use.family).sort(), `fonts on ${where}`).toContain(textFamily);
}

const PINS: ReadonlyArray<{ font: PinnedFont; family: string }> = [
  { font: 'roboto', family: 'Roboto' },
  { font: 'dejavu-sans', family: 'DejaVu Sans' },
];

for (const { font, family } of PINS) {
  test.describe(`pinned to ${family}`, () => {
    test.use({ pinnedFont: font });

    test('the login draws with it alone', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Get OTP' })).toBeVisible();
      await expectPinned(page, family, 'the login');
    });

    test('the dashboard, the job sheet and the completion dialog draw with it and the pinned emoji', async ({
      page,
      server,
    }) => {
      await openDashboard(page);
      await expectPinned(page, family, 'the dashboard');
      expect((await fontsInUse(page)).map((use) => use.family)).toContain('Noto Color Emoji');

      await openJobWorkFromDashboard(page);
      await expectPinned(page, family, 'the job sheet');

      await closeJob(page, server);
      await expect(page.getByRole('button', { name: 'Done & Return to Jobs' })).toBeVisible();
      await expectPinned(page, family, 'the completion dialog');
    });
  });
}

test("the app's pictographs are painted in colour by the pinned emoji font", async ({ page }) => {
  await page.goto('/');
  const pictographs = Array.from(appPictographs(), (codePoint) => String.fromCodePoint(codePoint));
  expect(pictographs.length).toBeGreaterThan(0);
  const uncoloured = await page.evaluate((symbols) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return symbols;
    return symbols.filter((symbol) => {
      context.clearRect(0, 0, 64, 64);
      context.fillStyle = '#000000';
      context.font = '48px Roboto';
      context.fillText(symbol, 4, 52);
      const pixels = context.getImageData(0, 0, 64, 64).data;
      // Black text is grey wherever it is drawn; a colour glyph is not.
      for (let index = 0; index < pixels.length; index += 4) {
        const [red = 0, green = 0, blue = 0, alpha = 0] = pixels.subarray(index, index + 4);
        if (alpha > 128 && Math.max(red, green, blue) - Math.min(red, green, blue) > 24) return false;
      }
      return true;
    });
  }, pictographs);
  expect(uncoloured).toEqual([]);
});
