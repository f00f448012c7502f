import { getLocales } from 'expo-localization';

// The linter resolves './index' as the browser would, to index.web.ts: they are two files.
// eslint-disable-next-line import/no-duplicates
import { phoneLocaleTag as phoneTag, phoneLocaleTags as phoneTags } from './index';
// eslint-disable-next-line import/no-duplicates
import { phoneLocaleTag as browserTag, phoneLocaleTags as browserTags } from './index.web';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

describe('the languages of the phone or the browser', () => {
  const navigatorWas = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (navigatorWas) Object.defineProperty(globalThis, 'navigator', navigatorWas);
  });
  const browserWith = (value: object | undefined) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

  it.each([
    ['its whole list, in order', { languages: ['fr-FR', 'ms-MY', 'en-GB'], language: 'fr-FR' }, ['fr-FR', 'ms-MY', 'en-GB']],
    ['its one language when it lists none', { languages: [], language: 'ms' }, ['ms']],
    ['its one language when it has no list', { language: 'en-US' }, ['en-US']],
    ['nothing without a navigator', undefined, []],
  ])('a browser gives %s', (_case, browser, tags) => {
    browserWith(browser);
    expect(browserTags()).toEqual(tags);
    expect(browserTag()).toBe(tags[0]);
  });

  it('a phone gives the tags of its locales in order, or none when it lists none', () => {
    const locales = (...tags: (string | null)[]) => tags.map((languageTag) => ({ languageTag })) as unknown as ReturnType<typeof getLocales>;
    jest.mocked(getLocales).mockReturnValue(locales('ta-MY', null, 'ms-MY', 'en-US'));
    expect(phoneTags()).toEqual(['ta-MY', 'ms-MY', 'en-US']);
    expect(phoneTag()).toBe('ta-MY');
    jest.mocked(getLocales).mockReturnValue(locales());
    expect(phoneTags()).toEqual([]);
    expect(phoneTag()).toBeUndefined();
  });
});
