import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_BAR_MS, dropMessagesOfGoneScreens, resetMessages, showMessage } from './message-bar.ts';

function shownText(): string | null {
  const bar = document.querySelector('vesk-message-bar');
  return bar?.shadowRoot?.querySelector('[role="status"]')?.textContent ?? null;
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
});
