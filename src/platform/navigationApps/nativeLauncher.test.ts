import { Linking, Platform } from 'react-native';
import { getApps } from 'react-native-map-link';

import { navigationApps } from './index.native';

jest.mock('react-native-map-link', () => ({ getApps: jest.fn(), showLocation: jest.fn() }));

const LISTED = [
  { id: 'google-maps', name: 'Google Maps' },
  { id: 'waze', name: 'Waze' },
];

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('the phone launcher', () => {
  it.each<[string, 'ios' | 'android', boolean, string[]]>([
    ['on iOS as the library lists them', 'ios', false, ['google-maps', 'waze']],
    ['on Android with the Google Maps app', 'android', true, ['google-maps', 'waze']],
    ['on Android without it, though a browser opens its address', 'android', false, ['waze']],
  ])('offers the installed apps %s', async (_name, os, googleMapsApp, offered) => {
    jest.replaceProperty(Platform, 'OS', os);
    (getApps as jest.Mock).mockResolvedValue(LISTED);
    const probe = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(googleMapsApp);

    expect(Object.keys(await navigationApps.availableApps())).toEqual(offered);
    expect(probe.mock.calls).toEqual(os === 'android' ? [['google.navigation:q=0,0']] : []);
  });
});
