import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, mountAnnouncer } from './announcer.ts';
import {
  MESSAGE_BAR_MS,
  clearAnnouncementForNewScreen,
  clearMessages,
  clearMessagesForNewScreen,
  dropMessagesOfGoneScreens,
  resetMessages,
  showMessage,
} from './message-bar.ts';

function shownText(): string | null {
  const bar = document.querySelector('vesk-message-bar');
  return bar?.shadowRoot?.querySelector('.bar')?.textContent ?? null;
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await document.querySelector('vesk-message-bar')?.updateComplete;
}

let screen: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  resetMessages();
  screen = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  screen.remove();
  resetMessages();
  vi.useRealTimers();
});

describe('message bar', () => {
  it('shows each message for 4 seconds, one after the other', async () => {
    showMessage(screen, 'First');
    showMessage(screen, 'Second');
    await settle();
    expect(shownText()).toBe('First');
    await vi.advanceTimersByTimeAsync(MESSAGE_BAR_MS - 1);
    await settle();
    expect(shownText()).toBe('First');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(shownText()).toBe('Second');
    await vi.advanceTimersByTimeAsync(MESSAGE_BAR_MS);
    await settle();
    expect(shownText()).toBeNull();
  });

  it('drops a waiting message whose screen has gone by its turn', async () => {
    const other = document.body.appendChild(document.createElement('div'));
    showMessage(screen, 'Stays');
    showMessage(other, 'Dropped');
    showMessage(screen, 'Last');
    other.remove();
    await vi.advanceTimersByTimeAsync(MESSAGE_BAR_MS);
    await settle();
    expect(shownText()).toBe('Last');
  });

  it('takes the showing message away when its screen goes', async () => {
    const other = document.body.appendChild(document.createElement('div'));
    showMessage(other, 'Copied');
    showMessage(screen, 'Next');
    await settle();
    other.remove();
    dropMessagesOfGoneScreens();
    await settle();
    expect(shownText()).toBe('Next');
  });

  it('sits at the bottom of the page', async () => {
    showMessage(screen, 'Where am I');
    await settle();
    const bar = document.querySelector('vesk-message-bar')!;
    const box = bar.getBoundingClientRect();
    expect(Math.round(box.bottom)).toBe(window.innerHeight);
  });

  it('lets a tap through to what lies beneath it', async () => {
    const under = screen.appendChild(document.createElement('button'));
    under.textContent = 'Beneath';
    under.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:80px';
    showMessage(screen, 'Covering');
    await settle();
    const bar = document.querySelector('vesk-message-bar')!.shadowRoot!.querySelector('.bar')!;
    const box = bar.getBoundingClientRect();
    expect(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)).toBe(under);
  });

  it.each([
    { where: 'under the bar', bottom: 20, lifted: true },
    { where: 'above the bar', bottom: 200, lifted: false },
  ])('rises above the control used last when that is $where', async ({ bottom, lifted }) => {
    const used = screen.appendChild(document.createElement('button'));
    used.textContent = 'Verify';
    used.style.cssText = `position:fixed;left:12px;right:12px;bottom:${bottom}px;height:50px`;
    used.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
    showMessage(screen, 'Wrong OTP');
    await settle();
    await vi.advanceTimersByTimeAsync(0);
    const bar = document.querySelector('vesk-message-bar')!.shadowRoot!.querySelector('.bar')!;
    const barBox = bar.getBoundingClientRect();
    const usedBox = used.getBoundingClientRect();
    expect(barBox.bottom <= usedBox.top || barBox.top >= usedBox.bottom).toBe(true);
    expect(Math.round(barBox.bottom) < window.innerHeight - 12).toBe(lifted);
  });

  it('has its text read from the one live region, which was there before it', async () => {
    const region = mountAnnouncer();
    expect(region.getAttribute('role')).toBe('status');
    showMessage(screen, 'Could not sync leads. Check internet connection.');
    showMessage(screen, 'Could not sync leads. Check internet connection.');
    await settle();
    expect(document.querySelectorAll('[role="status"], [aria-live]')).toHaveLength(1);
    expect(region.textContent).toBe('Could not sync leads. Check internet connection.');
    await vi.advanceTimersByTimeAsync(MESSAGE_BAR_MS);
    await settle();
    // The same words once more are a change of the region's text, so they are read again.
    expect(region.textContent?.trim()).toBe('Could not sync leads. Check internet connection.');
    expect(region.textContent).not.toBe('Could not sync leads. Check internet connection.');
  });

  it('leaves the live region with its text when it goes, not when the next bar follows', async () => {
    const region = mountAnnouncer();
    showMessage(screen, 'First');
    showMessage(screen, 'Second');
    await settle();
    await vi.advanceTimersByTimeAsync(MESSAGE_BAR_MS);
    expect(region.textContent).toBe('Second');
    await vi.advanceTimersByTimeAsync(MESSAGE_BAR_MS);
    expect(region.textContent).toBe('');
  });

  it.each([
    { what: 'a bar still on screen', shown: true, left: 'Arrival logged!' },
    { what: 'what another screen had read aloud', shown: false, left: '' },
  ])('keeps $what in the live region when another screen is shown', async ({ shown, left }) => {
    const region = mountAnnouncer();
    if (shown) showMessage(screen, 'Arrival logged!');
    else announce('OTP sent.');
    await settle();
    clearAnnouncementForNewScreen();
    expect(region.textContent).toBe(left);
  });

  it('ends the bar showing and drops those waiting when a result comes, and shows the next one asked for', async () => {
    const region = mountAnnouncer();
    showMessage(screen, 'Please enter the 6-digit Work Satisfaction OTP.');
    showMessage(screen, 'Invalid work satisfaction OTP.');
    await settle();
    clearMessages();
    await settle();
    expect(shownText()).toBeNull();
    expect(region.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(3 * MESSAGE_BAR_MS);
    await settle();
    expect(shownText()).toBeNull();
    showMessage(screen, 'Customer PDF links copied to clipboard!');
    await settle();
    expect(shownText()).toBe('Customer PDF links copied to clipboard!');
  });

  it.each([
    { what: 'showing', before: [] as string[] },
    { what: 'waiting', before: ['Could not sync leads.'] },
  ])('keeps the news of the next screen $what over it, once, and ends every other bar', async ({ before }) => {
    for (const text of before) showMessage(screen, text);
    showMessage(screen, 'Arrival logged!', { overNextScreen: true });
    showMessage(screen, 'Stale');
    await settle();
    clearMessagesForNewScreen();
    await settle();
    expect(shownText()).toBe('Arrival logged!');
    // Spent: the screen after that one ends it as any other bar.
    clearMessagesForNewScreen();
    await settle();
    expect(shownText()).toBeNull();
    await vi.advanceTimersByTimeAsync(3 * MESSAGE_BAR_MS);
    await settle();
    expect(shownText()).toBeNull();
  });
});
