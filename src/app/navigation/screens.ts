import type { ComponentType } from 'react';

import { ChangePassword } from '@/screens/account/ChangePassword';
import { Notification } from '@/screens/account/Notification';
import { Checkin } from '@/screens/checkin/Checkin';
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
  Cashout: RouteTitleScreen,
  CashoutPreview: RouteTitleScreen,
  CashoutComplete: RouteTitleScreen,
  Checkin,
  Notification,
  ChangePassword,
};
