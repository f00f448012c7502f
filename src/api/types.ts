// Backend records as the rider service sends them. Only the fields the app reads or sends are
// named; records carry whatever else the backend adds.

export type Id = number | string;

export type BankInfo = {
  holderName?: string;
  accountNumber?: string;
  bank?: string;
  fullName?: string;
  /**
   * Lets other fields through the compiler, but they read as unknown, so a caller has to narrow
   * such a value before using it.
   */
  [field: string]: unknown;
};

export type AuthUser = {
  id: Id;
  accessToken: string;
  expiryDate?: unknown;
  userName?: string;
  contactNumber?: string;
  availableAmount?: number;
  currentAmount?: number;
  bankInfo?: BankInfo;
  deviceAddress?: string;
  channelType?: 'GCM' | 'APNS';
  [field: string]: unknown;
};

export type LoginResponse = { id: Id; accessToken: string; expiryDate?: unknown; [field: string]: unknown };

/**
 * Naming this type checks nothing at run time. Since version is unknown, a reader must first rule
 * out a missing field, a number or malformed text.
 */
export type VersionResponse = { version?: unknown };

export type Page<T> = { content: T[]; [field: string]: unknown };

export type Redeemable = {
  currentJobsCompleted: number;
  requiredJobCompleted: number;
  currentHourHit: number;
  requiredHourHit: number;
  currentPeakHourHit: number;
  requiredPeakHourHit: number;
  completedOrderRedeemAmount?: number;
  transitTimeRedeemAmount?: number;
  peakHourTimeRedeemAmount?: number;
  /**
   * May arrive as an object or as an array. Array.isArray tells them apart; typeof gives 'object'
   * for both.
   */
  averageOrderAnHours: Record<string, unknown> | unknown[];
};

export type Redeem = {
  id: Id;
  /**
   * This field and the next two may be absent or null, and `== null` covers both. Zero is a
   * separate value that a truthiness test would lose.
   */
  completedOrder?: number | null;
  transitTime?: number | null;
  peakHourTime?: number | null;
  currentRedeemedAmount: number;
  updatedAt: string;
};

/**
 * Unlike in Redeem, the three nullable fields can't be left out: write null explicitly, or the
 * object doesn't compile.
 */
export type RedeemRequest = {
  user: { id: Id };
  completedOrder: number | null;
  peakHourTime: number | null;
  transitTime: number | null;
};

export type WeeklyWork = {
  startDate: string;
  endDate: string;
  amount: number;
  bonus: number;
  platformId: Id;
};

export type Withdraw = { amount: number; updatedAt: string; status: string };

export type WithdrawRequest = {
  amount: number;
  /**
   * The three fields are required here but optional in BankInfo, so a BankInfo value doesn't fit
   * until its gaps are filled.
   */
  bankInfo: { holderName: string; accountNumber: string; bank: string };
  earlyCashOut: boolean;
  user: { id: Id };
};

export type WithdrawPreview = {
  amount: number;
  earlyAmount: number;
  normalAmount: number;
  serviceCharge: number;
  paymentAmount: number;
};

export type ShiftGroup = { id: Id; startTime: string; endTime: string };

export type BookedShift = { id: Id; shiftGroup: ShiftGroup };

export type Coordinate = { latitude: number; longitude: number };

export type Hotspot = { id: Id; location: { name: string; coordinate: Coordinate } };

export type HotspotGroup = {
  id: Id;
  location: { name: string; coordinate: Coordinate };
  hotspots?: Hotspot[];
};

export type ErrorDocument = { message?: string; [field: string]: unknown };
