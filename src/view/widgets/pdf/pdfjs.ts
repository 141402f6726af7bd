import type * as PdfJs from 'pdfjs-dist';

export type PdfJsModule = typeof PdfJs;

let loading: Promise<PdfJsModule> | undefined;

/**
 * pdf.js and its worker, fetched on first use only: the library is large and most screens never
 * show a PDF. A failed load is forgotten, so the next attempt (a retry button) fetches again.
 */
export function loadPdfJs(): Promise<PdfJsModule> {
  loading ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
