import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AuthUser, Id, WithdrawPreview } from '@/api/types';

export type CashoutForm = {
  bankInfo: { bank?: string; holderName: string; accountNumber: string };
  amount: string;
  userName: string;
  contactNumber: string;
  earlyCashOut: boolean;
};

export type HomeStackParamList = {
  Home: { user?: AuthUser; onNavigateFromLogin?: (params?: { user?: AuthUser }) => void } | undefined;
  Payment: undefined;
  Performance: undefined;
  PerformanceHistory: undefined;
  IncomePayslipPreview: { user: AuthUser; startDate: string; platformId: Id };
  BonusPayslipPreview: { user: AuthUser; redeemableId: Id; date: string };
  Shift: undefined;
  Cashout: { user: AuthUser; earlyCashOut: boolean };
  CashoutPreview: { user: AuthUser; form: CashoutForm };
  /** `alreadySubmitted`: the backend answered the Confirm as a repeat of a cash-out it had booked. */
  CashoutComplete: { user: AuthUser; form: CashoutForm; preview: WithdrawPreview; alreadySubmitted?: boolean };
};

export type CheckinParams = {
  latitude?: number;
  longitude?: number;
  latitudeDelta?: number;
  longitudeDelta?: number;
  address?: string;
  /** Published by the screen for screens that return to it. */
  user?: AuthUser;
  setRegion?: (region: CheckinRegionParams) => void;
  onNavigateBack?: (result?: { user?: AuthUser }) => void;
};

export type CheckinRegionParams = Pick<CheckinParams, 'latitude' | 'longitude' | 'latitudeDelta' | 'longitudeDelta' | 'address'>;

export type DrawerParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Checkin: CheckinParams | undefined;
  Notification: undefined;
  ChangePassword: undefined;
};

export type RootStackParamList = {
  Login: undefined;
  DrawerScreen: (NavigatorScreenParams<DrawerParamList> & { onNavigateFromLogin?: { user: AuthUser } }) | undefined;
};

export type RouteName = keyof RootStackParamList | keyof DrawerParamList | keyof HomeStackParamList;

// Screens that cannot be drawn without the records their caller hands over. A notification or link
// naming one of them has nothing to give it, so it is not followed.
export const ROUTES_NEEDING_PARAMS: ReadonlySet<string> = new Set([
  'IncomePayslipPreview',
  'BonusPayslipPreview',
  'Cashout',
  'CashoutPreview',
  'CashoutComplete',
]);

const ALL_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'Login',
  'DrawerScreen',
  'Home',
  'Checkin',
  'Notification',
  'ChangePassword',
  'Payment',
  'Performance',
  'PerformanceHistory',
  'IncomePayslipPreview',
  'BonusPayslipPreview',
  'Shift',
  'Cashout',
  'CashoutPreview',
  'CashoutComplete',
]);

export function isRouteName(name: string): name is RouteName {
  return ALL_ROUTES.has(name);
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
