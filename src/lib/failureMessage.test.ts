import { TransportFailure } from '@/api/ApiClient';

import { failureMessage, isRecord } from './failureMessage';

describe('failureMessage', () => {
  it.each([
    ['a transport failure', new TransportFailure('Network request failed'), 'Network request failed'],
    ['an error of the app with a message for the rider', new Error('Amount too low'), 'Amount too low'],
    // A fault in the code that read an answer is not the backend speaking.
    ['a type error', new TypeError("Cannot read properties of null (reading 'content')"), 'Something went wrong. Please try again.'],
    ['a syntax error', new SyntaxError('Unexpected token < in JSON'), 'Something went wrong. Please try again.'],
    ['an error document', { message: 'Standing unavailable', code: 7 }, 'Standing unavailable'],
    ['an error document without message', { code: 7 }, ''],
    ['a message that is not text', { message: 42 }, ''],
    ['nothing', null, ''],
    ['a list', ['message'], ''],
  ])('of %s', (_name, failure, text) => {
    expect(failureMessage(failure)).toBe(text);
  });

  it('tells records from lists and nothing', () => {
    expect([isRecord({}), isRecord([]), isRecord(null), isRecord('x')]).toEqual([true, false, false, false]);
  });
});
