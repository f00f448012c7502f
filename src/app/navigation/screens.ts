import { createElement, type ComponentType } from 'react';

import { useLanguage } from '@/app/language';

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

// The screen drawn for each route.
export const screens: Record<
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
  | 'ChangePassword',
  ComponentType<any>
> = {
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
