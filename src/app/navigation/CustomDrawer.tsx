import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import {
  DrawerContentScrollView,
  DrawerItem,
  DrawerItemList,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { StyleSheet } from 'react-native';

import { translate } from '@/app/i18n';

import { handleLogout } from './handleLogout';
import { LanguageChoice } from './LanguageChoice';

// The same ink as the drawer's other items.
const LOGOUT_TINT = '#333333';

export function CustomDrawer(props: DrawerContentComponentProps) {
  return (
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
  );
}

export const styles = StyleSheet.create({
  label: { fontWeight: 'bold' },
});
