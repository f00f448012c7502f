/*
 * Starts the whole app under a given list of phone languages and a given stored choice, then reads
 * the language back from the drawer, the sign-in screen, the headers and dayjs. The order they
 * establish is the stored choice first, then the phone's first language with a table, then
 * English. Tests set up phone and storage before `start` or `signedIn`, because the app reads both
 * as it starts, and then move the fake clock with `settle`. The last two tests make storage hang,
 * to fix how long the start may wait for it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { getLocales } from 'expo-localization';
import * as SplashScreen from 'expo-splash-screen';

import { tableCodeOf } from '@/app/language';
import { handleLogout } from '@/app/navigation/handleLogout';
import { secureStorage } from '@/platform/secureStorage';
import { STORE_WAIT_MS } from '@/session/constants';
import { readSignedInUser } from '@/session/sessionStore';
import { installFakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { demoRider, renderApp, resetDevice, storeRider } from '@/test/renderApp';

import { navigate, navigationRef } from './navigation/navigationRef';

// Returns undefined until `phoneSetTo` gives it a list, so `beforeEach` sets one for every test.
// Jest hoists this call above the imports, so the app's modules get the mock too.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * The tags are in the phone's order of preference, and no arguments mean a phone that names no
 * language. Only `languageTag` is filled in, hence the cast.
 */
function phoneSetTo(...languageTags: string[]) {
  jest.mocked(getLocales).mockReturnValue(languageTags.map((languageTag) => ({ languageTag })) as unknown as ReturnType<typeof getLocales>);
}

let backend: FakeBackend;
beforeEach(async () => {
  await resetDevice();
  phoneSetTo('en-US');
  jest.useFakeTimers();
  backend = installFakeBackend({ 'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } } });
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

/**
 * Half a second is under the one second the app allows for reading the language, and the async
 * form lets promises run between timers.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(500));

async function start() {
  const app = renderApp();
  await settle();
  return app;
}

/**
 * Puts the drawer's screen in place by a navigation reset, whatever first screen the app chose,
 * and leaves the drawer open. The app is returned so that a test can unmount it and start again on
 * the same storage.
 */
async function signedIn() {
  await storeRider();
  const app = await start();
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'DrawerScreen' }] }));
  await settle();
  await openDrawer();
  return app;
}

// A closed drawer is out of reach, as it is for a rider.
async function openDrawer() {
  await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
  await settle();
}

// Home, Check In and Logout in each language.
const DRAWER = {
  en: ['Home', 'Check In', 'Logout'],
  ms: ['Utama', 'Daftar Masuk', 'Log Keluar'],
  zh: ['主页', '签到', '登出'],
  ta: ['முகப்பு', 'வருகைப் பதிவு', 'வெளியேறு'],
};
/**
 * Searches for the labels of all four languages and keeps those on screen, in the table's order.
 * Equality with one language's three therefore also proves that no label of another is left over.
 */
const drawerLabels = () => Object.values(DRAWER).flat().filter((label) => screen.queryByText(label));

describe('the language at first', () => {
  it.each([
    ['ms', 'Log Masuk', 'ms'],
    ['ms-MY', 'Log Masuk', 'ms'],
    ['en-MY', 'Login', 'en'],
    ['zh-Hans-MY', '登录', 'zh'],
    ['zh-SG', '登录', 'zh'],
    ['ta-MY', 'உள்நுழை', 'ta'],
    ['ta-IN', 'உள்நுழை', 'ta'],
    ['fr-FR', 'Login', 'en'],
  ])('follows a phone set to %s', async (tag, signIn, dates) => {
    phoneSetTo(tag);
    await start();
    expect(screen.getAllByText(signIn).length).toBeGreaterThan(0);
    // The locale of dayjs is global, so this shows that dates follow the texts.
    expect(dayjs.locale()).toBe(dates);
  });
});

describe("the phone's languages in order", () => {
  it.each([
    [['fr-FR', 'ms-MY', 'en-GB'], 'Log Masuk'],
    [['en-MY', 'ms'], 'Login'],
    [['zh-Hant-TW', 'ms-MY'], 'Log Masuk'],
    [['ta-LK', 'ms_MY'], 'Log Masuk'],
    [['de-DE', 'it-IT'], 'Login'],
    [[], 'Login'],
  ])('%j reads the first the app has a table for', async (tags, signIn) => {
    // The first list passes over French and stops at Malay, so its English is not reached.
    // Traditional Chinese and Sri Lankan Tamil have no table and are passed over in the same way;
    // a list with no match, or an empty one, ends in English.
    phoneSetTo(...tags);
    await start();
    expect(screen.getByText(signIn)).toBeTruthy();
  });

  it.each([
    ['ms-MY', 'ms'],
    ['MS_my', 'ms'],
    ['en-US', 'en'],
    ['zh-MY', 'zh'],
    ['zh-SG', 'zh'],
    ['zh-CN', 'zh'],
    ['zh-Hans', 'zh'],
    ['zh-Hans-MY', 'zh'],
    ['zh-Hans-TW', 'zh'],
    ['zh', 'zh'],
    ['zh-TW', undefined],
    ['zh-HK', undefined],
    ['zh-Hant-MY', undefined],
    ['ta-MY', 'ta'],
    ['ta-SG', 'ta'],
    ['ta-IN', 'ta'],
    ['ta', 'ta'],
    ['ta-Taml-MY', 'ta'],
    ['ta-LK', undefined],
    ['', undefined],
  ])('%p asks for the table %p', (tag, code) => {
    // A script in the tag outweighs the region: `zh-TW` has no table, but `zh-Hans-TW` has. Case
    // and underscores make no difference, as `MS_my` shows.
    expect(tableCodeOf(tag)).toBe(code);
  });
});

describe('the rider choosing in the drawer', () => {
  it('shows Malay at once, drawer, headers and dates, with no restart', async () => {
    await signedIn();
    expect(drawerLabels()).toEqual(DRAWER.en);
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState).toEqual({ checked: true });

    fireEvent.press(screen.getByRole('radio', { name: 'Bahasa Melayu' }));
    await settle();

    expect(drawerLabels()).toEqual(['Utama', 'Daftar Masuk', 'Log Keluar']);
    expect(screen.getByRole('radio', { name: 'Bahasa Melayu' }).props.accessibilityState).toEqual({ checked: true });
    // The screen behind the drawer too, though nothing of its own changed.
    expect(screen.getByText('Jumlah gaji yang boleh dikeluarkan')).toBeTruthy();
    expect(screen.queryByText('Total salary that can be withdrawn')).toBeNull();
    // That day is a Monday. The date is made after the switch, so it takes the new locale.
    expect(dayjs('2026-12-21').format('dddd')).toBe('Isnin');
    // Home was already drawn when the language changed; this screen is opened afterwards, so both
    // cases are covered.
    act(() => navigate('Shift'));
    await settle();
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toContain('Tempah Syif');
    await expect(AsyncStorage.getItem('language')).resolves.toBe('ms');
  });

  it('redraws a half-filled cash-out form in Malay without losing what was typed', async () => {
    await signedIn();
    await act(async () => (navigationRef.navigate as (route: string, params: object) => void)('Cashout', { user: demoRider, earlyCashOut: true }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Amount'), '45.50');

    // The drawer opens over the form, which stays mounted underneath with its amount.
    await openDrawer();
    fireEvent.press(screen.getByRole('radio', { name: 'Bahasa Melayu' }));
    await settle();

    // Found by its Malay label and still holding 45.50, so the field was redrawn and not built
    // anew, which would have emptied it.
    expect(screen.getByLabelText('Amaun').props.value).toBe('45.50');
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toContain('Pengeluaran Awal');
    expect(screen.getByRole('checkbox', { name: 'Saya telah membaca dan memahami Terma & Syarat' })).toBeTruthy();
    expect(screen.queryByText('Transfer to your bank account')).toBeNull();
  });

  it.each([
    ['zh', '中文', '星期一', '预订班次'],
    ['ta', 'தமிழ்', 'திங்கட்கிழமை', 'ஷிஃப்ட் முன்பதிவு'],
  ] as const)('shows %s at once, drawer, headers and dates, with no restart', async (language, name, monday, bookShift) => {
    // The phone stays on en-US, so the drawer begins in English and the change can only come from
    // the press.
    await signedIn();
    // All four, each by its own name, whichever is in use.
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState.checked)).toEqual([true, false, false, false]);
    for (const own of ['English', 'Bahasa Melayu', '中文', 'தமிழ்']) expect(screen.getByRole('radio', { name: own })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name }));
    await settle();

    expect(drawerLabels()).toEqual(DRAWER[language]);
    expect(screen.getByRole('radio', { name }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByRole('radio', { name: 'Bahasa Melayu' })).toBeTruthy();
    expect(screen.queryByText('Total salary that can be withdrawn')).toBeNull();
    expect(dayjs('2026-12-21').format('dddd')).toBe(monday);
    act(() => navigate('Shift'));
    await settle();
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toContain(bookShift);
    await expect(AsyncStorage.getItem('language')).resolves.toBe(language);
  });

  it.each([
    ['ms', 'Bahasa Melayu', 'Log Masuk'],
    ['zh', '中文', '登录'],
    ['ta', 'தமிழ்', 'உள்நுழை'],
  ] as const)('keeps %s across a restart and a sign-out, whatever the phone says', async (language, name, signIn) => {
    const first = await signedIn();
    fireEvent.press(screen.getByRole('radio', { name }));
    await settle();
    first.unmount();

    // A second app on the same storage stands for the restart. The phone still says en-US, so
    // labels in another language can only come from the stored choice.
    await signedIn();
    expect(drawerLabels()).toEqual(DRAWER[language]);
    // The third label of each language is its Logout.
    fireEvent.press(screen.getByText(DRAWER[language][2]));
    await settle();
    await expect(readSignedInUser()).resolves.toBeNull();
    expect(screen.getAllByText(signIn).length).toBeGreaterThan(0);
    await expect(AsyncStorage.getItem('language')).resolves.toBe(language);
  });

  it('keeps English chosen on a Malay phone', async () => {
    phoneSetTo('ms-MY');
    const first = await signedIn();
    expect(drawerLabels()).toEqual(['Utama', 'Daftar Masuk', 'Log Keluar']);
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await settle();
    await openDrawer();
    expect(drawerLabels()).toEqual(['Home', 'Check In', 'Logout']);
    expect(dayjs.locale()).toBe('en');
    first.unmount();

    // The phone is still Malay, so English here shows that the stored choice wins even when it is
    // the app's fallback language.
    await signedIn();
    expect(drawerLabels()).toEqual(['Home', 'Check In', 'Logout']);
  });

  it('falls back to the phone when the stored choice is not a language the app has', async () => {
    phoneSetTo('ms-MY');
    // A stored value without a table must not lead straight to English: the phone is asked next,
    // and it says Malay.
    await AsyncStorage.setItem('language', 'fr');
    await start();
    expect(screen.getByText('Log Masuk')).toBeTruthy();
  });

  it('survives the sign-out of the rider record alone', async () => {
    await AsyncStorage.setItem('language', 'ms');
    await signedIn();
    handleLogout(navigationRef as never);
    await settle();
    await expect(AsyncStorage.getItem('language')).resolves.toBe('ms');
  });

  it('lifts the splash screen once the choice is read, or after a second of a storage that never answers', async () => {
    const read = AsyncStorage.getItem;
    // Only the language hangs. Other keys go to the real read kept above, so the first screen can
    // still be chosen and the splash waits for nothing else.
    const hung = jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key: string) =>
      key === 'language' ? new Promise<string | null>(() => undefined) : read(key),
    );
    // Earlier tests have called this shared mock too, and their calls would fail the check at 900
    // ms.
    jest.mocked(SplashScreen.hideAsync).mockClear();
    renderApp();
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    // Now at 1100 ms, past the language limit of 1000 but well short of the 3000 at which the
    // splash goes in any case, so it is the language limit that lifted it.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    // The phone's language stands meanwhile.
    expect(screen.getByText('Login')).toBeTruthy();
    hung.mockRestore();
  });

  it('starts as if nobody were stored when no store answers, instead of on a blank app', async () => {
    // Stored while the stores still work, so the sign-in screen below comes from the wait running
    // out and not from an empty device.
    await storeRider();
    const never = () => new Promise<never>(() => undefined);
    const saved = { asyncGet: AsyncStorage.getItem, secureGet: secureStorage.getItem };
    AsyncStorage.getItem = never;
    secureStorage.getItem = never;
    try {
      jest.mocked(SplashScreen.hideAsync).mockClear();
      renderApp();
      await act(() => jest.advanceTimersByTimeAsync(STORE_WAIT_MS - 100));
      expect(screen.queryByText('Login')).toBeNull();
      // From 100 ms before the store limit to 100 ms after it, so the screen is shown to change at
      // the limit itself.
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByPlaceholderText('Username/Email address')).toBeTruthy();
      expect(SplashScreen.hideAsync).toHaveBeenCalled();
    } finally {
      // These were replaced by plain assignment, which no mock reset undoes, so they are put back
      // even when an expectation fails.
      AsyncStorage.getItem = saved.asyncGet;
      secureStorage.getItem = saved.secureGet;
    }
  });
});
