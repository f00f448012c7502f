import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';

import type { HomeStackParamList } from '@/app/navigation/routes';

import { bonusPayslip } from './payslipFiles';
import { PayslipPreview } from './PayslipPreview';

type Props = StackScreenProps<HomeStackParamList, 'BonusPayslipPreview'>;

export function BonusPayslipPreview({ navigation, route }: Props) {
  const { user, redeemableId, date } = route.params;
  const payslip = useMemo(() => bonusPayslip(redeemableId, date), [redeemableId, date]);
  return <PayslipPreview navigation={navigation} user={user} payslip={payslip} />;
}
