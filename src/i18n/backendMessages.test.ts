/*
 * Holds the app's table of known refusals against the rider service's own source, so a sentence
 * added there with no text here fails the run. The server's sentences are pulled from its
 * TypeScript by pattern, then compared with the known list and the set left as sent. The other
 * tests read messages through riderText in English and Malay, and at the end through an ApiClient
 * talking to a fake backend. The chosen language is state shared through i18n, so it is put back
 * to English after each test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ApiClient } from '@/api/ApiClient';
import { failureMessage } from '@/lib/failureMessage';
import { API_BASE_URL } from '@/session/constants';
import { installFakeBackend, type FakeBackend } from '@/test/fakeBackend';

import { KNOWN_BACKEND_MESSAGES, riderText } from './backendMessages';
import { i18n } from './translate';

// The rider service's sentences about a request the app never sends so (a body that is not JSON,
// an id that is not one): they tell a developer what is wrong, and are shown as sent.
const LEFT_AS_SENT = new Set([
  'The request could not be read: it is not valid JSON.',
  'The request must be a JSON object.',
  'The first day must not be after the last day.',
  'The days asked for may be at most a year apart.',
  'The request has fields this service does not know.',
  'The Idempotency-Key must be one value of 1 to 255 visible characters.',
  'The request has more than one Host header',
  'Bad request',
  'Password changed',
  'Booking cancelled',
  'If this username is registered, reset instructions have been sent',
]);

/**
 * Reads the server's files as plain text rather than importing them, and returns the quoted part
 * of each match; a sentence used in several places comes back several times.
 */
function serverSentences(): string[] {
  const root = path.join(__dirname, '..', '..', 'server', 'src');
  // The recursive listing gives paths relative to the root, so the last condition leaves out only
  // the faults.ts at the top level.
  const files = fs.readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && file !== 'faults.ts');
  // faults.ts is the journeys' own fault switch, which the app never calls.
  return files.flatMap((file) => {
    const source = fs.readFileSync(path.join(root, file), 'utf8');
    // Only single-quoted literals are picked up: one right after a numeric status in new
    // HttpError(...), or the sole field of a message object. A sentence built with a template
    // literal is not matched.
    const sentences = [
      ...source.matchAll(/new HttpError\(\s*\d+,\s*'([^']+)'/g),
      ...source.matchAll(/\{ message: '([^']+)' \}/g),
    ];
    return sentences.map((match) => match[1] as string);
  });
}

afterEach(() => {
  i18n.locale = 'en';
});

describe("the backend's refusals", () => {
  it("knows every fixed sentence the rider service sends, or leaves it as sent on purpose", () => {
    const sentences = serverSentences();
    // Without this floor, patterns that stopped matching would give an empty list, and the next
    // check would pass having compared nothing.
    expect(sentences.length).toBeGreaterThan(20);
    expect(sentences.filter((sentence) => !KNOWN_BACKEND_MESSAGES.includes(sentence) && !LEFT_AS_SENT.has(sentence))).toEqual([]);
  });

  it.each(KNOWN_BACKEND_MESSAGES.map((message) => [message]))('%s reads in English as sent and has its own Malay', (message) => {
    // The one catalogue text the backend words a little differently.
    const english = message === 'Username not registered' ? 'Username not registered!' : message;
    expect(riderText(message)).toBe(english);
    i18n.locale = 'ms';
    // A key with no Malay text falls back to English, so this catches a missing text as well as an
    // untranslated one. The Malay table has to be loaded by now for the same reason.
    expect(riderText(message)).not.toBe(english);
    expect(riderText(message).trim()).not.toBe('');
  });

  it.each([
    ['This shift has already started and can no longer be booked', 'Syif ini telah bermula dan tidak boleh ditempah lagi'],
    ['A shift that has started cannot be cancelled', 'Syif yang telah bermula tidak boleh dibatalkan'],
    ['Minimum cashout amount is RM30', 'Amaun pengeluaran minimum ialah RM30'],
    ['Too many wrong passwords. Please try again in 1 second.', 'Terlalu banyak kata laluan yang salah. Sila cuba lagi dalam 1 saat.'],
    ['Too many failed sign-ins. Please try again in 42 seconds.', 'Terlalu banyak log masuk yang gagal. Sila cuba lagi dalam 42 saat.'],
    // Not the backend's known words: shown as they came.
    ['Shift capacity reached for zone KL-3', 'Shift capacity reached for zone KL-3'],
    ['Too many wrong passwords. Please try again in soon.', 'Too many wrong passwords. Please try again in soon.'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%p reads in Malay as %p', (message, malay) => {
    // A wait of 1 picks the singular text and 42 the counted one. "soon" fails the digits the
    // pattern asks for, and "constructor" is a name plain objects inherit, which the own-property
    // lookup must not take for a known message.
    i18n.locale = 'ms';
    expect(riderText(message)).toBe(malay);
  });

  it('keeps the English of a throttle as the backend words it', () => {
    expect(riderText('Too many sign-ups from this network. Please try again in 1 second.')).toBe(
      'Too many sign-ups from this network. Please try again in 1 second.',
    );
    expect(riderText('Too many failed sign-ins. Please try again in 9 seconds.')).toBe('Too many failed sign-ins. Please try again in 9 seconds.');
  });

  describe('as an answer of the client', () => {
    let backend: FakeBackend;
    beforeEach(() => {
      backend = installFakeBackend();
    });
    afterEach(() => backend.restore());

    it("reads in the language of the moment it is shown, the backend's document as it came", async () => {
      backend.on('POST /v1/shifts/7/book', { status: 409, body: { message: 'This shift has already started and can no longer be booked' } });
      i18n.locale = 'ms';
      const response = await new ApiClient(API_BASE_URL, {}).post('/v1/shifts/7/book');
      expect(response.err?.message).toBe('Syif ini telah bermula dan tidak boleh ditempah lagi');
      expect(failureMessage(response.body)).toBe('Syif ini telah bermula dan tidak boleh ditempah lagi');
      i18n.locale = 'en';
      // The same response is read again after the switch: the error's message is worked out at
      // each read, so it follows the language instead of keeping the Malay.
      expect(failureMessage(response.err)).toBe('This shift has already started and can no longer be booked');
      expect(response.body).toEqual({ message: 'This shift has already started and can no longer be booked' });
    });

    it('shows an unknown refusal as sent in every language', async () => {
      backend.on('POST /v1/shifts/7/book', { status: 409, body: { message: 'Zone KL-3 is closed today' } });
      i18n.locale = 'ms';
      const response = await new ApiClient(API_BASE_URL, {}).post('/v1/shifts/7/book');
      expect(response.err?.message).toBe('Zone KL-3 is closed today');
    });
  });
});
