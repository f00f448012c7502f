// The banks a cash-out can be paid into, in the order the picker offers them. `value` is the code the
// backend receives as bankInfo.bank ("DEUSTCHE" is the backend's own spelling).
export type BankOption = { readonly label: string; readonly value: string };

/**
 * The codes can't be worked out from the labels: some are initials, others shortened names, and
 * BKRM and BANK_RAKYAT belong to two entries with nearly the same label. Treat each code as fixed
 * text and copy it exactly when editing. Codes must stay distinct, because bankLabel stops at the
 * first match and a repeated one would hide the later entry's label. Labels are plain text for
 * display and can be reworded without touching what is sent. The readonly types stop changes at
 * compile time only; the array is not frozen when the app runs.
 */
export const bankValues: readonly BankOption[] = [
  { label: 'AFFIN BANK BERHAD', value: 'AFFIN' },
  { label: 'AFFIN ISLAMIC BANK BERHAD', value: 'AFFIN_ISLAMIC' },
  { label: 'AGRO BANK', value: 'AGRO' },
  { label: 'AL-RAJHI BKG & INVT CORP (M) BHD', value: 'AL_RAJHI' },
  { label: 'ALLIANCE BANK MALAYSIA BERHAD', value: 'ALLIANCE' },
  { label: 'AMBANK BERHAD', value: 'AMBANK' },
  { label: 'AMISLAMIC BANK BERHAD', value: 'AMISLAMIC' },
  { label: 'BANGKOK BANK BERHAD', value: 'BBB' },
  { label: 'BANK ISLAM MALAYSIA BERHAD', value: 'BANK_ISLAM' },
  { label: 'BANK KERJASAMA RAKYAT', value: 'BKRM' },
  { label: 'BANK KERJASAMA RAKYAT MALAYSIA BHD', value: 'BANK_RAKYAT' },
  { label: 'BANK MUAMALAT MSIA BHD', value: 'MUAMALAT' },
  { label: 'BANK OF AMERICA', value: 'BOA' },
  { label: 'BANK OF CHINA (MALAYSIA) BERHAD', value: 'BANK_OF_CHINA' },
  { label: 'BANK SIMPANAN NASIONAL BHD', value: 'BSN' },
  { label: 'BNP PARIBAS MALAYSIA BERHAD', value: 'BNPP' },
  { label: 'CHINA CONSTRUCTION BANK (M) BERHAD', value: 'CCBM' },
  { label: 'CIMB BANK BERHAD', value: 'CIMB' },
  { label: 'CIMB ISLAMIC BANK BERHAD', value: 'CIMB_ISLAMIC' },
  { label: 'CITIBANK BERHAD', value: 'CITIBANK' },
  { label: 'DEUTSCHE BANK (MALAYSIA) BHD', value: 'DEUSTCHE' },
  { label: 'HONG LEONG BANK BERHAD', value: 'HONG_LEONG' },
  { label: 'HONG LEONG ISLAMIC BANK BERHAD', value: 'HL_ISLAMIC' },
  { label: 'HSBC AMANAH MALAYSIA BERHAD', value: 'HSBC_AMANAH' },
  { label: 'HSBC BANK MALAYSIA BERHAD', value: 'HSBC' },
  { label: 'IND AND COMM BK OF CHINA (M) BHD', value: 'ICBC' },
  { label: 'J.P. MORGAN CHASE BANK BERHAD', value: 'CHASE' },
  { label: 'KUWAIT FINANCE HOUSE (M) BERHAD', value: 'KFH' },
  { label: 'MALAYAN BANKING BERHAD', value: 'MBB' },
  { label: 'MAYBANK ISLAMIC BERHAD', value: 'MAYBANK_ISLAMIC' },
  { label: 'MBSB BANK BERHAD', value: 'MBSB' },
  { label: 'MIZUHO CORPORATE BANK (MSIA) BHD', value: 'MCBM' },
  { label: 'MUFG BANK (MALAYSIA) BERHAD', value: 'MUFG' },
  { label: 'OCBC AL-AMIN BANK BERHAD', value: 'OCBC_AL_AMIN' },
  { label: 'OCBC BANK MALAYSIA BHD', value: 'OCBC' },
  { label: 'PUBLIC BANK BERHAD', value: 'PUBLIC' },
  { label: 'PUBLIC ISLAMIC BANK BERHAD', value: 'PUBLIC_ISLAMIC' },
  { label: 'RHB BANK BERHAD', value: 'RHBB' },
  { label: 'RHB ISLAMIC BANK BERHAD', value: 'RHB_ISLAMIC' },
  { label: 'STANDARD CHARTERED BANK MALAYSIA BE', value: 'SCBL' },
  { label: 'STANDARD CHARTERED SAADIQ BERHAD', value: 'SC_SAADIQ' },
  { label: 'SUMITOMO MITSUI BANKING CORP MY BHD', value: 'SMBC' },
  { label: 'UNITED OVERSEAS BANK BHD', value: 'UOB' },
];

/**
 * Goes the other way from the picker, from a code back to its label. Null, undefined and a code
 * that is not in the list all give undefined, so the caller has to decide what to show then.
 */
export function bankLabel(code: string | undefined | null): string | undefined {
  // The match is exact, case included: "BSN" finds its entry, "bsn" does not.
  return bankValues.find((bank) => bank.value === code)?.label;
}
