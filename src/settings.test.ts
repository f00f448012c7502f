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
