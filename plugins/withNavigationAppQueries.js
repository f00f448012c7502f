// The navigation chooser lists the apps for which Linking.canOpenURL says yes, and the system says
// no for every scheme the app did not declare (iOS LSApplicationQueriesSchemes, Android 11+ <queries>).
// react-native-map-link's own plugin declares only some of the schemes its getApps asks about; these
// are all of them, per platform, as the library's prefixes name them.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SHARED = [
  'citymapper',
  'uber',
  'lyft',
  'transit',
  'truckmap',
  'waze',
  'yandexnavi',
  'moovit',
  'yandexmaps',
  'yandextaxi',
  'kakaomap',
  'tmap',
  'mapsme',
  'gett',
  'dgis',
  'lftgpas',
  'petalmaps',
  'com.sygic.aura',
  'here-route',
  'tomtomgo',
  'dashtagmaps',
  'truckerpath',
];

const IOS_SCHEMES = ['maps', 'comgooglemaps', 'szn-mapy', 'osmandmaps', ...SHARED];
// On Android the library checks Google Maps by its https address, which any browser opens; the
// launcher asks for the scheme only the Google Maps app handles instead.
const ANDROID_SCHEMES = ['google.navigation', 'applemaps', 'mapycz', 'osmand.geo', ...SHARED];

function schemeOf(intent) {
  const data = Array.isArray(intent.data) ? intent.data[0] : intent.data;
  return data?.$?.['android:scheme'];
}

function addAndroidQueries(androidManifest) {
  const root = androidManifest.manifest;
  root.queries = root.queries?.length ? root.queries : [{}];
  const queries = root.queries[0];
  const intents = queries.intent ?? [];
  const declared = new Set(intents.map(schemeOf));
  for (const scheme of ANDROID_SCHEMES) {
    if (declared.has(scheme)) continue;
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  queries.intent = intents;
  return androidManifest;
}

function withNavigationAppQueries(config) {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addAndroidQueries(modConfig.modResults);
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    const declared = modConfig.modResults.LSApplicationQueriesSchemes ?? [];
    modConfig.modResults.LSApplicationQueriesSchemes = [...new Set([...declared, ...IOS_SCHEMES])];
    return modConfig;
  });
}

module.exports = withNavigationAppQueries;
module.exports.IOS_SCHEMES = IOS_SCHEMES;
module.exports.ANDROID_SCHEMES = ANDROID_SCHEMES;
