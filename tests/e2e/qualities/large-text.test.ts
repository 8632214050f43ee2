// Android's large text (font scale 1.3 and 2.0, emulated as support/font-scale.ts says) on small
// and large phones, in Roboto: no label of a button or field is cut short, no text runs past the
// screen's edge, the job title keeps the whole booking ref, the amount to collect stays on one
// line, no screen scrolls sideways, and in landscape the list keeps most of the height.

import type { Locator, Page } from '@playwright/test';
import { installTapProbe, touchAreas, touchProblems } from '../support/controls.ts';
import { expect, test } from '../support/fixtures.ts';
import { closeJob, openDashboard, openJobWorkFromDashboard } from '../support/screens.ts';
import { emulateFontScale } from '../support/font-scale.ts';
import { sidewaysScroll as layoutSideways, wordsBrokenInside } from '../support/layout.ts';
import { LANDSCAPE, PORTRAIT, SMALL_PORTRAIT } from '../support/phone.ts';
import { expectReadable, sidewaysScroll } from '../support/readable.ts';
import { FONT_SCALES, SCREEN_SIZES } from '../support/sizes.ts';
import { MOBILE_LABEL, OTP_LABEL } from '../support/login.ts';
import { RECEIPT, SERVICE_CHARGE_FIELD } from '../support/job-sheet.ts';
import { GOING } from '../support/dashboard.ts';

const PHONES = [SMALL_PORTRAIT.viewport, PORTRAIT.viewport] as const;
const SCALES = [1.3, 2] as const;

for (const phone of PHONES) {
  for (const scale of SCALES) {
    test.describe(`font scale ${scale} on ${phone.width}x${phone.height}`, () => {
      test.use({ viewport: phone });

      test('login after "Get OTP"', async ({ page }) => {
        await page.goto('/');
        await emulateFontScale(page, scale);
        await page.getByRole('textbox', { name: MOBILE_LABEL }).fill('9876543210');
        await page.getByRole('button', { name: 'Get OTP' }).click();
        await expect(page.getByRole('button', { name: 'Verify OTP & Sign In' })).toBeVisible();
        await expectReadable(page, page.locator('vesk-login-screen'), 'the login');
      });

      test('the dashboard and the job sheet', async ({ page, server }) => {
        await openDashboard(page);
        await emulateFontScale(page, scale);
        const dashboard = page.locator('vesk-dashboard-screen');
        await expectReadable(page, dashboard, 'the dashboard');

        await openJobWorkFromDashboard(page);
        const screen = page.locator('vesk-job-work-screen');
        await expect(screen.getByText('Job: VSK-2026-0347')).toBeVisible();
        await emulateFontScale(page, scale);
        await screen.getByRole('button', { name: 'Add Spare Part Row' }).click();
        await screen.getByRole('textbox', { name: SERVICE_CHARGE_FIELD, exact: true }).fill('1234567.5');
        await expectReadable(page, screen, 'the job sheet');

        const title = screen.locator('span.title');
        expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
        await expect(title).toHaveText('Job: VSK-2026-0347');

        // One line box: the amount is never broken inside the number.
        const amount = screen.locator('.total-amount');
        await expect(amount).toHaveText('₹1234567.50');
        const lines = await amount.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
        });
        expect(lines).toBe(1);

        await closeJob(page, server);
        const dialog = page.locator('vesk-completion-dialog');
        await expect(dialog.getByRole('button', { name: 'Done & Return to Jobs' })).toBeVisible();
        await emulateFontScale(page, scale);
        await expectReadable(page, dialog, 'the completion dialog');
      });
    });
  }
}

test.describe('landscape at font scale 2.0', () => {
  test.use({ viewport: LANDSCAPE.viewport });

  test('the list keeps at least half of the height and its cards can be reached', async ({ page }) => {
    await openDashboard(page);
    await emulateFontScale(page, 2);
    const list = page.locator('vesk-lead-list#page-active');
    const box = await list.boundingBox();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(412 / 2);
    const step = page.getByRole('button', { name: GOING }).first();
    await step.scrollIntoViewIfNeeded();
    await expect(step).toBeInViewport();
    expect(await sidewaysScroll(page)).toEqual([]);
  });
});

/**
 * Scrolls the shown page of the dashboard from its top to its end, half a screen at a time, as a
 * thumb would, and reports which card controls were never where a tap lands on them (under the
 * header, or off the screen at every step), how many cards were met of how many the list has,
 * and the least share of the screen's height that the header left to the cards once the list
 * has moved past the header, and by a screen's height at least.
 */
async function scrollThroughList(page: Page) {
  await installTapProbe(page);
  return page.evaluate(async () => {
    const root = document.querySelector('vesk-dashboard-screen')?.shadowRoot;
    const list = root?.querySelector<HTMLElement>('vesk-lead-list:not([inert])');
    const banner = root?.querySelector('[role="banner"]');
    const search = root?.querySelector('vesk-search-field');
    if (!root || !list || !banner || !search) throw new Error('no dashboard with a list');
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const probe: unknown = Reflect.get(window, '__veskTapLands');
    if (typeof probe !== 'function') throw new Error('no tap probe');
    const CONTROLS = 'button, md-filled-button, md-outlined-button, md-text-button';
    const seen = new Map<string, boolean>();
    const cards = new Set<string>();
    let total = 0;
    let least = 1;
    let headerHeight = 0;
    const look = (): void => {
      // Once the list has moved past the header, and by a screen's height at least.
      const covered = Math.max(0, banner.getBoundingClientRect().bottom, search.getBoundingClientRect().bottom);
      if (list.scrollTop >= Math.max(innerHeight, headerHeight)) {
        least = Math.min(least, (innerHeight - Math.min(covered, innerHeight)) / innerHeight);
      }
      for (const item of Array.from(list.querySelectorAll('[role="listitem"]'))) {
        total = Number(item.getAttribute('aria-setsize'));
        const card = item.querySelector('.lead-card');
        const id = card?.getAttribute('data-lead-id') ?? '?';
        cards.add(id);
        Array.from(item.querySelectorAll(CONTROLS)).forEach((control, index) => {
          const key = `${id}: ${(control.textContent ?? '').replace(/\s+/g, ' ').trim() || index}`;
          const box = control.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const reached = y > 0 && y < innerHeight && Reflect.apply(probe, undefined, [control, x, y]) === true;
          seen.set(key, (seen.get(key) ?? false) || reached);
        });
      }
    };
    list.scrollTop = 0;
    await frames();
    headerHeight = Math.max(banner.getBoundingClientRect().bottom, search.getBoundingClientRect().bottom);
    look();
    const step = Math.round(list.clientHeight / 2);
    let last = -1;
    while (list.scrollTop !== last) {
      last = list.scrollTop;
      list.scrollTop += step;
      await frames();
      look();
    }
    list.scrollTop = 0;
    await frames();
    return {
      unreached: [...seen].filter(([, reached]) => !reached).map(([key]) => key),
      cards: cards.size,
      total,
      least,
    };
  });
}

/**
 * Whether the search field's hint is cut short: a placeholder that shows is drawn on one line,
 * cut at the field's end. (A hint drawn as text is held to the other checks of text.)
 */
function searchHintCut(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const field = document.querySelector('vesk-dashboard-screen')?.shadowRoot?.querySelector('vesk-search-field');
    const input = field?.shadowRoot?.querySelector('input');
    if (!field || !input) throw new Error('no search field');
    const shown = getComputedStyle(input, '::placeholder').color;
    if (input.placeholder.trim() === '' || shown === 'transparent' || shown.endsWith(', 0)')) return false;
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    const style = getComputedStyle(input);
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return context.measureText(input.placeholder).width > input.clientWidth + 1;
  });
}

/**
 * How the amount in `locator` is drawn: on how many lines, whether it stays inside `box`, whether
 * it shares its first line with the element before it, and at what share of its own size.
 */
async function amountDrawing(locator: Locator, box: Locator) {
  return locator.evaluate(
    (element, container) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
      const outer = container.getBoundingClientRect();
      const text = Array.from(element.childNodes).find((node): node is Text => node instanceof Text);
      const drawnIn = text?.assignedSlot?.parentElement ?? element;
      const before = element.previousElementSibling?.getBoundingClientRect();
      const first = rects[0];
      return {
        lines: new Set(rects.map((rect) => Math.round(rect.top))).size,
        inside: rects.every((rect) => rect.left >= outer.left - 1 && rect.right <= outer.right + 1),
        beside: !!before && !!first && first.top < before.bottom - 1,
        scale: parseFloat(getComputedStyle(drawnIn).fontSize) / parseFloat(getComputedStyle(element).fontSize),
      };
    },
    await box.elementHandle(),
  );
}

// One table of screens and text sizes, in the phone's font and in a wide one: each page opens
// the app once per font scale and goes through the sizes by resizing it.
for (const pinnedFont of ['roboto', 'dejavu-sans'] as const) {
  for (const scale of FONT_SCALES) {
    test.describe(`${pinnedFont} at font scale ${scale}, on every screen size`, () => {
      test.use({ pinnedFont });

      test('the login: no word breaks, nothing past the screen, the OTP field in reach', async ({ page }) => {
        await page.goto('/');
        await emulateFontScale(page, scale);
        const login = page.locator('vesk-login-screen');
        await page.getByRole('textbox', { name: MOBILE_LABEL }).fill('9876543210');
        await page.getByRole('button', { name: 'Get OTP' }).click();
        await expect(page.getByRole('textbox', { name: OTP_LABEL })).toBeFocused();
        for (const size of SCREEN_SIZES) {
          await test.step(size.name, async () => {
            await page.setViewportSize(size);
            await expect.poll(() => layoutSideways(page), { message: 'sideways scroll' }).toEqual([]);
            await expect.poll(() => wordsBrokenInside(login), { message: 'words broken' }).toEqual([]);
          });
        }
      });

      test('the dashboard: the header gives way to the cards, every control can be tapped, no word breaks', async ({
        page,
      }) => {
        await openDashboard(page);
        await emulateFontScale(page, scale);
        const dashboard = page.locator('vesk-dashboard-screen');
        for (const size of SCREEN_SIZES) {
          await test.step(size.name, async () => {
            await page.setViewportSize(size);
            await expect.poll(() => layoutSideways(page), { message: 'sideways scroll' }).toEqual([]);
            expect.soft(await wordsBrokenInside(dashboard), 'words broken').toEqual([]);
            expect.soft(await searchHintCut(page), 'the search hint cut short').toBe(false);
            const through = await scrollThroughList(page);
            expect.soft(through.unreached, 'controls no tap reaches').toEqual([]);
            expect.soft(through.cards, 'cards met').toBe(through.total);
            expect.soft(through.least, 'share of the screen left to the cards').toBeGreaterThanOrEqual(0.5);
          });
        }
      });

      test('the job sheet: the amount stays whole on its line, and the dialogs keep their answers apart', async ({
        page,
      }) => {
        await openDashboard(page);
        await openJobWorkFromDashboard(page);
        await emulateFontScale(page, scale);
        const screen = page.locator('vesk-job-work-screen');
        const charge = screen.getByRole('textbox', { name: SERVICE_CHARGE_FIELD, exact: true });
        const total = screen.locator('.total-amount');
        const panel = screen.locator('vesk-payment-panel');
        for (const size of SCREEN_SIZES) {
          await test.step(size.name, async () => {
            await page.setViewportSize(size);
            for (const rupees of ['12500', '1250000']) {
              await charge.fill(rupees);
              await expect(total).toHaveText(`₹${rupees}.00`);
              await expect(panel).toContainText(`(₹${rupees}.00)`);
              await expect
                .poll(() => amountDrawing(total, screen.locator('.total')), { message: `the total ₹${rupees}.00` })
                .toMatchObject({ lines: 1, inside: true });
              const drawn = await amountDrawing(total, screen.locator('.total'));
              // Beside its label only at 70 % of its size or more; alone on its line, as large as fits.
              if (drawn.beside)
                expect.soft(drawn.scale, `the total ₹${rupees}.00 beside its label`).toBeGreaterThanOrEqual(0.69);
              const inPanel = await amountDrawing(panel.locator('vesk-fitted-amount'), panel);
              expect.soft(inPanel, `the panel's ₹${rupees}.00`).toMatchObject({ lines: 1, inside: true });
            }

            await page.goBack();
            const question = page.locator('vesk-discard-dialog');
            const discard = question.getByRole('button', { name: 'Discard' });
            await expect(discard).toBeVisible();
            await emulateFontScale(page, scale);
            // A dialog taller than the screen scrolls: its answers are measured at its end.
            await question.locator('dialog').evaluate((dialog) => dialog.scrollTo(0, dialog.scrollHeight));
            const areas = await touchAreas(question);
            expect(areas.map((area) => area.name)).toEqual(expect.arrayContaining(['Keep Editing', 'Discard']));
            expect.soft(touchProblems(areas), 'the discard question').toEqual([]);
            await question.getByRole('button', { name: 'Keep Editing' }).click();
            await expect(question).toHaveCount(0);

            await screen.getByRole('button', { name: RECEIPT }).click();
            const receipt = page.locator('vesk-receipt-dialog');
            await expect(receipt.getByRole('button', { name: 'Open Receipt PDF' })).toBeVisible();
            await emulateFontScale(page, scale);
            await receipt.locator('dialog').evaluate((dialog) => dialog.scrollTo(0, dialog.scrollHeight));
            const answers = await touchAreas(receipt);
            expect(answers.map((area) => area.name)).toEqual(expect.arrayContaining(['Copy Link', 'Open Receipt PDF']));
            expect.soft(touchProblems(answers), 'the receipt dialog').toEqual([]);
            await page.keyboard.press('Escape');
            await expect(receipt).toHaveCount(0);
          });
        }
      });
    });
  }
}
