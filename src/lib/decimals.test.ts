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

  it('differs from toFixed exactly where the binary value sits below the written half', () => {
    expect((1.005).toFixed(2)).toBe('1.00');
    expect(formatOrderRate(1.005)).toBe('1.01');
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
