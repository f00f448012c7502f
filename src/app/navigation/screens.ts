import type { ComponentType } from 'react';

import { RouteTitleScreen } from '@/screens/common/RouteTitleScreen';
import { Home } from '@/screens/home/Home';
import { Login } from '@/screens/login/Login';
import { BonusPayslipPreview } from '@/screens/payment/BonusPayslipPreview';
import { IncomePayslipPreview } from '@/screens/payment/IncomePayslipPreview';
import { Payment } from '@/screens/payment/Payment';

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
  Login,
  Home,
  Payment,
  Performance: RouteTitleScreen,
  PerformanceHistory: RouteTitleScreen,
  IncomePayslipPreview,
  BonusPayslipPreview,
  Shift: RouteTitleScreen,
  Cashout: RouteTitleScreen,
  CashoutPreview: RouteTitleScreen,
  CashoutComplete: RouteTitleScreen,
  Checkin: RouteTitleScreen,
  Notification: RouteTitleScreen,
  ChangePassword: RouteTitleScreen,
};
