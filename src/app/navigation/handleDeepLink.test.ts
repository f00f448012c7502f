import { capitalizeFirstLetter, removeDomain, removeUrlParams, routeForLink } from './handleDeepLink';

describe('routeForLink', () => {
  it.each([
    ['vantororider:///shift', 'Shift'],
    ['vantororider://shift', 'Home'],
    ['vantororider://home', 'Home'],
    ['vantororider:///SHIFT', 'Home'],
    ['https://rider.vantoro.my/shift', 'Shift'],
    ['https://rider-staging.vantoro.my/shift', 'Shift'],
    ['http://www.rider.vantoro.my/shift', 'Shift'],
    ['https://rider.vantoro.my/shift?utm_source=sms&ref=abc1', 'Shift'],
    ['https://rider.vantoro.my/shift?a=1&b=', 'Home'],
    ['https://rider.vantoro.my/shift/', 'Home'],
    ['https://rider.vantoro.my/shift/?x=1', 'Home'],
    ['https://rider.vantoro.my/Shift', 'Home'],
    ['https://rider.vantoro.my/', 'Home'],
    ['https://elsewhere.example.com/shift', 'Home'],
    ['https://rider.vantoro.my.example.com/shift', 'Home'],
  ])('%s asks for %s', (link, route) => {
    expect(routeForLink(link)).toBe(route);
  });
});

describe('link text helpers', () => {
  it('removeDomain strips only the rider hosts', () => {
    expect(removeDomain('https://a.b.rider.vantoro.my/shift?x')).toBe('/shift?x');
    expect(removeDomain('https://example.com/shift')).toBe('https://example.com/shift');
  });

  it('removeUrlParams keeps what follows the last word character of the query', () => {
    expect(removeUrlParams('/shift?a=1')).toBe('/shift');
    expect(removeUrlParams('/shift?a=1&b=!')).toBe('/shift=!');
    expect(removeUrlParams('/shift/?a=1')).toBe('/shift/?a=1');
  });

  it('capitalizeFirstLetter', () => {
    expect(capitalizeFirstLetter('shift')).toBe('Shift');
    expect(capitalizeFirstLetter('')).toBe('');
  });
});
