import { formatRinggit, ringgitPlain, ringgitText } from './money';

describe('formatRinggit', () => {
  it.each([
    [12345, 'RM123.45'],
    [123456, 'RM1234.56'],
    [3000, 'RM30.00'],
    [5, 'RM0.05'],
    [-500, 'RM-5.00'],
    [-5, 'RM-0.05'],
    [100000000, 'RM1000000.00'],
    [0, 'RM0.00'],
    [undefined, 'RM0.00'],
    [null, 'RM0.00'],
    [Number.NaN, 'RM0.00'],
    // Not whole sen (an unrounded product); shown to the nearest sen.
    [3204.9999999999995, 'RM32.05'],
    [3202.0000000000005, 'RM32.02'],
  ])('%p sen reads %s', (sen, text) => {
    expect(formatRinggit(sen)).toBe(text);
  });

  it('leaves the sign off an amount that rounds to nothing', () => {
    expect(ringgitText(-0.4)).toBe('0.00');
  });
});

describe('ringgitPlain', () => {
  it.each([
    [5000, 50],
    [5050, 50.5],
    [5055, 50.55],
    [1, 0.01],
  ])('%p sen is %p ringgit', (sen, ringgit) => {
    expect(ringgitPlain(sen)).toBe(ringgit);
    expect(String(ringgitPlain(sen))).toBe(String(ringgit));
  });
});
