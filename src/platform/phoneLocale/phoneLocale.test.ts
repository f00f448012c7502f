import { getLocales } from 'expo-localization';

// The linter resolves './index' as the browser would, to index.web.ts: they are two files.
// eslint-disable-next-line import/no-duplicates
import { phoneLocaleTag as phoneTag } from './index';
// eslint-disable-next-line import/no-duplicates
import { phoneLocaleTag as browserTag } from './index.web';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

describe('the first language of the phone or the browser', () => {
  const navigatorWas = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (navigatorWas) Object.defineProperty(globalThis, 'navigator', navigatorWas);
  });
  const browserWith = (value: object | undefined) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

  it.each([
    ['the first of its list', { languages: ['ms-MY', 'en-GB'], language: 'en-GB' }, 'ms-MY'],
    ['its one language when it lists none', { languages: [], language: 'ms' }, 'ms'],
    ['its one language when it has no list', { language: 'en-US' }, 'en-US'],
    ['nothing without a navigator', undefined, undefined],
  ])('a browser gives %s', (_case, browser, tag) => {
    browserWith(browser);
    expect(browserTag()).toBe(tag);
  });

  it('a phone gives the tag of its first locale, or nothing when it lists none', () => {
    const locales = (...tags: string[]) => tags.map((languageTag) => ({ languageTag })) as unknown as ReturnType<typeof getLocales>;
    jest.mocked(getLocales).mockReturnValue(locales('ms-MY', 'en-US'));
    expect(phoneTag()).toBe('ms-MY');
    jest.mocked(getLocales).mockReturnValue(locales());
    expect(phoneTag()).toBeUndefined();
  });
});
