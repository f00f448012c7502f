import { parseSettings } from './settings';

describe('settings', () => {
  it('defaults to the local rider service', () => {
    const settings = parseSettings({});
    expect(settings.webBaseUrl).toBe('http://127.0.0.1:8080');
    expect(settings.mapsBaseUrl).toBe('http://127.0.0.1:8080');
    expect(settings.playStoreUrl).toMatch(/^market:\/\/details\?id=/);
  });

  it.each([
    ['https://rider.vantoro.my/', true],
    ['http://localhost:8080', true],
    ['http://127.0.0.1:9000', true],
    ['http://[::1]:8080', true],
    ['http://rider.vantoro.my', false],
    ['http://10.0.2.2:8080', false],
    ['not a url', false],
  ])('backend address %s accepted: %s', (address, accepted) => {
    const parse = () => parseSettings({ webBaseUrl: address });
    if (accepted) expect(parse().webBaseUrl).toBe(address.replace(/\/$/, ''));
    else expect(parse).toThrow(/Invalid app settings/);
  });
});

describe('settings that are not addresses', () => {
  it.each([
    [{ riderWebHost: 'rider.example.com' }, true],
    [{ riderWebHost: 'localhost' }, false],
    [{ riderWebStagingHost: 'https://rider.example.com' }, false],
    [{ appStoreUrl: 'itms-apps://apps.apple.com/app/id1' }, true],
    [{ appStoreUrl: 'https://apps.apple.com/app/id1' }, false],
    [{ playStoreUrl: 'market://details?id=my.vantoro.rider' }, true],
    [{ playStoreUrl: 'market://details?id=my.app&x=1' }, false],
    [{ mapsApiKey: '' }, true],
  ])('%p accepted: %s', (input, accepted) => {
    const parse = () => parseSettings(input);
    if (accepted) expect(parse()).toMatchObject(input);
    else expect(parse).toThrow(/Invalid app settings/);
  });

  it('names every refused setting at once and trims what it keeps', () => {
    expect(() => parseSettings({ riderWebHost: 'nope', mapsBaseUrl: 'ftp://maps.example.com' })).toThrow(
      /riderWebHost: .*; mapsBaseUrl: /,
    );
    expect(parseSettings({ webBaseUrl: '  https://api.example.com//  ' }).webBaseUrl).toBe('https://api.example.com');
  });
});
