import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { formatBytes, median, ratio, table, verdict } from './figures.mjs';

describe('figures', () => {
  it('takes the middle value, or the mean of the two middle ones, without reordering the input', () => {
    const runs = [30, 10, 20];
    assert.equal(median(runs), 20);
    assert.deepEqual(runs, [30, 10, 20]);
    assert.equal(median([4, 1, 3, 2]), 2.5);
    assert.equal(median([7]), 7);
    assert.throws(() => median([]), /no values/);
  });

  it('refuses a baseline it cannot divide by instead of printing Infinity or NaN', () => {
    assert.equal(ratio(125, 100), 1.25);
    for (const blank of [0, -1, Number.NaN, undefined]) assert.throws(() => ratio(1, blank), /baseline/);
  });

  it('passes at the limit and fails just above it', () => {
    assert.equal(verdict(1.25, 1.25), 'PASS');
    assert.equal(verdict(1.2501, 1.25), 'FAIL');
  });

  it('prints sizes in the unit that fits', () => {
    assert.deepEqual([512, 2048, 3 * 1024 * 1024].map(formatBytes), ['512 B', '2.0 KiB', '3.00 MiB']);
  });

  it('lines the columns up under their headings', () => {
    assert.equal(table([['a', 'bb'], ['ccc', 'd']]), 'a    bb\n---  --\nccc  d');
  });
});
