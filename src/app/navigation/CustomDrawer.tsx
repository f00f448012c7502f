import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import {
  DrawerContentScrollView,
  DrawerItem,
  DrawerItemList,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { StyleSheet } from 'react-native';

import { DrawerPane } from '@/platform/drawerPane';
import { translate } from '@/app/i18n';

import { handleLogout } from './handleLogout';
import { LanguageChoice } from './LanguageChoice';

// The same ink as the drawer's other items.
const LOGOUT_TINT = '#333333';

export function CustomDrawer(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  return (
    <DrawerPane open={open}>
      <DrawerContentScrollView {...props}>
        <DrawerItemList {...props} />
        <DrawerItem
          label={translate('logout')}
          labelStyle={styles.label}
          inactiveTintColor={LOGOUT_TINT}
          icon={({ color, size }) => <MaterialCommunityIcons name="logout" color={color} size={size} />}
          onPress={() => handleLogout(props.navigation)}
        />
        <LanguageChoice />
      </DrawerContentScrollView>
    </DrawerPane>
  );
}

export const styles = StyleSheet.create({
  label: { fontWeight: 'bold' },
});
