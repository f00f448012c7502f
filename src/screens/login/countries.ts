import type { Country } from '@/components/CountryPicker';
import { translate, type TextKey } from '@/app/i18n';

import type { CountryCode } from './loginChecks';

export type SignUpCountry = Country & { cca2: CountryCode };

// The countries a rider can register a mobile number from. No flags: emoji flags draw as empty
// boxes where the system has no emoji font (many desktop browsers).
const COUNTRIES: readonly (Omit<SignUpCountry, 'name'> & { name: TextKey })[] = [
  { cca2: 'MY', name: 'login.country.malaysia', callingCode: ['60'] },
  { cca2: 'SG', name: 'login.country.singapore', callingCode: ['65'] },
  { cca2: 'HK', name: 'login.country.hongKong', callingCode: ['852'] },
];

/** The countries with their names in the rider's language. */
export function signUpCountries(): SignUpCountry[] {
  return COUNTRIES.map((country) => ({ ...country, name: translate(country.name) }));
}
