/*
 * Puts the Chinese and Tamil tables through one shared set of checks against English: same keys,
 * own script, same placeholders and figures, and one agreed word for each notion in the glossary.
 * A separate check keeps Traditional characters out of the Chinese table. The last group sets the
 * shared i18n locale to various phone tags and reads through translate, so English is restored
 * after each test.
 */
import { i18n, translate } from '@/app/i18n';

import en from './en';
import ms from './ms';
import ta from './ta';
import zh from './zh';

type Node = { readonly [name: string]: string | Node };

/**
 * Flattens a nested table to pairs of dotted key and text, so that tables can be compared by key
 * whatever their depth.
 */
function entries(node: Node, prefix = ''): [string, string][] {
  return Object.entries(node).flatMap(([name, value]) =>
    typeof value === 'string' ? [[prefix + name, value] as [string, string]] : entries(value, `${prefix}${name}.`),
  );
}

// Read the same as the English on purpose: "RM", the languages' own names, and the tooltips that
// were Malay from the start.
const TOOLTIPS = [
  'performance.tooltip.jobsCompleted',
  'performance.tooltip.hoursTransit',
  'performance.tooltip.peakHoursTransit',
  'performance.tooltip.avgOrder',
];
/**
 * These keys must equal the English and are left out of the script, figure and glossary checks.
 */
const SAME_ON_PURPOSE = new Set(['performance.rm', 'language.en', 'language.ms', 'language.zh', 'language.ta', 'payment.chart.bar', ...TOOLTIPS]);

const english = new Map(entries(en));
const malay = new Map(entries(ms));
/**
 * Sorted so that only the names and how often they occur count, not their order, which differs
 * between languages.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

// One word for one thing: every English text naming the thing reads it with the table's word (for
// Tamil its stem, as the word takes its case endings).
type Term = { english: RegExp; except?: string[]; zh: string; ta: string };
/**
 * Each pattern picks out the English texts that name the thing, and "except" lists keys where the
 * English word means something else. "cash-out" has a lookbehind so that "early cash-out" falls to
 * its own entry, whose Chinese and Tamil words differ.
 */
const GLOSSARY: Record<string, Term> = {
  'early cash-out': { english: /early cash.?out/i, zh: '提前提款', ta: 'முன்பண' },
  'cash-out': { english: /(?<!early )cash.?out/i, zh: '提款', ta: 'பணம் எடு' },
  'service charge': { english: /service charge/i, zh: '服务费', ta: 'சேவைக் கட்டணம்' },
  shift: { english: /shift/i, zh: '班次', ta: 'ஷிஃப்ட' },
  // "not booked again" is a cash-out sent twice, not a shift.
  book: { english: /\bbook/i, except: ['cashout.complete.alreadySubmitted'], zh: '预订', ta: 'முன்பதிவ' },
  payslip: { english: /payslip/i, zh: '薪金单', ta: 'சம்பளச் சீட்ட' },
  reward: { english: /reward/i, zh: '奖励', ta: 'வெகுமதி' },
  redeem: { english: /redeem/i, zh: '兑换', ta: 'மீட்டெடு' },
  hotspot: { english: /hotspot/i, zh: '热点', ta: 'ஹாட்ஸ்பாட்' },
  'check in/out': { english: /check in/i, zh: '签到', ta: 'வருகை' },
  balance: { english: /balance/i, zh: '余额', ta: 'இருப்ப' },
};

// The literal types kept by "as const" let the language column index the zh and ta words of a
// glossary entry.
describe.each([
  ['Chinese', 'zh', zh, /\p{Script=Han}/u],
  ['Tamil', 'ta', ta, /\p{Script=Tamil}/u],
] as const)('the %s table', (_name, language, table, script) => {
  const texts = new Map(entries(table));

  afterEach(() => {
    i18n.locale = 'en';
  });

  it('has a text for every English key and no other', () => {
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([...texts])('%s is written out in its own script', (key, text) => {
    expect(text.trim()).not.toBe('');
    expect(text).toBe(text.trim());
    if (SAME_ON_PURPOSE.has(key)) {
      expect(text).toBe(english.get(key));
    } else {
      expect(text).not.toBe(english.get(key));
      // One character of the script is enough, so a text may still carry "RM", figures or Latin
      // names.
      expect(text).toMatch(script);
    }
    expect(placeholders(text)).toEqual(placeholders(english.get(key) ?? ''));
  });

  it('keeps "RM" and its figures, and the other figures, where the English has them', () => {
    for (const [key, text] of english) {
      if (SAME_ON_PURPOSE.has(key)) continue;
      // Takes amounts such as RM30, percentages and pairs of figures with a slash; each must
      // appear in the translation written the same way.
      for (const amount of text.match(/RM\d+|\d+%|\b\d+\/\d+\b/g) ?? []) expect(`${key}: ${texts.get(key)}`).toContain(amount);
    }
  });

  it('keeps the four Malay tooltips letter for letter', () => {
    // Compared with the Malay table rather than with a copy of the wording here, so the tables
    // cannot drift apart.
    for (const key of TOOLTIPS) expect(texts.get(key)).toBe(malay.get(key));
  });

  // What is left after taking out the pattern and the exceptions is the pair of words, one for
  // each language.
  it.each(Object.entries(GLOSSARY))('says "%s" with one word on every screen', (_term, { english: pattern, except = [], ...words }) => {
    const named = [...english].filter(([key, text]) => pattern.test(text) && !except.includes(key) && !SAME_ON_PURPOSE.has(key));
    // A pattern that matches no English text would let the next check pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    // Failing entries are listed as key and text, so one run shows every screen that strays from
    // the agreed word.
    expect(named.filter(([key]) => !texts.get(key)?.includes(words[language])).map(([key]) => `${key}: ${texts.get(key)}`)).toEqual([]);
  });
});

describe('the Chinese table', () => {
  it('is written in Simplified characters', () => {
    // Traditional forms of characters this app uses often.
    const traditional = /[們這個錢帳號設記錄條歷額單時將費戶務請確後說顯關點擊載網碼]/;
    // A single character from the class is enough to report a text, together with its key.
    expect([...entries(zh)].filter(([, text]) => traditional.test(text))).toEqual([]);
  });
});

describe('the table a phone reads', () => {
  afterEach(() => {
    i18n.locale = 'en';
  });

  it.each([
    ['zh', '提款'],
    ['zh-MY', '提款'],
    ['zh-SG', '提款'],
    ['zh-CN', '提款'],
    ['zh-Hans-MY', '提款'],
    ['zh_MY', '提款'],
    // Few in Malaysia read Traditional only, and they read Simplified far sooner than English.
    ['zh-Hant-TW', '提款'],
    ['ta', 'பணம் எடு'],
    ['ta-MY', 'பணம் எடு'],
    ['ta-SG', 'பணம் எடு'],
    ['ta-IN', 'பணம் எடு'],
    ['ms-MY', 'Pengeluaran'],
    ['en-MY', 'Cash Out'],
  ])('%s reads %s', (locale, cashOut) => {
    // The tag is cut at its first hyphen or underscore, so script and region play no part:
    // "zh-Hant-TW" and "zh_MY" both come down to "zh".
    i18n.locale = locale;
    expect(translate('home.cashOut')).toBe(cashOut);
  });

  it('fills in the figures of a text', () => {
    i18n.locale = 'zh-MY';
    // The expected text has no space between figure and unit, unlike the Tamil one below.
    expect(translate('shift.hours', { count: 4 })).toBe('4小时');
    expect(translate('payment.period', { from: '2026-12-14', to: '2026-12-20' })).toBe('2026-12-14至2026-12-20');
    i18n.locale = 'ta-MY';
    expect(translate('shift.hours', { count: 4 })).toBe('4 மணி');
    expect(translate('lastKnown.asOf', { time: '02/01/2027 5:30 PM' })).toBe('02/01/2027 5:30 PM நிலவரப்படி');
  });
});
