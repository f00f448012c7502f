// Payslips are saved through the system's download manager, which needs no permission from Android 10
// on. The write permission is therefore declared only up to Android 9 (API 28).
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK_VERSION = '28';

function limitStoragePermission(androidManifest) {
  const root = androidManifest.manifest;
  root.$ = { ...root.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const others = (root['uses-permission'] ?? []).filter((entry) => entry.$['android:name'] !== PERMISSION);
  // Libraries declare it too (one without any limit); "replace" makes the merged manifest keep only ours.
  const ours = {
    $: { 'android:name': PERMISSION, 'android:maxSdkVersion': MAX_SDK_VERSION, 'tools:node': 'replace' },
  };
  root['uses-permission'] = [...others, ours];
  return androidManifest;
}

function withLegacyStoragePermission(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = limitStoragePermission(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLegacyStoragePermission;
module.exports.limitStoragePermission = limitStoragePermission;
