import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { translate } from '@/app/i18n';
import { useLanguage } from '@/app/language';
import { HeaderButton } from '@/components/HeaderButton';
import { ACCENT_COLOR, PRIMARY_COLOR } from '@/session/constants';

import type { HomeStackParamList } from './routes';
import { screens } from './screens';

const Stack = createStackNavigator<HomeStackParamList>();

const withBackButton = ({ navigation }: { navigation: { goBack(): void } }): StackNavigationOptions => ({
  headerTitleAlign: 'center',
  // Lets a screen's own scroll view fill the card in the browser instead of growing the page.
  cardStyle: { flex: 1 },
  headerLeft: () => <HeaderButton icon="chevron-left" label={translate('navigation.back')} onPress={() => navigation.goBack()} />,
});

const tealBar: StackNavigationOptions = {
  headerStyle: { backgroundColor: ACCENT_COLOR },
  headerTintColor: PRIMARY_COLOR,
  headerTitleStyle: { color: PRIMARY_COLOR },
};

export function HomeStack() {
  // Redraws the headers in a newly chosen language.
  useLanguage();
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={withBackButton}>
      <Stack.Screen name="Home" component={screens.Home} options={{ headerShown: false, title: translate('navigation.home') }} />
      <Stack.Screen name="Payment" component={screens.Payment} options={{ title: translate('navigation.payment') }} />
      <Stack.Screen
        name="Performance"
        component={screens.Performance}
        options={({ navigation }) => ({
          ...tealBar,
          title: translate('navigation.performanceMeasurement'),
          headerLeft: () => (
            <HeaderButton icon="chevron-left" label={translate('navigation.back')} color={PRIMARY_COLOR} onPress={() => navigation.goBack()} />
          ),
          headerRight: () => (
            <HeaderButton
              icon="file-document-outline"
              label={translate('navigation.performanceHistory')}
              color={PRIMARY_COLOR}
              onPress={() => navigation.navigate('PerformanceHistory')}
            />
          ),
        })}
      />
      <Stack.Screen
        name="PerformanceHistory"
        component={screens.PerformanceHistory}
        options={{ title: translate('navigation.performanceHistory') }}
      />
      <Stack.Screen
        name="IncomePayslipPreview"
        component={screens.IncomePayslipPreview}
        options={{ title: translate('navigation.previewPayslip') }}
      />
      <Stack.Screen
        name="BonusPayslipPreview"
        component={screens.BonusPayslipPreview}
        options={{ title: translate('navigation.previewPayslip') }}
      />
      <Stack.Screen name="Shift" component={screens.Shift} options={{ title: translate('navigation.bookShift') }} />
      <Stack.Screen
        name="Cashout"
        component={screens.Cashout}
        options={{ title: translate('navigation.cashOut') }}
        // The form is built once from its params: an early cash-out asked for over an open normal
        // form (from Notification) needs a form of its own, not new params on the old one.
        getId={({ params }) => (params?.earlyCashOut === true ? 'early' : 'normal')}
      />
      <Stack.Screen name="CashoutPreview" component={screens.CashoutPreview} options={{ title: translate('navigation.preview') }} />
      <Stack.Screen name="CashoutComplete" component={screens.CashoutComplete} options={{ title: translate('navigation.complete') }} />
    </Stack.Navigator>
  );
}
