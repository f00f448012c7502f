import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { CommonActions } from '@react-navigation/native';

import { onSignOut } from '@/session/sessionStore';

// Signs out on this phone only: nothing is sent, and the push address and announcement flag stay.
export function handleLogout(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getParent'>): void {
  onSignOut();
  const root = navigation.getParent('Root' as never) ?? navigation;
  root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}
