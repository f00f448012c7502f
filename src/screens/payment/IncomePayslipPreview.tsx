import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';

import type { HomeStackParamList } from '@/app/navigation/routes';

import { incomePayslip } from './payslipFiles';
import { PayslipPreview } from './PayslipPreview';

type Props = StackScreenProps<HomeStackParamList, 'IncomePayslipPreview'>;

export function IncomePayslipPreview({ navigation, route }: Props) {
  const { user, startDate, platformId } = route.params;
  const payslip = useMemo(() => incomePayslip(startDate, platformId), [startDate, platformId]);
  return <PayslipPreview navigation={navigation} user={user} payslip={payslip} />;
}
