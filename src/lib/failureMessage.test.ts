import { failureMessage, isRecord } from './failureMessage';

describe('failureMessage', () => {
  it.each([
    ['a transport error', new TypeError('Network request failed'), 'Network request failed'],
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
