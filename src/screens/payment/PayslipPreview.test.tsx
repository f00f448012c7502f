import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Redeem, WeeklyWork } from '@/api/types';
import { navigationRef } from '@/app/navigation/navigationRef';
import { secureStorage } from '@/platform/secureStorage';
import { API_BASE_URL, USER_KEY } from '@/session/constants';
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { DIRS, installFakeFiles } from '@/test/fakeFiles';
import { demoRider, renderApp, resetDevice, storeRider } from '@/test/renderApp';
import { settleSteps, wait } from '@/test/timers';

const WEEK: WeeklyWork = { startDate: '2021-08-30', endDate: '2021-09-05', amount: 15000, bonus: 2550, platformId: 3 };
const BONUS: Redeem = { id: 41, currentRedeemedAmount: 5000, updatedAt: new Date(2021, 8, 1, 10).toISOString() };
const WEEK_SLIP = `${API_BASE_URL}/v1/weekly-works/payslip?&startDate=2021-08-30&platformId=3`;
const page = <T,>(content: T[]): Reply => ({ status: 200, body: { content } });

let backend: FakeBackend;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2021, 8, 8, 15, 5) });
  await resetDevice();
  await AsyncStorage.setItem('announcement', 'true');
  await storeRider();
  backend = installFakeBackend({
    'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
    'GET /v1/users/7': { status: 200, body: demoRider },
    'GET /v1/users/7/redeemable': { hang: true },
    'GET /v1/weekly-works?userId=7&page=0&size=1000': page([WEEK]),
    'GET /v1/withdraws?userId=7&page=0&size=1000': page([]),
    'GET /v1/redeems?userId=7&page=0&size=1000': page([BONUS]),
  });
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const button = (name: string) => screen.getByRole('button', { name });
const alertText = () => within(screen.getByTestId('alert-dialog'));

async function openPayslip(row: string) {
  renderApp();
  await settleSteps(6);
  fireEvent.press(button('Payment'));
  await settleSteps(4);
  fireEvent.press(button(row));
  await wait(0);
}

async function download() {
  fireEvent.press(button('Download payslip'));
  await wait(0);
  await wait(0);
}

describe('the payslip screens', () => {
  it('show the weekly payslip fetched with the token and no cache, at its "?&" address', async () => {
    await openPayslip('Payslip of 2021-08-30 to 2021-09-05, platform 3');

    expect(screen.getByText('Preview Payslip')).toBeTruthy();
    expect(screen.getByTestId('pdf-view').props.source).toEqual({
      uri: WEEK_SLIP,
      headers: { Authorization: 'Bearer token-7' },
      cache: false,
    });
  });

  it('keep the overlay up from the start of a download to its end', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const files = installFakeFiles(() => new Promise<Reply>((resolve) => (answer = resolve)));
    await openPayslip('Payslip of 2021-08-30 to 2021-09-05, platform 3');
    await download();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText('One moment...')).toBeTruthy();

    answer({ status: 200 });
    await wait(0);
    await wait(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(files.previews).toEqual([`${DIRS.DocumentDir}/payslip_2021-08-30_3.pdf`]);
  });

  it.each([
    ['Payslip of 2021-08-30 to 2021-09-05, platform 3', WEEK_SLIP, 'payslip_2021-08-30_3.pdf'],
    ['Payslip of the bonus of 01-09-2021', `${API_BASE_URL}/v1/redeems/41/payslip`, 'payslip_01-09-2021_bonus.pdf'],
  ])('save "%s" under its own name', async (row, url, fileName) => {
    const files = installFakeFiles({ status: 200 });
    await openPayslip(row);
    expect(screen.getByTestId('pdf-view').props.source.uri).toBe(url);
    await download();

    expect(files.fetches).toEqual([expect.objectContaining({ url, headers: expect.objectContaining({ Authorization: 'Bearer token-7' }) })]);
    expect(files.paths()).toEqual([`${DIRS.DocumentDir}/${fileName}`]);
    expect(files.previews).toEqual([`${DIRS.DocumentDir}/${fileName}`]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('sign the rider out when the download is answered 401', async () => {
    installFakeFiles({ status: 401, body: { message: 'Token expired' } });
    await openPayslip('Payslip of 2021-08-30 to 2021-09-05, platform 3');
    await download();

    expect(alertText().getByText('Oops!')).toBeTruthy();
    expect(alertText().getByText('Session Expired. Please re-login')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(await secureStorage.getItem(USER_KEY)).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    ['404', { status: 404, body: { message: 'Payslip not found' } }],
    ['500', { status: 500, body: { message: 'down' } }],
    ['no network', { networkError: true }],
  ] as const)('say the download failed when it is answered %s, lower the overlay and keep nothing', async (_name, reply) => {
    const files = installFakeFiles(reply as Reply);
    await openPayslip('Payslip of 2021-08-30 to 2021-09-05, platform 3');
    await download();

    expect(alertText().getByText("There's an error downloading the payslip")).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(files.paths()).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('IncomePayslipPreview');
    expect(await secureStorage.getItem(USER_KEY)).not.toBeNull();
  });

  it('on an old Android phone, download nothing when the storage permission is refused', async () => {
    const files = installFakeFiles({ status: 200 });
    await openPayslip('Payslip of 2021-08-30 to 2021-09-05, platform 3');
    jest.replaceProperty(Platform, 'OS', 'android');
    Object.defineProperty(Platform, 'Version', { value: 28, configurable: true });
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    await download();

    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'Storage Permission Required',
      message: 'Application needs access to your storage to download File',
      buttonPositive: 'OK',
    });
    expect(alertText().getByText('Storage Permission Not Granted')).toBeTruthy();
    expect(files.fetches).toEqual([]);
  });
});
