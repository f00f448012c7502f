import type { ComponentType } from 'react';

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
  Performance,
  PerformanceHistory: History,
  IncomePayslipPreview,
  BonusPayslipPreview,
  Shift,
  Cashout,
  CashoutPreview,
  CashoutComplete,
  Checkin: LazyCheckin,
  Notification,
  ChangePassword,
};
