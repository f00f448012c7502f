import { findFocusedRoute, type InitialState, type NavigationState, type PartialState } from '@react-navigation/native';

import { ROUTES_NEEDING_PARAMS, type RouteName } from './routes';

// The browser's address of each screen. Only the screen's name goes there, never its parameters:
// those carry the rider's record, balances and bank details, which no address, history entry or
// server log may hold. "/" is both the sign-in screen and Home, so the address never tells which.
const ADDRESSES: Partial<Record<RouteName, string>> = {
  Login: '/',
  Home: '/',
  Payment: '/payment',
  Performance: '/performance',
  PerformanceHistory: '/performance/history',
  Shift: '/shift',
  IncomePayslipPreview: '/payslip',
  BonusPayslipPreview: '/payslip/bonus',
  Cashout: '/cashout',
  CashoutPreview: '/cashout/preview',
  CashoutComplete: '/cashout/complete',
  Checkin: '/checkin',
  Notification: '/notification',
  ChangePassword: '/change-password',
};

const HOME_STACK: ReadonlySet<RouteName> = new Set<RouteName>(['Payment', 'Performance', 'PerformanceHistory', 'Shift']);
const DRAWER: ReadonlySet<RouteName> = new Set<RouteName>(['Checkin', 'Notification', 'ChangePassword']);

type AnyState = NavigationState | PartialState<NavigationState> | InitialState;

/** The address of the screen a navigation state shows. */
export function addressForState(state: AnyState): string {
  const route = findFocusedRoute(state as InitialState);
  return (route && ADDRESSES[route.name as RouteName]) ?? '/';
}

const SIGNED_OUT: InitialState = { routes: [{ name: 'Login' }] };

function signedIn(screens: InitialState): InitialState {
  return { routes: [{ name: 'DrawerScreen', state: screens }] };
}

function inHomeStack(name: RouteName): InitialState {
  const routes = name === 'PerformanceHistory' ? [{ name: 'Home' }, { name: 'Performance' }, { name }] : [{ name: 'Home' }, { name }];
  return signedIn({ routes: [{ name: 'Home', state: { index: routes.length - 1, routes } }] });
}

/**
 * The screens an address opens (a reload, or a history entry this page did not make): with nobody
 * signed in only the sign-in screen; otherwise the address's screen above Home, so Back still leads
 * Home. A screen that needs its caller's records, and any address not listed, opens Home (as links
 * do: "/shift/" or "/Shift" is not Shift).
 */
export function stateForAddress(address: string, riderSignedIn: boolean): InitialState {
  if (!riderSignedIn) return SIGNED_OUT;
  const pathname = address.split(/[?#]/)[0] ?? '/';
  const name = (Object.keys(ADDRESSES) as RouteName[]).find((route) => ADDRESSES[route] === pathname && pathname !== '/');
  if (name && !ROUTES_NEEDING_PARAMS.has(name)) {
    if (HOME_STACK.has(name)) return inHomeStack(name);
    if (DRAWER.has(name)) return signedIn({ index: 1, routes: [{ name: 'Home' }, { name }] });
  }
  return signedIn({ routes: [{ name: 'Home' }] });
}
