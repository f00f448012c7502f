/*
 * Checks what happens when a language is asked for before its table is in: the switch waits for
 * the fetch, a failed fetch leaves English showing, and a late table does not undo a newer choice.
 * Each test runs through freshApp, which loads the language, text, session and storage modules
 * anew, so a switch made in one test cannot carry over to the next. The test body then drives
 * startLanguage or switchToLanguage and reads the result back from those same modules.
 */
import { getLocales } from 'expo-localization';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * The modules a test works on are handed to it, not imported at the top: a top-level import would
 * be another instance, with its own current language and count of asks.
 */
type Modules = {
  language: typeof import('@/app/language');
  texts: typeof import('@/i18n/translate');
  storage: typeof import('@react-native-async-storage/async-storage').default;
  dayjs: typeof import('dayjs');
  session: typeof import('@/session/sessionStore');
};

/**
 * Runs `test` on a fresh app, whose tables other than English are not in yet (the suites' setup
 * fetches them all beforehand). `broken` tables fail to load, as a chunk the network dropped does.
 */
function freshApp(test: (modules: Modules) => Promise<void>, { phone = 'en-US', broken = [] as string[] } = {}) {
  // Just languageTag is filled in, hence the cast through unknown.
  jest.mocked(getLocales).mockReturnValue([{ languageTag: phone }] as unknown as ReturnType<typeof getLocales>);
  return jest.isolateModulesAsync(async () => {
    for (const language of broken) {
      // doMock, unlike mock, is not hoisted, so it can use the loop's variable. The factory throws
      // when the table is required, not here, so the failure comes out of loadTable.
      jest.doMock(`@/i18n/${language}`, () => {
        throw new Error('Loading chunk failed');
      });
    }
    try {
      // The storage mock may be the module itself or sit under its default export; either is
      // taken.
      const stored = jest.requireMock<{ default?: Modules['storage'] } & Modules['storage']>('@react-native-async-storage/async-storage');
      const storage = stored.default ?? stored;
      // Emptied before the test body, so a test that needs a stored choice writes it there, ahead
      // of startLanguage.
      await storage.clear();
      await test({
        language: jest.requireActual('@/app/language'),
        texts: jest.requireActual('@/i18n/translate'),
        storage,
        dayjs: jest.requireActual('dayjs'),
        session: jest.requireActual('@/session/sessionStore'),
      });
    } finally {
      // A doMock registration outlives the isolated modules. Without this, also after a failed
      // test, the next test would find the same table broken.
      for (const language of broken) jest.dontMock(`@/i18n/${language}`);
    }
  });
}

describe('a table not yet in', () => {
  it('is fetched before the drawer switches to it, so nothing draws the new language in English', () =>
    freshApp(async ({ language, texts, storage, dayjs, session }) => {
      await expect(language.startLanguage()).resolves.toBe('en');
      expect(texts.hasTable('ms')).toBe(false);
      const drawn: string[] = [];
      // Notes the language together with a text at each notification, so a switch made before its
      // table was in would show up as "ms Home".
      texts.subscribeLanguage(() => drawn.push(`${texts.currentLanguage()} ${texts.translate('navigation.home')}`));

      const switched = language.switchToLanguage('ms');
      // Still wholly English while the table is on its way.
      expect(texts.currentLanguage()).toBe('en');
      expect(texts.translate('navigation.home')).toBe('Home');

      await expect(switched).resolves.toBe(true);
      // The whole list is compared: one notification, already with the Malay text.
      expect(drawn).toEqual(['ms Utama']);
      expect(dayjs.locale()).toBe('ms');
      await session.readSignedInUser(); // queued behind the choice's write
      await expect(storage.getItem('language')).resolves.toBe('ms');
    }));

  it('that fails to load leaves the app in English, unsaved, and a later press fetches it again', () =>
    freshApp(
      async ({ language, texts, storage, dayjs, session }) => {
        await language.startLanguage();
        const drawn = jest.fn();
        texts.subscribeLanguage(drawn);

        // Resolves false and does not reject, since show logs the load error and turns it into an
        // answer.
        await expect(language.switchToLanguage('ms')).resolves.toBe(false);
        expect(texts.currentLanguage()).toBe('en');
        expect(texts.translate('navigation.home')).toBe('Home');
        expect(dayjs.locale()).toBe('en');
        // apply was not reached, so the locale was not set again and no view was told to redraw.
        expect(drawn).not.toHaveBeenCalled();
        await session.readSignedInUser();
        await expect(storage.getItem('language')).resolves.toBeNull();

        // From here the real table can load. The second press succeeds only if the failed fetch
        // was not remembered as the table's final state.
        jest.dontMock('@/i18n/ms');
        await expect(language.switchToLanguage('ms')).resolves.toBe(true);
        expect(texts.translate('navigation.home')).toBe('Utama');
      },
      { broken: ['ms'] },
    ));

  it('is not shown over a later choice when it arrives after it', () =>
    freshApp(async ({ language, texts }) => {
      await language.startLanguage();
      const malay = language.switchToLanguage('ms');
      const chinese = language.switchToLanguage('zh');
      // The start is ask 1, Malay ask 2 and Chinese ask 3. When the Malay table arrives, 2 is no
      // longer the latest ask, so it is dropped with false.
      await expect(Promise.all([malay, chinese])).resolves.toEqual([false, true]);
      expect(texts.currentLanguage()).toBe('zh');
      expect(texts.translate('navigation.home')).toBe('主页');
    }));
});

describe('the language at start', () => {
  // In the first row Malay is asked for first and the stored Chinese after it, so Chinese wins
  // whichever table arrives first. In the second nothing is stored, and "ta-MY" passes the region
  // check for Tamil.
  it.each([
    ['the stored choice', 'ms-MY', 'zh', 'zh', '主页'],
    ["the phone's language", 'ta-MY', null, 'ta', 'முகப்பு'],
  ])('is in before the start resolves: %s', (_, phone, stored, expected, home) =>
    freshApp(
      async ({ language, texts, storage }) => {
        if (stored) await storage.setItem('language', stored);
        await expect(language.startLanguage()).resolves.toBe(expected);
        expect(texts.translate('navigation.home')).toBe(home);
      },
      { phone },
    ));

  it.each([
    ['stored', 'en-US', 'zh'],
    ["phone's", 'zh-MY', null],
  ])('is English when the %s table fails to load', (_, phone, stored) =>
    freshApp(
      async ({ language, texts, storage, dayjs }) => {
        if (stored) await storage.setItem('language', stored);
        // The start resolves with the language showing, not the one asked for. For "zh-MY" English
        // was applied before the fetch began; for the stored "zh" it was already the phone's
        // language.
        await expect(language.startLanguage()).resolves.toBe('en');
        expect(texts.currentLanguage()).toBe('en');
        expect(texts.translate('navigation.home')).toBe('Home');
        expect(dayjs.locale()).toBe('en');
      },
      { phone, broken: ['zh'] },
    ));
});
