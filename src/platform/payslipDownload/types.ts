export type PayslipRequest = {
  url: string;
  /** The rider's bearer token. */
  token: string;
  /** Already safe for a folder: no separators, no leading dot. */
  fileName: string;
};

/**
 * How a download ended. `saved`: the payslip is in its folder (and shown or announced as the
 * platform does). `unauthorized`: the backend answered 401. `failed`: any other answer or error;
 * nothing half-written is left behind.
 */
export type PayslipDownloadResult = 'saved' | 'unauthorized' | 'failed';

export type PermissionRationale = { title: string; message: string; buttonPositive: string };

export type PayslipDownload = {
  /** Asks for what writing the file needs on this phone; true when nothing is needed. */
  ensurePermission(rationale: PermissionRationale): Promise<boolean>;
  download(request: PayslipRequest): Promise<PayslipDownloadResult>;
};
