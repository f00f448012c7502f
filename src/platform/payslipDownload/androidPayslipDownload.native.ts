import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { fetchPayslipFile, removeQuietly } from './fetchPayslipFile.native';
import type { PayslipDownload, PayslipDownloadResult, PayslipRequest, PermissionRationale } from './types';

const PDF = 'application/pdf';
// Android 10: from here on the public Downloads folder is written through the media store,
// which needs no storage permission (and Android 13 no longer grants it at all).
const SCOPED_STORAGE_API = 29;

function apiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

async function ensurePermission(rationale: PermissionRationale): Promise<boolean> {
  if (apiLevel() >= SCOPED_STORAGE_API) return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, rationale);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

/** Puts the finished file into the public Downloads folder, where file and media apps see it. */
async function publish(partPath: string, target: string, fileName: string): Promise<void> {
  // Where the file really is: the media store may have numbered it ("payslip (1).pdf").
  let saved = target;
  // A fresh copy of a payslip replaces the one saved before, and only once it is complete.
  if (apiLevel() >= SCOPED_STORAGE_API) {
    // The media store would number a second file of the same name; an older copy this app saved
    // goes first. One it cannot remove (left by an earlier install) stays, and the new copy is numbered.
    await removeQuietly(target);
    // The media store indexes what it receives, so no separate scan is needed.
    const descriptor = { name: fileName, parentFolder: '', mimeType: PDF };
    saved = await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(descriptor as never, 'Download', partPath);
  } else {
    if (await ReactNativeBlobUtil.fs.exists(target)) await ReactNativeBlobUtil.fs.unlink(target);
    await ReactNativeBlobUtil.fs.cp(partPath, target);
    await ReactNativeBlobUtil.fs.scanFile([{ path: target, mime: PDF }]);
  }
  // The system download manager lists the file and shows its notification for it; a content
  // address is resolved to its file by the library.
  await ReactNativeBlobUtil.android.addCompleteDownload({
    title: fileName,
    description: fileName,
    mime: PDF,
    path: saved,
    showNotification: true,
  });
}

function download(request: PayslipRequest): Promise<PayslipDownloadResult> {
  const { dirs } = ReactNativeBlobUtil.fs;
  // The body lands in the app's own cache first: an error answer or a broken connection never
  // leaves a half file in Downloads.
  const partPath = `${dirs.CacheDir}/${request.fileName}.part`;
  const target = `${dirs.LegacyDownloadDir}/${request.fileName}`;
  return fetchPayslipFile(request, partPath, () => publish(partPath, target, request.fileName));
}

export const androidPayslipDownload: PayslipDownload = { ensurePermission, download };
