import { PermissionsAndroid, Platform } from 'react-native';

import type { Reply } from '@/test/fakeBackend';
import { installFakeBackend } from '@/test/fakeBackend';
import { DIRS, installFakeFiles } from '@/test/fakeFiles';

import { androidPayslipDownload } from './androidPayslipDownload.native';
import { payslipDownload as webPayslipDownload } from './index.web';
import { iosPayslipDownload } from './iosPayslipDownload.native';

const request = { url: 'https://rider.test/rider/v1/redeems/41/payslip', token: 'token-7', fileName: 'payslip_01-09-2021_bonus.pdf' };
const rationale = { title: 'Storage Permission Required', message: 'Application needs access to your storage to download File', buttonPositive: 'OK' };
const IN_DOWNLOADS = `${DIRS.LegacyDownloadDir}/${request.fileName}`;
const IN_DOCUMENTS = `${DIRS.DocumentDir}/${request.fileName}`;

function onAndroid(apiLevel: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
}

afterEach(() => {
  jest.restoreAllMocks();
});

const FAILURES: [string, Reply, string][] = [
  ['401', { status: 401, body: { message: 'Token expired' } }, 'unauthorized'],
  ['404', { status: 404, body: { message: 'Payslip not found' } }, 'failed'],
  ['500', { status: 500, body: { message: 'down' } }, 'failed'],
  ['no network', { networkError: true }, 'failed'],
  ['a Wi-Fi sign-in page with 200', { status: 200, raw: '<!doctype html><html><body>Sign in to Wi-Fi</body></html>' }, 'failed'],
];

describe('the storage permission on Android', () => {
  it.each([
    [23, 'granted', true],
    [28, 'granted', true],
    [28, 'denied', false],
    [28, 'never_ask_again', false],
  ] as const)('is asked on API %p; answered %p it allows the download: %p', async (api, answer, allowed) => {
    onAndroid(api);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);

    expect(await androidPayslipDownload.ensurePermission(rationale)).toBe(allowed);
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, rationale);
  });

  it.each([29, 30, 33, 35])('is never asked on API %p, where the folder needs none', async (api) => {
    onAndroid(api);
    const ask = jest.spyOn(PermissionsAndroid, 'request');

    expect(await androidPayslipDownload.ensurePermission(rationale)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('the Android download', () => {
  it('on API 29 and later lands in public Downloads through the media store, with the notification', async () => {
    onAndroid(33);
    const files = installFakeFiles({ status: 200 });
    files.files.set(IN_DOWNLOADS, 'last month');

    expect(await androidPayslipDownload.download(request)).toBe('saved');
    expect(files.fetches).toEqual([
      expect.objectContaining({ method: 'GET', url: request.url, headers: expect.objectContaining({ Authorization: 'Bearer token-7' }) }),
    ]);
    expect(files.mediaStore).toEqual([expect.objectContaining({ name: request.fileName, collection: 'Download' })]);
    // The download manager is given the media store's own address for the copy.
    expect(files.completed).toEqual([
      expect.objectContaining({ title: request.fileName, path: 'content://media/external/downloads/1', mime: 'application/pdf', showNotification: true }),
    ]);
    expect(files.paths()).toEqual([IN_DOWNLOADS]);
    expect(files.files.get(IN_DOWNLOADS)).toContain('%PDF');
  });

  it('on API 29 and later registers the numbered copy when an older one could not be removed', async () => {
    onAndroid(33);
    const files = installFakeFiles({ status: 200 });
    files.files.set(IN_DOWNLOADS, 'left by an earlier install');
    const blob = jest.requireMock('react-native-blob-util').default ?? jest.requireMock('react-native-blob-util');
    (blob.fs.unlink as jest.Mock).mockRejectedValue(new Error('not ours'));
    (blob.MediaCollection.copyToMediaStore as jest.Mock).mockImplementation(async (descriptor: { name: string }, _collection: string, from: string) => {
      const numbered = descriptor.name.replace(/\.pdf$/, ' (1).pdf');
      files.files.set(`${DIRS.LegacyDownloadDir}/${numbered}`, files.files.get(from)!);
      return `${DIRS.LegacyDownloadDir}/${numbered}`;
    });

    expect(await androidPayslipDownload.download(request)).toBe('saved');
    expect(files.completed).toEqual([expect.objectContaining({ path: `${DIRS.LegacyDownloadDir}/payslip_01-09-2021_bonus (1).pdf` })]);
  });

  it('on API 28 and earlier is copied into Downloads, scanned and announced, replacing an older copy', async () => {
    onAndroid(28);
    const files = installFakeFiles({ status: 200 });
    files.files.set(IN_DOWNLOADS, 'last month');

    expect(await androidPayslipDownload.download(request)).toBe('saved');
    expect(files.files.get(IN_DOWNLOADS)).toContain('%PDF');
    expect(files.scanned).toEqual([IN_DOWNLOADS]);
    expect(files.completed).toEqual([expect.objectContaining({ path: IN_DOWNLOADS, showNotification: true })]);
    expect(files.paths()).toEqual([IN_DOWNLOADS]);
  });

  const failuresOnEachStorage = FAILURES.flatMap(([name, reply, result]) => [28, 33].map((api) => [name, api, reply, result] as const));
  it.each(failuresOnEachStorage)('answered %s on API %p leaves no file behind and keeps an older copy', async (_name, api, reply, result) => {
    onAndroid(api);
    const files = installFakeFiles(reply);
    files.files.set(IN_DOWNLOADS, 'last month');

    expect(await androidPayslipDownload.download(request)).toBe(result);
    expect(files.paths()).toEqual([IN_DOWNLOADS]);
    expect(files.files.get(IN_DOWNLOADS)).toBe('last month');
    expect(files.completed).toEqual([]);
    expect(files.mediaStore).toEqual([]);
  });
});

describe('the iOS download', () => {
  it('lands in Documents under its name, replacing an older copy, and opens the document preview', async () => {
    const files = installFakeFiles({ status: 200 });
    files.files.set(IN_DOCUMENTS, 'last month');

    expect(await iosPayslipDownload.ensurePermission(rationale)).toBe(true);
    expect(await iosPayslipDownload.download(request)).toBe('saved');
    expect(files.paths()).toEqual([IN_DOCUMENTS]);
    expect(files.files.get(IN_DOCUMENTS)).toContain('%PDF');
    expect(files.previews).toEqual([IN_DOCUMENTS]);
  });

  it.each(FAILURES)('answered %s leaves no half file and keeps an older copy', async (_name, reply, result) => {
    const files = installFakeFiles(reply);
    files.files.set(IN_DOCUMENTS, 'last month');

    expect(await iosPayslipDownload.download(request)).toBe(result);
    expect(files.paths()).toEqual([IN_DOCUMENTS]);
    expect(files.files.get(IN_DOCUMENTS)).toBe('last month');
    expect(files.previews).toEqual([]);
  });
});

describe('the browser download', () => {
  const saved: { name: string; href: string }[] = [];
  const blobs: Blob[] = [];
  beforeEach(() => {
    saved.length = 0;
    blobs.length = 0;
    jest.useFakeTimers();
    // The page's object addresses, as the browser hands them out.
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => `blob:payslip-${blobs.push(blob as Blob)}`);
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const link = { href: '', download: '', rel: '', style: {}, click: () => saved.push({ name: link.download, href: link.href }), remove: () => undefined };
    Object.assign(global, { document: { createElement: () => link, body: { appendChild: () => undefined } } });
  });
  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    delete (global as { document?: unknown }).document;
  });

  it('fetches with the token and no cache, and saves the body under the file name', async () => {
    const backend = installFakeBackend({ [`GET ${request.url}`]: { status: 200, raw: '%PDF-1.7 payslip' } });
    try {
      expect(await webPayslipDownload.download(request)).toBe('saved');
      const [init] = (global.fetch as jest.Mock).mock.calls.map((call) => call[1]);
      expect(init).toMatchObject({ headers: { Authorization: 'Bearer token-7' }, cache: 'no-store' });
      expect(saved).toEqual([{ name: request.fileName, href: 'blob:payslip-1' }]);
      expect(await blobs[0]!.text()).toBe('%PDF-1.7 payslip');
    } finally {
      backend.restore();
    }
  });

  it.each(FAILURES)('answered %s saves nothing', async (_name, reply, result) => {
    const backend = installFakeBackend({ [`GET ${request.url}`]: reply });
    try {
      expect(await webPayslipDownload.download(request)).toBe(result);
      expect(saved).toEqual([]);
    } finally {
      backend.restore();
    }
  });
});
