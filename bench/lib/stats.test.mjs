import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pairedRatio, quantile, runOrder, seededRandom } from './stats.mjs';

describe('paired ratios', () => {
  it('takes the median of the per-run ratios, not the ratio of the medians', () => {
    // The medians alone (30 against 20) would say 1.5x; run by run the app matched twice out of three.
    const result = pairedRatio([10, 40, 30], [10, 20, 30]);
    assert.deepEqual(result.ratios, [1, 2, 1]);
    assert.equal(result.median, 1);
  });

  it('puts the interval around the median, narrow for steady runs and wide for noisy ones', () => {
    const steady = pairedRatio(Array(21).fill(110), Array(21).fill(100));
    assert.ok(Math.abs(steady.low - 1.1) < 1e-12 && Math.abs(steady.high - 1.1) < 1e-12);
    const random = seededRandom(7);
    const base = Array.from({ length: 21 }, () => 100 + random() * 50);
    const noisy = pairedRatio(base.map((value) => value * (0.7 + random() * 0.6)), base);
    assert.ok(noisy.low <= noisy.median && noisy.median <= noisy.high, JSON.stringify(noisy));
    assert.ok(noisy.high - noisy.low > 0.02, JSON.stringify(noisy));
  });

  it('gives the same interval for the same seed', () => {
    const app = [5, 7, 6, 9, 4, 8, 6];
    const base = [5, 6, 6, 7, 5, 6, 6];
    assert.deepEqual(pairedRatio(app, base, { seed: 3 }), pairedRatio(app, base, { seed: 3 }));
  });

  it('refuses runs it cannot pair or divide by', () => {
    assert.throws(() => pairedRatio([1, 2], [1]), /unpaired/);
    assert.throws(() => pairedRatio([], []), /no runs/);
    assert.throws(() => pairedRatio([1], [0]), /run 1/);
    assert.throws(() => pairedRatio([Number.NaN], [1]), /run 1/);
  });

  it('interpolates quantiles between ranks', () => {
    assert.equal(quantile([0, 10], 0.25), 2.5);
    assert.equal(quantile([1, 2, 3], 1), 3);
    assert.throws(() => quantile([], 0.5), /no values/);
  });
});

describe('run order', () => {
  it('gives every side every place equally often and alternates who leads', () => {
    const sides = ['app', 'blank', 'tuned'];
    const orders = Array.from({ length: 6 }, (_, run) => runOrder(sides, run));
    for (const order of orders) assert.deepEqual([...order].sort(), [...sides].sort());
    for (const side of sides) {
      const places = orders.map((order) => order.indexOf(side));
      for (let place = 0; place < sides.length; place += 1) {
        assert.equal(places.filter((p) => p === place).length, 2, `${side} at ${place}`);
      }
    }
    assert.notDeepEqual(orders[0], orders[1]);
  });
});
