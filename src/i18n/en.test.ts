import { handleDateLocalFallback, handleHumanizeLocalFallback, i18n, switchLanguage, translate } from '@/app/i18n';

import en from './en';

function leaves(node: object): string[] {
  return Object.values(node).flatMap((value) => (typeof value === 'string' ? [value] : leaves(value)));
}

describe('the text catalogue', () => {
  it('holds all 326 texts', () => {
    expect(leaves(en)).toHaveLength(326);
  });

  it.each([
    ['login.forgotPasswordTitle', 'Did you forgot your password?'],
    ['shift.confirmCancelShiftTitle', 'Are your sure you want to cancel this shift?'],
    ['terms.title', 'Terms & Condition'],
    ['login.dontHaveAccount', "Don't have an account?"],
    ['cashout.form.minAmountError', 'Minimum cashout amount is RM30'],
    ['errorTitle', 'Oops!'],
    ['performance.tooltip.jobsCompleted', 'Selepas setiap 100 order selesai, anda akan layak terima RM50 sebagai bonus.'],
  ] as const)('%s', (key, text) => {
    expect(translate(key)).toBe(text);
  });

  it.each(['fr-FR', 'hi-IN', 'en-MY', 'en'])('reads English on a phone set to %s', (locale) => {
    const view = { forceUpdate: jest.fn() };
    switchLanguage(locale, view);
    expect(view.forceUpdate).toHaveBeenCalled();
    expect(translate('home.cashOut')).toBe('Cash Out');
    expect(translate('performance.tooltip.avgOrder')).toMatch(/^Order\/hour selesai/);
    i18n.locale = 'en';
  });

  it('converts language codes for date and duration formats', () => {
    expect(handleDateLocalFallback('zh')).toBe('zh-cn');
    expect(handleHumanizeLocalFallback('zh')).toBe('zh_CN');
    expect(handleDateLocalFallback('en')).toBe('en');
    expect(handleHumanizeLocalFallback('en')).toBe('en');
  });
});
