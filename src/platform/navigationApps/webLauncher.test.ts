import { directionsUrl, navigationApps } from './index.web';

describe('the browser launcher', () => {
  it('offers the directions pages of several map services, named for the rider', async () => {
    const apps = await navigationApps.availableApps();
    expect(Object.entries(apps)).toEqual([
      ['google-maps', true],
      ['waze', true],
      ['openstreetmap', true],
    ]);
    expect(Object.keys(apps).map(navigationApps.appName)).toEqual(['Google Maps', 'Waze', 'OpenStreetMap']);
  });

  it.each([
    ['google-maps', 'https://www.google.com/maps/dir/?api=1&destination=3.159,101.714&travelmode=driving'],
    ['waze', 'https://www.waze.com/ul?ll=3.159,101.714&navigate=yes'],
    ['openstreetmap', 'https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=%3B3.159%2C101.714'],
  ])('opens %s in a new tab towards the destination', async (app, url) => {
    // The test world's window is its global object.
    const open = jest.fn(() => null);
    Object.assign(window, { open });
    await navigationApps.navigate({ latitude: 3.159, longitude: 101.714 }, app);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    Reflect.deleteProperty(window, 'open');
  });

  it.each([
    ['an unknown service', 'atlas', 3.1, 101.7],
    ['a coordinate that is not a number', 'waze', Number.NaN, 101.7],
  ])('opens nothing for %s', async (_name, app, latitude, longitude) => {
    expect(directionsUrl(app, latitude, longitude)).toBeUndefined();
    await expect(navigationApps.navigate({ latitude, longitude }, app)).rejects.toThrow();
  });
});
