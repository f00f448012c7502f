import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import type { ComponentProps } from 'react';

import { translate } from '@/app/i18n';
import { useLanguage } from '@/app/language';
import { HeaderButton } from '@/components/HeaderButton';
import { ACCENT_COLOR, PRIMARY_COLOR } from '@/session/constants';

import { CustomDrawer, styles } from './CustomDrawer';
import { HomeStack } from './HomeStack';
import type { DrawerParamList } from './routes';
import { screens } from './screens';

const Drawer = createDrawerNavigator<DrawerParamList>();

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function drawerIcon(name: IconName): DrawerNavigationOptions['drawerIcon'] {
  return function DrawerIcon({ color, size }) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };
}

const withMenuButton = (
  navigation: { toggleDrawer(): void },
  iconColor?: string,
): Pick<DrawerNavigationOptions, 'headerLeft'> => ({
  headerLeft: () => <HeaderButton icon="menu" label={translate('navigation.menu')} color={iconColor} onPress={() => navigation.toggleDrawer()} />,
});

export function DrawerNavigator() {
  // Redraws the drawer's labels and the headers in a newly chosen language.
  useLanguage();
  return (
    <Drawer.Navigator
      id="Drawer"
      initialRouteName="Home"
      drawerContent={(props) => <CustomDrawer {...props} />}
      screenOptions={{
        drawerLabelStyle: styles.label,
        drawerActiveTintColor: '#0E4A63',
        drawerActiveBackgroundColor: '#DDF1F3',
        drawerInactiveTintColor: '#333333',
      }}
    >
      <Drawer.Screen
        name="Home"
        component={HomeStack}
        options={{ headerShown: false, drawerLabel: translate('navigation.home'), drawerIcon: drawerIcon('home-outline') }}
      />
      <Drawer.Screen
        name="Checkin"
        component={screens.Checkin}
        options={{ headerShown: false, title: translate('navigation.checkIn'), drawerIcon: drawerIcon('map-marker-outline') }}
      />
      <Drawer.Screen
        name="Notification"
        component={screens.Notification}
        options={({ navigation }) => ({
          title: translate('navigation.notification'),
          headerStyle: { backgroundColor: ACCENT_COLOR },
          headerTintColor: PRIMARY_COLOR,
          headerTitleStyle: { color: PRIMARY_COLOR },
          drawerIcon: drawerIcon('note-outline'),
          ...withMenuButton(navigation, PRIMARY_COLOR),
        })}
      />
      <Drawer.Screen
        name="ChangePassword"
        component={screens.ChangePassword}
        options={({ navigation }) => ({
          title: translate('navigation.changePassword'),
          drawerIcon: drawerIcon('lock-outline'),
          ...withMenuButton(navigation),
        })}
      />
    </Drawer.Navigator>
  );
}
