/*
 * Swaps the file, download, preview and media parts of the mocked blob module for versions backed
 * by one in-memory map from path to text. A download puts its text in that map, and the move,
 * copy, read and media store calls then work on the same entries, so a test can follow a document
 * from fetch to its final place. Calls that leave the map alone, such as previews and scans, are
 * logged in arrays. Install it before the code under test uses the module, since the members are
 * assigned at that moment.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { Reply } from './fakeBackend';

export const DIRS = {
  CacheDir: '/app/cache',
  DocumentDir: '/app/Documents',
  LegacyDownloadDir: '/storage/Download',
};

export type FetchCall = { method: string; url: string; headers: Record<string, string>; path: string };

/**
 * A phone's file system and file download client behind the mocked react-native-blob-util:
 * a fetch writes its body to the configured path, whatever the status, as the library does.
 */
export function installFakeFiles(reply: Reply | (() => Reply | Promise<Reply>)) {
  const files = new Map<string, string>();
  const fetches: FetchCall[] = [];
  const previews: string[] = [];
  const mediaStore: { name: string; from: string; collection: string }[] = [];
  const completed: { title: string; path: string; showNotification: boolean; mime: string }[] = [];
  const scanned: string[] = [];
  const blob = ReactNativeBlobUtil as unknown as Record<string, any>;

  blob.fs = {
    dirs: DIRS,
    exists: jest.fn(async (path: string) => files.has(path)),
    unlink: jest.fn(async (path: string) => void files.delete(path)),
    mv: jest.fn(async (from: string, to: string) => {
      // A missing source rejects here and in the copy, read and media store calls, while unlink
      // accepts an absent path quietly.
      if (!files.has(from)) throw new Error(`no file ${from}`);
      files.set(to, files.get(from)!);
      files.delete(from);
      return true;
    }),
    cp: jest.fn(async (from: string, to: string) => {
      if (!files.has(from)) throw new Error(`no file ${from}`);
      files.set(to, files.get(from)!);
      return true;
    }),
    readFile: jest.fn(async (path: string, encoding: string) => {
      if (!files.has(path)) throw new Error(`no file ${path}`);
      return encoding === 'base64' ? Buffer.from(files.get(path)!).toString('base64') : files.get(path)!;
    }),
    scanFile: jest.fn(async (pairs: { path: string }[]) => void scanned.push(...pairs.map((pair) => pair.path))),
  };
  blob.config = jest.fn(({ path }: { path: string }) => ({
    fetch: jest.fn(async (method: string, url: string, headers: Record<string, string>) => {
      fetches.push({ method, url, headers, path });
      // A function is called afresh for each fetch, so answers can differ between attempts or wait
      // on a promise.
      const answer = typeof reply === 'function' ? await reply() : reply;
      if ('networkError' in answer) {
        // The partial file is written before the throw, so a failed download leaves something at
        // the path for the caller to deal with.
        files.set(path, '%PDF-1.7 half');
        throw new Error('Network request failed');
      }
      // Never settles and writes no file, though the request is already recorded.
      if ('hang' in answer) return new Promise(() => undefined);
      const pdf = (answer as { raw?: string }).raw ?? '%PDF-1.7 payslip %%EOF';
      // Only 200 stores the PDF text; a 404 without a body leaves "{}" at the path.
      files.set(path, answer.status === 200 ? pdf : JSON.stringify(answer.body ?? {}));
      return { info: () => ({ status: answer.status }) };
    }),
  }));
  blob.ios = { previewDocument: jest.fn((path: string) => void previews.push(path)) };
  blob.android = {
    addCompleteDownload: jest.fn(async (options: (typeof completed)[number]) => void completed.push(options)),
  };
  blob.MediaCollection = {
    copyToMediaStore: jest.fn(async (descriptor: { name: string }, collection: string, from: string) => {
      if (!files.has(from)) throw new Error(`no file ${from}`);
      mediaStore.push({ name: descriptor.name, from, collection });
      // Like the media store, a name already taken gets a number.
      const taken = files.has(`${DIRS.LegacyDownloadDir}/${descriptor.name}`);
      // With "slip.pdf" already in the download folder, the new copy becomes "slip (1).pdf", while
      // the log keeps the requested name.
      const name = taken ? descriptor.name.replace(/\.pdf$/, ' (1).pdf') : descriptor.name;
      files.set(`${DIRS.LegacyDownloadDir}/${name}`, files.get(from)!);
      return `content://media/external/downloads/${mediaStore.length}`;
    }),
  };

  // The collections are live, whereas paths() takes a sorted snapshot at each call.
  return { files, fetches, previews, mediaStore, completed, scanned, paths: () => [...files.keys()].sort() };
}
