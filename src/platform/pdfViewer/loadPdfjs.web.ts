// The renderer is heavy, so it loads with the payslip screens only. Its worker code runs on the
// page's own thread: the export then needs no extra file beside its bundles, and the page's
// content policy has nothing more to allow.
export async function loadPdfjs() {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.mjs')]);
  (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
  return pdfjs;
}
