import type { PayslipDownload, PayslipDownloadResult, PayslipRequest } from './types';

export type { PayslipDownload, PayslipDownloadResult, PayslipRequest, PermissionRationale } from './types';

async function download({ url, token, fileName }: PayslipRequest): Promise<PayslipDownloadResult> {
  let response: Response;
  let blob: Blob;
  try {
    response = await fetch(url, { headers: { Authorization: `Bearer ${token}` }, cache: 'no-store' });
    if (response.status !== 200) return response.status === 401 ? 'unauthorized' : 'failed';
    // Read whole before anything is saved, so a broken connection saves nothing.
    blob = await response.blob();
    // A Wi-Fi sign-in page answers 200 too; only a PDF is the payslip.
    if ((await blob.slice(0, 5).text()) !== '%PDF-') return 'failed';
  } catch {
    return 'failed';
  }
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken its copy once the click has run; give it a moment before letting go.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
  return 'saved';
}

// The browser saves into its own downloads folder and asks for nothing.
export const payslipDownload: PayslipDownload = { ensurePermission: async () => true, download };
