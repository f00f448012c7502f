import { chooseLanguage } from '@/app/language';

import { timeSlot } from './shiftAgenda';

afterEach(() => chooseLanguage('en'));

// Local times, so the slot reads the same in whichever zone the suite runs.
const START = new Date(2027, 0, 4, 8, 0).toISOString();
const END = new Date(2027, 0, 4, 17, 30).toISOString();

describe("a slot's times", () => {
  it.each([
    ['en', '08:00 AM - 05:30 PM'],
    ['ms', '08:00 AM - 05:30 PM'],
    ['zh', '早上 08:00 - 下午 05:30'],
  ] as const)('read in %s as %s', (language, expected) => {
    chooseLanguage(language);
    expect(timeSlot(START, END).replace(/\s+/g, ' ')).toBe(expected);
  });
});
