import { i18n, translate } from '@/app/i18n';

import en from './en';
import ms from './ms';

type Node = { readonly [name: string]: string | Node };

function entries(node: Node, prefix = ''): [string, string][] {
  return Object.entries(node).flatMap(([name, value]) =>
    typeof value === 'string' ? [[prefix + name, value] as [string, string]] : entries(value, `${prefix}${name}.`),
  );
}

// Texts that read the same in both languages: names, "RM", "OK", words Malay shares with English,
// and the tooltips that were Malay from the start.
const SAME_ON_PURPOSE = new Set([
  'performance.rm',
  'performance.status',
  'performance.tooltip.jobsCompleted',
  'performance.tooltip.hoursTransit',
  'performance.tooltip.peakHoursTransit',
  'performance.tooltip.avgOrder',
  'checkin.hotspot.title',
  'login.country.malaysia',
  'login.country.hongKong',
  'navigation.menu',
  'language.en',
  'language.ms',
  'language.zh',
  'language.ta',
  'alert.ok',
  'payment.chart.bar',
]);

const english = new Map(entries(en));
const malay = new Map(entries(ms));
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

afterEach(() => {
  i18n.locale = 'en';
});

describe('the Malay table', () => {
  it('has a text for every English key and no other', () => {
    expect([...malay.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([...malay])('%s is written out in Malay', (key, text) => {
    expect(text.trim()).not.toBe('');
    expect(text).toBe(text.trim());
    if (SAME_ON_PURPOSE.has(key)) expect(text).toBe(english.get(key));
    else expect(text).not.toBe(english.get(key));
    // Whatever the English fills in, the Malay fills in too.
    expect(placeholders(text)).toEqual(placeholders(english.get(key) ?? ''));
  });

  it('keeps "RM" and its figures where the English has them', () => {
    for (const [key, text] of english) {
      for (const amount of text.match(/RM\d+/g) ?? []) expect(`${key}: ${malay.get(key)}`).toContain(amount);
    }
  });

  it('reads no Indonesian words where Malaysian ones are meant', () => {
    const indonesian = /\b(kata sandi|uang|akun|silakan|berhasil|kirim|pengaturan|unduh|bisa|sedang memuat)\b/i;
    expect([...malay].filter(([, text]) => indonesian.test(text))).toEqual([]);
  });

  it('speaks of money as money and of hotspots in one word', () => {
    // Booking is what a rider does to a shift; a cash-out is paid, never "booked" nor "cash in hand".
    const cashout = [...malay].filter(([key]) => key.startsWith('cashout.'));
    expect(cashout.filter(([, text]) => /\b(ditempah|tempah|wang tunai)\b/i.test(text))).toEqual([]);
    expect([...malay].filter(([, text]) => /kawasan tumpuan/i.test(text))).toEqual([]);
    expect(translate('checkin.hotspot.findNearestHotspot')).toBe('Find nearest hotspot');
    i18n.locale = 'ms';
    expect(translate('cashout.complete.alreadySubmitted')).toBe('Pengeluaran ini telah pun dihantar sebelum ini. Ia tidak dihantar buat kali kedua.');
  });

  it.each(['ms', 'ms-MY', 'ms-Latn-MY', 'MS_my'])('is read on a phone set to %s', (locale) => {
    i18n.locale = locale;
    expect(translate('login.password')).toBe('Kata laluan');
    expect(translate('logout')).toBe('Log Keluar');
    expect(translate('performance.rm')).toBe('RM');
  });

  it('fills in the figures of a text', () => {
    i18n.locale = 'ms';
    expect(translate('shift.hours', { count: 4 })).toBe('4 jam');
    expect(translate('payment.period', { from: '2026-12-14', to: '2026-12-20' })).toBe('2026-12-14 hingga 2026-12-20');
    i18n.locale = 'en';
    expect(translate('shift.hours', { count: 4 })).toBe('4 hour');
    expect(translate('api.unreadable', { status: 502 })).toBe('The server could not process the request (status 502). Please try again.');
  });

  it('leaves a brace with no figure for it as it is', () => {
    expect(translate('countryPicker.noMatch', {})).toBe('No country matches "{query}"');
  });
});
