import { startInSteps as startOnPhones } from './index';

describe('starting the app on phones', () => {
  it('on phones, starts the app at once', () => {
    const main = jest.fn();
    startOnPhones(main);
    expect(main).toHaveBeenCalledTimes(1);
  });
});
