import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dayOf, isDay } from '../src/dates.ts';

describe('service-zone days', () => {
  it('gives the right day whichever instant was asked before', () => {
    // Midnight of 2026-12-07 in Malaysia is 16:00 UTC the day before.
    const midnight = Date.UTC(2026, 11, 6, 16);
    const asked: [number, string][] = [
      [midnight - 1, '2026-12-06'],
      [midnight, '2026-12-07'],
      [midnight - 1, '2026-12-06'],
      [midnight + 86_400_000 - 1, '2026-12-07'],
      [Date.UTC(1969, 11, 31, 15, 59, 59, 999), '1969-12-31'],
      [Date.UTC(1969, 11, 31, 16), '1970-01-01'],
    ];
    for (const [ms, day] of asked) assert.equal(dayOf(ms), day, new Date(ms).toISOString());
  });

  it('tells real days from others, asked again and again', () => {
    const cases: [unknown, boolean][] = [
      ['2028-02-29', true],
      ['2026-02-29', false],
      ['2026-12-31', true],
      ['2026-13-01', false],
      ['2026-1-01', false],
      [20261231, false],
    ];
    for (let round = 0; round < 2; round++) for (const [text, real] of cases) assert.equal(isDay(text), real, String(text));
  });
});
