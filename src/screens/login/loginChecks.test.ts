/*
 * Checks the input rules of the login form, mainly that `EMAIL_PATTERN` accepts the same strings
 * as the nested pattern kept here as a reference. The comparison runs first over every short
 * string of a small alphabet, then over generated addresses that are repeatable through a fixed
 * seed. Long inputs go to the new pattern alone, since the reference would backtrack on them.
 * Tables of typed and expected values cover the user name and phone number rules.
 */
import { checkMsisdn, EMAIL_PATTERN, internationalNumber, isEmailAddress, loginUserName } from './loginChecks';

// The pattern the form was first written with; only ever run here, on short inputs.
const ORIGINAL = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

/**
 * Yields strings shortest first, building each length from the one before: over 'a.' up to 2 it
 * gives '', 'a', '.', 'aa', 'a.', '.a', '..'. The count grows as a power of the alphabet's size;
 * four characters up to length 10 make 1,398,101 strings, so raise the limits with care.
 */
function* allStrings(alphabet: string, maxLength: number): Generator<string> {
  let layer = [''];
  yield '';
  for (let length = 1; length <= maxLength; length += 1) {
    const next: string[] = [];
    for (const prefix of layer) for (const char of alphabet) next.push(prefix + char);
    yield* next;
    layer = next;
  }
}

// A small deterministic generator, so a failure names an input that can be replayed.
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition.
  let state = seed >>> 0;
  return () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` multiplies with 32-bit wraparound; a plain `*` would lose low bits in large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `pick` cannot index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('EMAIL_PATTERN', () => {
  it.each([
    // One word character stands for all of them; "+" for everything else.
    ['a.-@', 10, 90],
    ['a.-@+', 7, 4],
  ])('accepts exactly what the original accepts, on every string over %p of up to %p characters', (alphabet, maxLength, atLeast) => {
    // Collected rather than asserted one by one, so a failure lists all the strings that differ.
    const mismatches: string[] = [];
    let accepted = 0;
    for (const text of allStrings(alphabet, maxLength)) {
      const expected = ORIGINAL.test(text);
      if (expected) accepted += 1;
      if (EMAIL_PATTERN.test(text) !== expected) mismatches.push(text);
    }
    expect(mismatches).toEqual([]);
    expect(accepted).toBeGreaterThanOrEqual(atLeast);
  });

  // The original backtracks through every split of the word characters, so inputs stay short here.
  it('accepts exactly what the original accepts, on generated addresses and near misses', () => {
    const random = seeded(20211);
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const words = ['a', 'B', '1', '_', 'ab', 'abc', 'abcd', 'my', 'com', 'x9_Z'];
    const dotted = () => {
      let text = pick(words);
      // Adds at most two more words and stops at the first draw of 0.5 or above.
      for (let part = 0; part < 2 && random() < 0.5; part += 1) text += pick(['.', '-']) + pick(words);
      return text;
    };
    const noise = ['.', '-', '@', ' ', '+', 'é', '..', 'a'];
    const mismatches: string[] = [];
    let accepted = 0;
    let rejected = 0;
    for (let round = 0; round < 20000; round += 1) {
      let text = `${dotted()}@${dotted()}`;
      for (let part = 0; part < 3 && random() < 0.6; part += 1) text += `.${pick(words)}`;
      // Every other one is bent out of shape somewhere.
      if (random() < 0.5) {
        const at = Math.floor(random() * (text.length + 1));
        const cut = random() < 0.5 ? 1 : 0;
        text = text.slice(0, at) + pick(noise) + text.slice(at + cut);
      }
      // Must stay ahead of the reference pattern, whose running time explodes with length.
      if (text.length > 22) continue;
      const expected = ORIGINAL.test(text);
      if (expected) accepted += 1;
      else rejected += 1;
      if (EMAIL_PATTERN.test(text) !== expected) mismatches.push(text);
    }
    expect(mismatches).toEqual([]);
    // Both outcomes have to occur often, or agreement would say little.
    expect(accepted).toBeGreaterThan(2000);
    expect(rejected).toBeGreaterThan(2000);
  });

  // The last part decides many of these: 'info' has four characters and fails at the end, but
  // passes when '.my' follows it.
  it.each([
    ['Demo.Rider@Vantoro.my', true],
    ['a-b.c@mail.co.uk', true],
    ['rider@mail.info', false],
    ['rider@mail.info.my', true],
    ['rider@mail.co-op.my', true],
    ['rider@mail.my-', false],
    ['rider @mail.my', false],
    ['demorider', false],
    ['a..b@mail.my', false],
    ['.a@mail.my', false],
    ['a@b@mail.my', false],
    ['', false],
  ])('%p is an address: %p', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });

  // No time is measured; a pattern that backtracks heavily would show itself by the run not
  // finishing.
  it.each([
    ['a 10,000-character user name without "@"', 'a'.repeat(10_000)],
    ['10,000 characters of dotted parts', 'ab.'.repeat(3_333)],
    ['a long domain without a short last part', `a@${'a-'.repeat(5_000)}abcd`],
    ['a long domain ending in a bad character', `a@${'ab.'.repeat(3_333)}ab!`],
  ])('finishes on %s', (_name, text) => {
    expect(EMAIL_PATTERN.test(text)).toBe(false);
  });
});

describe('loginUserName', () => {
  it('lower-cases and removes every whitespace character', () => {
    expect(loginUserName(' Demo.Rider@Vantoro.MY\t\n')).toBe('demo.rider@vantoro.my');
  });
});

// The last column is the number the form goes on holding, also after a refusal. MY and SG lose
// leading zeros before the length is counted, so '000' ends as ''; HK keeps them, so '01234567'
// counts as eight.
describe('checkMsisdn', () => {
  it.each([
    ['MY', '0123456789', true, '123456789'],
    ['MY', '00123456789', true, '123456789'],
    ['MY', '1234567890', true, '1234567890'],
    ['MY', '0323456789', false, '323456789'],
    ['MY', '1234567', false, '1234567'],
    ['MY', '12345678901', false, '12345678901'],
    ['MY', '1abcdefgh', true, '1abcdefgh'],
    ['MY', '000', false, ''],
    ['SG', '81234567', true, '81234567'],
    ['SG', '91234567', true, '91234567'],
    ['SG', '091234567', true, '91234567'],
    ['SG', '61234567', false, '61234567'],
    ['SG', '812345678', false, '812345678'],
    ['HK', '61234567', true, '61234567'],
    ['HK', 'ab-cd ef', true, 'ab-cd ef'],
    ['HK', '01234567', true, '01234567'],
    ['HK', '1234567', false, '1234567'],
  ])('%s %p passes: %p, held as %p', (country, typed, ok, held) => {
    const result = checkMsisdn(typed, country);
    expect(result.ok).toBe(ok);
    expect(result.number).toBe(held);
    // The typed value is always a string here, so 'required', which stands for a missing number,
    // cannot occur.
    if (!result.ok) expect(result.reason).toBe('invalid');
  });

  it('asks for a missing number, and refuses a country it has no rule for', () => {
    expect(checkMsisdn(undefined, 'MY')).toEqual({ ok: false, reason: 'required', number: undefined });
    expect(checkMsisdn('12345678', 'ID')).toEqual({ ok: false, reason: 'invalid', number: '12345678' });
  });

  it('writes the number sent with its calling code', () => {
    expect(internationalNumber('60', '123456789')).toBe('+60123456789');
  });
});
