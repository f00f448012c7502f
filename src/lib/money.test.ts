import { formatRinggit, readTypedRinggit, ringgitPlain, ringgitText } from './money';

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

describe('readTypedRinggit', () => {
  it.each([
    ['32.05', { sen: 3205, wholeSen: 3205, wholeRinggit: 32 }],
    ['30.004', { sen: 3000.4, wholeSen: 3000, wholeRinggit: 30 }],
    ['30.005', { sen: 3000.5, wholeSen: 3001, wholeRinggit: 30 }],
    ['29.999', { sen: 2999.9, wholeSen: 3000, wholeRinggit: 29 }],
    ['99.995', { sen: 9999.5, wholeSen: 10000, wholeRinggit: 99 }],
    ['.5', { sen: 50, wholeSen: 50, wholeRinggit: 0 }],
    [' 007 ', { sen: 700, wholeSen: 700, wholeRinggit: 7 }],
  ])('%p reads as %p', (typed, amount) => {
    expect(readTypedRinggit(typed)).toEqual(amount);
  });

  it.each(['', '1,5', '1e3', '0x20', '-1', '+1', '1.2.3', '.', 'Infinity', '1 000'])('%p is not an amount', (typed) => {
    expect(readTypedRinggit(typed)).toBeUndefined();
  });
});
