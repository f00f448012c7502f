// The two rider web hosts whose links open the app, read the way the app reads them at start-up
// (EXPO_PUBLIC_RIDER_WEB_HOST and EXPO_PUBLIC_RIDER_WEB_STAGING_HOST, with the same defaults), so
// the native link configuration and the app's link prefixes name the same hosts.
const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i;

function hostSetting(name, fallback, env) {
  const value = (env[name] ?? '').trim() || fallback;
  if (!HOST_NAME.test(value)) throw new Error(`${name} must be a host name such as rider.example.com, not "${value}"`);
  return value;
}

function riderWebHosts(env = process.env) {
  return [
    hostSetting('EXPO_PUBLIC_RIDER_WEB_HOST', 'rider.vantoro.my', env),
    hostSetting('EXPO_PUBLIC_RIDER_WEB_STAGING_HOST', 'rider-staging.vantoro.my', env),
  ];
}

module.exports = { riderWebHosts };
