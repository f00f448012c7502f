import { formatOrderRate, toFixedHalfUp } from './decimals';

describe('formatOrderRate', () => {
  it.each([
    [0, '0.00'],
    [1.5, '1.50'],
    [0.125, '0.13'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1.0049, '1.00'],
    [0.995, '1.00'],
    [9.995, '10.00'],
    [99.999, '100.00'],
    [3, '3.00'],
    [12.344999, '12.34'],
    [1.5e-7, '0.00'],
    [0.005, '0.01'],
    [1e21, '1000000000000000000000.00'],
    [-0.125, '-0.13'],
    [-0.001, '0.00'],
  ])('%p reads %s', (rate, text) => {
    expect(formatOrderRate(rate)).toBe(text);
  });

  // Every written half from 0.005 to 19.995, many of them stored just below the half: the answer
  // must be the written digits rounded up, worked out here in whole thousandths.
  it('rounds every written half up, whatever its binary value', () => {
    const wrong: string[] = [];
    for (let thousandths = 5; thousandths < 20_000; thousandths += 10) {
      const written = `${Math.floor(thousandths / 1000)}.${String(thousandths % 1000).padStart(3, '0')}`;
      const hundredths = (thousandths + 5) / 10;
      const expected = `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
      if (formatOrderRate(Number(written)) !== expected) wrong.push(`${written} → ${formatOrderRate(Number(written))}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('toFixedHalfUp', () => {
  it.each([
    [2.5, 0, '3'],
    [0.45, 1, '0.5'],
    [1.23456, 4, '1.2346'],
    [Number.POSITIVE_INFINITY, 2, 'Infinity'],
    [Number.NaN, 2, 'NaN'],
  ])('%p to %p decimals is %s', (value, decimals, text) => {
    expect(toFixedHalfUp(value, decimals)).toBe(text);
  });
});
