// The renderer is heavy, so it loads with the payment screens only. Its worker runs in a Web Worker
// of its own (the page's content policy allows workers from the page's origin), from the file the
// web export carries beside its bundles (scripts/withPdfWorker.js); should that worker not start,
// the library runs the same file on the page's thread instead.
type Pdfjs = typeof import('pdfjs-dist');

let library: Promise<Pdfjs> | undefined;
let libraryIn: Pdfjs | undefined;

export function workerUrl(version: string, origin: string): string {
  return new URL(`/pdfjs/pdf.worker.${version}.min.mjs`, origin).href;
}

export function loadPdfjs(): Promise<Pdfjs> {
  library ??= import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl(pdfjs.version, window.location.origin);
      libraryIn = pdfjs;
      return pdfjs;
    },
    (error: unknown) => {
      // Not kept: the next payslip tries again.
      library = undefined;
      throw error;
    },
  );
  return library;
}

/** The library if it is already in, or nothing. */
export function loadedPdfjs(): Pdfjs | undefined {
  return libraryIn;
}

// One worker for every payslip of the page's life: started once, it answers the next payslip at
// once instead of loading its code again.
let worker: InstanceType<Pdfjs['PDFWorker']> | undefined;

export async function pdfWorker() {
  const pdfjs = await loadPdfjs();
  if (!worker || worker.destroyed) worker = new pdfjs.PDFWorker();
  return worker;
}

/** The library and its worker, started ahead of the first payslip. */
export function preloadPdfjs(): Promise<unknown> {
  return pdfWorker().then((started) => started.promise);
}
