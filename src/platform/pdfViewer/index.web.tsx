import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { lazyScreen } from '@/components/lazyScreen';
import { ScreenBoundary } from '@/components/ScreenBoundary';
import { logger } from '@/lib/logger';

import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';

import { loadedPdfjs, loadPdfjs, pdfWorker, preloadPdfjs } from './loadPdfjs.web';
import type { PdfViewerProps } from './types';

export type { PdfViewerProps } from './types';

/** The PDF library and its worker's file, fetched before the first payslip is asked for. */
export const preloadPdfViewer = (): Promise<unknown> => preloadPdfjs();

// The text layer lies transparent over each drawn page, so the payslip can be read out and
// selected like the phone's viewer allows.
const TEXT_LAYER_CSS = `
.payslip-page{position:relative;margin:0 auto 12px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.25)}
.payslip-page canvas{display:block;width:100%;height:100%}
.payslip-page .textLayer{position:absolute;inset:0;overflow:clip;line-height:1;text-size-adjust:none;transform-origin:0 0;
  --min-font-size:1;--text-scale-factor:calc(var(--total-scale-factor) * var(--min-font-size));--min-font-size-inv:calc(1 / var(--min-font-size))}
.payslip-page .textLayer :is(span,br){color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0% 0%}
.payslip-page .textLayer > :not(.markedContent),.payslip-page .textLayer .markedContent span:not(.markedContent){z-index:1;--font-height:0;
  font-size:calc(var(--text-scale-factor) * var(--font-height));--scale-x:1;--rotate:0deg;
  transform:rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))}
.payslip-page .textLayer .markedContent{display:contents}
`;

function addTextLayerStyle(): void {
  if (document.getElementById('payslip-text-layer')) return;
  const style = document.createElement('style');
  style.id = 'payslip-text-layer';
  style.textContent = TEXT_LAYER_CSS;
  document.head.appendChild(style);
}

type Pdfjs = Awaited<ReturnType<typeof loadPdfjs>>;

// The renderer comes first: until it is in, a loading state stands in the viewer's place. One that
// did not load fails the viewer alone, with its "Try again": the payslip can still be saved.
type PagesProps = PdfViewerProps & { file: Promise<Uint8Array> };

let viewer: { pdfjs: Pdfjs; default: (props: PagesProps) => React.JSX.Element } | undefined;
function viewerFor(pdfjs: Pdfjs) {
  if (viewer?.pdfjs !== pdfjs) viewer = { pdfjs, default: (props: PagesProps) => <PdfPages pdfjs={pdfjs} {...props} /> };
  return viewer;
}

const LoadedViewer = lazyScreen(
  () => loadPdfjs().then(viewerFor),
  () => {
    const pdfjs = loadedPdfjs();
    return pdfjs && viewerFor(pdfjs);
  },
);

function fetchPdf(uri: string, token: string): Promise<Uint8Array> {
  return fetch(uri, { headers: { Authorization: `Bearer ${token}` }, cache: 'no-store' }).then(async (response) => {
    if (!response.ok) throw new Error(`status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  });
}

/** Draws every page of the PDF itself, fitted to the viewer's width. */
export function PdfViewer(props: PdfViewerProps) {
  return (
    <ScreenBoundary name="Payslip viewer">
      <PdfFile {...props} />
    </ScreenBoundary>
  );
}

// Inside the boundary, so its "Try again" asks for the file again too.
function PdfFile(props: PdfViewerProps) {
  const { uri, token } = props;
  // The file is asked for at once, beside the renderer's code rather than after it.
  const file = useMemo(() => {
    const fetched = fetchPdf(uri, token);
    // Its failure is told by the pages that wait for it; one never waited for is not an error.
    fetched.catch(() => undefined);
    return fetched;
  }, [uri, token]);
  return <LoadedViewer {...props} file={file} />;
}

function PdfPages({ pdfjs, uri, file, style }: PagesProps & { pdfjs: Pdfjs }) {
  const pagesRef = useRef<View>(null);
  const [width, setWidth] = useState(0);
  // Kept with the address it came from: a document of an earlier address is never drawn.
  const [loaded, setLoaded] = useState<{ uri: string; document: PDFDocumentProxy }>();
  const document_ = loaded?.uri === uri ? loaded.document : undefined;

  // The worker is asked for beside the file, before the viewer knows its width.
  useEffect(() => {
    let cancelled = false;
    let task: PDFDocumentLoadingTask | undefined;
    (async () => {
      const [bytes, worker] = await Promise.all([file, pdfWorker()]);
      if (cancelled) return;
      // A copy: the library hands what it is given over to its worker, and the file may be read again.
      task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, worker });
      const pdf = await task.promise;
      if (!cancelled) setLoaded({ uri, document: pdf });
    })().catch((error: unknown) => {
      // As on the phones: a failed load, a 401 among them, leaves the viewer empty and says nothing.
      if (!cancelled) logger.log('Payslip not loaded', error instanceof Error ? error.message : String(error));
    });
    return () => {
      cancelled = true;
      void task?.destroy();
    };
  }, [pdfjs, uri, file]);

  useEffect(() => {
    const host = pagesRef.current as unknown as HTMLElement | null;
    if (!host || width === 0 || !document_) return undefined;
    let cancelled = false;

    (async () => {
      addTextLayerStyle();
      for (let number = 1; number <= document_.numPages && !cancelled; number += 1) {
        const page = await document_.getPage(number);
        const unscaled = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width - 16) / unscaled.width });
        const ratio = window.devicePixelRatio || 1;

        const pageBox = document.createElement('div');
        pageBox.className = 'payslip-page';
        pageBox.dataset.page = String(number);
        pageBox.style.width = `${viewport.width}px`;
        pageBox.style.height = `${viewport.height}px`;
        pageBox.style.setProperty('--scale-factor', String(viewport.scale));
        pageBox.style.setProperty('--total-scale-factor', String(viewport.scale));

        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width * ratio);
        canvas.height = Math.floor(viewport.height * ratio);
        canvas.setAttribute('aria-hidden', 'true');
        const textBox = document.createElement('div');
        textBox.className = 'textLayer';
        pageBox.append(canvas, textBox);
        if (cancelled) return;
        host.appendChild(pageBox);

        await page.render({
          canvas,
          viewport,
          transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
        }).promise;
        const textLayer = new pdfjs.TextLayer({ textContentSource: page.streamTextContent(), container: textBox, viewport });
        await textLayer.render();
      }
      logger.log(`Payslip loaded, ${document_.numPages} page(s)`);
    })().catch((error: unknown) => {
      if (!cancelled) logger.log('Payslip not drawn', error instanceof Error ? error.message : String(error));
    });

    return () => {
      cancelled = true;
      host.replaceChildren();
    };
  }, [pdfjs, document_, width]);

  return (
    <ScrollView
      style={[styles.viewer, style]}
      contentContainerStyle={styles.content}
      onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}
    >
      <View ref={pagesRef} testID="pdf-pages" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  viewer: { backgroundColor: '#E4E8EA' },
  content: { paddingVertical: 8 },
});
