import { createElement, type ComponentType } from 'react';

import { useLanguage } from '@/app/language';

import { withScreenBoundary } from '@/components/ScreenBoundary';

import { ChangePassword } from '@/screens/account/ChangePassword';
import { Notification } from '@/screens/account/Notification';
import { Cashout } from '@/screens/cashout/Cashout';
import { CashoutComplete } from '@/screens/cashout/CashoutComplete';
import { CashoutPreview } from '@/screens/cashout/CashoutPreview';
import { LazyCheckin } from '@/screens/checkin/LazyCheckin';
import { Home } from '@/screens/home/Home';
import { Login } from '@/screens/login/Login';
import { BonusPayslipPreview } from '@/screens/payment/BonusPayslipPreview';
import { IncomePayslipPreview } from '@/screens/payment/IncomePayslipPreview';
import { Payment } from '@/screens/payment/Payment';
import { History } from '@/screens/performance/History';
import { Performance } from '@/screens/performance/Performance';
import { Shift } from '@/screens/shift/Shift';

// A screen that draws again, texts and all, when the rider picks another language; the navigators
// would otherwise keep it as it is until its own state changes.
function withLanguage<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function InLanguage(props: P) {
    useLanguage();
    return createElement(Screen, props);
  }
  InLanguage.displayName = Screen.displayName ?? Screen.name;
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

const drawn: Record<ScreenName, ComponentType<any>> = {
  Login: withLanguage(Login),
  Home: withLanguage(Home),
  Payment: withLanguage(Payment),
  Performance: withLanguage(Performance),
  PerformanceHistory: withLanguage(History),
  IncomePayslipPreview: withLanguage(IncomePayslipPreview),
  BonusPayslipPreview: withLanguage(BonusPayslipPreview),
  Shift: withLanguage(Shift),
  Cashout: withLanguage(Cashout),
  CashoutPreview: withLanguage(CashoutPreview),
  CashoutComplete: withLanguage(CashoutComplete),
  Checkin: withLanguage(LazyCheckin),
  Notification: withLanguage(Notification),
  ChangePassword: withLanguage(ChangePassword),
};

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
