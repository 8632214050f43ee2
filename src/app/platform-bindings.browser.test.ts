import { describe, expect, it } from 'vitest';
import { loggedLines } from '../platform/log.ts';
import { registerPlatformBindings } from './platform-bindings.ts';

describe('platform binding registration', () => {
  it('logs a failed binding once and still registers the next one', () => {
    const registered: string[] = [];
    const before = loggedLines().length;
    registerPlatformBindings([
      {
        name: 'preferences store',
        register: () => {
          throw new Error('plugin not implemented');
        },
      },
      { name: 'URI launcher', register: () => registered.push('URI launcher') },
    ]);
    expect(registered).toEqual(['URI launcher']);
    expect(loggedLines().slice(before)).toEqual([
      'Failed to register the preferences store binding: Error: plugin not implemented. The app may not function as expected.',
    ]);
  });
});
