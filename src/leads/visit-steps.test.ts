import { describe, expect, it } from 'vitest';
import { jsonObjectFrom as lead } from '../testing/json-object.ts';
import { VISIT_STEPS } from './visit-steps.ts';
import { APP_COLOURS, COLOUR_ROLES } from '../ui/brand.ts';

// Every way the server sends a time: absent, null, empty, or set.
const TIMES = [undefined, 'null', '""', '"10:40 AM"'];

function leadWith(goingAt: string | undefined, startedAt: string | undefined) {
  const keys = [
    ...(goingAt === undefined ? [] : [`"going_at": ${goingAt}`]),
    ...(startedAt === undefined ? [] : [`"work_started_at": ${startedAt}`]),
  ];
  return lead(`{${keys.join(', ')}}`);
}

describe('the visit steps', () => {
  it.each(
    TIMES.flatMap((goingAt) =>
      TIMES.map((startedAt) => [goingAt ?? 'absent', startedAt ?? 'absent', goingAt, startedAt]),
    ),
  )('exactly one step holds for going_at %s and work_started_at %s', (_going, _started, goingAt, startedAt) => {
    const holding = VISIT_STEPS.filter((step) => step.holds(leadWith(goingAt, startedAt)));
    expect(holding).toHaveLength(1);
  });

  it('names each step once, as its class in the card', () => {
    expect(new Set(VISIT_STEPS.map((step) => step.state)).size).toBe(VISIT_STEPS.length);
  });
});

describe("the steps' colours", () => {
  it('are roles of the theme, each mapped to one of its colours', () => {
    const named = VISIT_STEPS.flatMap(({ colours }) => [
      colours.button,
      ...(colours.strip ? [colours.strip.background, colours.strip.border, colours.strip.text] : []),
    ]);
    for (const property of named) {
      const role = property.replace(/^--vesk-/, '');
      expect(COLOUR_ROLES[role], property).toBeDefined();
      expect(APP_COLOURS[COLOUR_ROLES[role] ?? ''], property).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});
