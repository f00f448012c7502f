import type { ComponentType } from 'react';

import { RouteTitleScreen } from '@/screens/common/RouteTitleScreen';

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
  Login: RouteTitleScreen,
  Home: RouteTitleScreen,
  Payment: RouteTitleScreen,
  Performance: RouteTitleScreen,
  PerformanceHistory: RouteTitleScreen,
  IncomePayslipPreview: RouteTitleScreen,
  BonusPayslipPreview: RouteTitleScreen,
  Shift: RouteTitleScreen,
  Cashout: RouteTitleScreen,
  CashoutPreview: RouteTitleScreen,
  CashoutComplete: RouteTitleScreen,
  Checkin: RouteTitleScreen,
  Notification: RouteTitleScreen,
  ChangePassword: RouteTitleScreen,
};
