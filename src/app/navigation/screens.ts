import { createElement, type ComponentType } from 'react';

import { useLanguage } from '@/app/language';

import { withScreenBoundary } from '@/components/ScreenBoundary';

// A screen that draws again, texts and all, when the rider picks another language; the navigators
// would otherwise keep it as it is until its own state changes.
//
// `load` hands out the screen's component and is called on the screen's first drawing: a screen's
// code (its styles, its imports) runs then rather than at the start, which runs only what its first
// screen needs. A module that fails to run fails that drawing, inside the screen's boundary.
function withLanguage<P extends object>(name: string, load: () => ComponentType<P>): ComponentType<P> {
  let Screen: ComponentType<P> | undefined;
  function InLanguage(props: P) {
    useLanguage();
    Screen ??= load();
    return createElement(Screen, props);
  }
  InLanguage.displayName = name;
  return InLanguage;
}

type ScreenName =
  | 'Login'
  | 'Home'
  | 'Payment'
  | 'Performance'
  | 'PerformanceHistory'
  | 'IncomePayslipPreview'
  | 'BonusPayslipPreview'
  | 'Shift'
  | 'Cashout'
  | 'CashoutPreview'
  | 'CashoutComplete'
  | 'Checkin'
  | 'Notification'
  | 'ChangePassword';

/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function runs the module when called */
const drawn: Record<ScreenName, ComponentType<any>> = {
  Login: withLanguage('Login', () =>
    (require('@/screens/login/Login') as typeof import('@/screens/login/Login')).Login),
  Home: withLanguage('Home', () =>
    (require('@/screens/home/Home') as typeof import('@/screens/home/Home')).Home),
  Payment: withLanguage('Payment', () =>
    (require('@/screens/payment/Payment') as typeof import('@/screens/payment/Payment')).Payment),
  Performance: withLanguage('Performance', () =>
    (require('@/screens/performance/Performance') as typeof import('@/screens/performance/Performance')).Performance),
  PerformanceHistory: withLanguage('PerformanceHistory', () =>
    (require('@/screens/performance/History') as typeof import('@/screens/performance/History')).History),
  IncomePayslipPreview: withLanguage('IncomePayslipPreview', () =>
    (require('@/screens/payment/IncomePayslipPreview') as typeof import('@/screens/payment/IncomePayslipPreview')).IncomePayslipPreview),
  BonusPayslipPreview: withLanguage('BonusPayslipPreview', () =>
    (require('@/screens/payment/BonusPayslipPreview') as typeof import('@/screens/payment/BonusPayslipPreview')).BonusPayslipPreview),
  Shift: withLanguage('Shift', () =>
    (require('@/screens/shift/Shift') as typeof import('@/screens/shift/Shift')).Shift),
  Cashout: withLanguage('Cashout', () =>
    (require('@/screens/cashout/Cashout') as typeof import('@/screens/cashout/Cashout')).Cashout),
  CashoutPreview: withLanguage('CashoutPreview', () =>
    (require('@/screens/cashout/CashoutPreview') as typeof import('@/screens/cashout/CashoutPreview')).CashoutPreview),
  CashoutComplete: withLanguage('CashoutComplete', () =>
    (require('@/screens/cashout/CashoutComplete') as typeof import('@/screens/cashout/CashoutComplete')).CashoutComplete),
  Checkin: withLanguage('Checkin', () =>
    (require('@/screens/checkin/LazyCheckin') as typeof import('@/screens/checkin/LazyCheckin')).LazyCheckin),
  Notification: withLanguage('Notification', () =>
    (require('@/screens/account/Notification') as typeof import('@/screens/account/Notification')).Notification),
  ChangePassword: withLanguage('ChangePassword', () =>
    (require('@/screens/account/ChangePassword') as typeof import('@/screens/account/ChangePassword')).ChangePassword),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// These hide the navigator's header and draw their own, menu button included.
const OWN_HEADER: ReadonlySet<ScreenName> = new Set(['Home', 'Checkin']);

// The screen drawn for each route, each inside its own boundary, so one screen's failure never
// takes the app down with it.
export const screens = Object.fromEntries(
  Object.entries(drawn).map(([name, screen]) => [
    name,
    withScreenBoundary(name, screen, { ownHeader: OWN_HEADER.has(name as ScreenName) }),
  ]),
) as Record<ScreenName, ComponentType<any>>;
