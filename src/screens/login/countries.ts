import type { Country } from '@/components/CountryPicker';

import type { CountryCode } from './loginChecks';

export type SignUpCountry = Country & { cca2: CountryCode };

// The countries a rider can register a mobile number from. No flags: emoji flags draw as empty
// boxes where the system has no emoji font (many desktop browsers).
export const SIGN_UP_COUNTRIES: readonly SignUpCountry[] = [
  { cca2: 'MY', name: 'Malaysia', callingCode: ['60'] },
  { cca2: 'SG', name: 'Singapore', callingCode: ['65'] },
  { cca2: 'HK', name: 'Hong Kong', callingCode: ['852'] },
];
