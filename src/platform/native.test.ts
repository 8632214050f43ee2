import { describe, expect, it } from 'vitest';
import { isNativePlatform } from './native.ts';

describe('isNativePlatform', () => {
  it.each([
    [{}, false],
    [{ androidBridge: { postMessage() {} } }, true],
    [{ androidBridge: undefined }, false],
    [{ webkit: { messageHandlers: { bridge: {} } } }, true],
    // Safari's own handlers without the shell's bridge.
    [{ webkit: { messageHandlers: {} } }, false],
  ])('%j: %s', (win, native) => {
    expect(isNativePlatform(win)).toBe(native);
  });
});
