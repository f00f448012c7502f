import type { ComponentType } from 'react';

import { Cashout } from '@/screens/cashout/Cashout';
import { CashoutComplete } from '@/screens/cashout/CashoutComplete';
import { CashoutPreview } from '@/screens/cashout/CashoutPreview';
import { RouteTitleScreen } from '@/screens/common/RouteTitleScreen';
import { Home } from '@/screens/home/Home';
import { Login } from '@/screens/login/Login';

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
  Payment: RouteTitleScreen,
  Performance: RouteTitleScreen,
  PerformanceHistory: RouteTitleScreen,
  IncomePayslipPreview: RouteTitleScreen,
  BonusPayslipPreview: RouteTitleScreen,
  Shift: RouteTitleScreen,
  Cashout,
  CashoutPreview,
  CashoutComplete,
  Checkin: RouteTitleScreen,
  Notification: RouteTitleScreen,
  ChangePassword: RouteTitleScreen,
};
