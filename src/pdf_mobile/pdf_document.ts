import type { PDFDocumentLoadingTask, PDFDocumentProxy } from "pdfjs-dist";
import type { LocalFile } from "../video_api/video_api";

type PdfLibrary = typeof import("pdfjs-dist");

let library: Promise<PdfLibrary> | null = null;

/**
 * pdf.js is large, so it is loaded when the first document is opened, not with
 * the app; a load that failed (offline before the app was stored) is tried
 * again at the next opening.
 */
function pdfLibrary(): Promise<PdfLibrary> {
  library ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return pdfjs;
    },
    (error: unknown) => {
      library = null;
      throw error;
    },
  );
  return library;
}

/** All bytes of a local file. */
export async function readLocalFile(file: LocalFile): Promise<Uint8Array> {
  const response = await fetch(file);
  if (!response.ok) throw new Error(`Could not read ${file}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export interface OpeningPdf {
  readonly promise: Promise<PDFDocumentProxy>;
  /** Stops the loading, or frees the document once loaded. */
  destroy(): void;
}

/** Starts loading a PDF for display. */
export function openPdf(file: LocalFile): OpeningPdf {
  let task: PDFDocumentLoadingTask | null = null;
  let destroyed = false;
  const promise = pdfLibrary().then((pdfjs) => {
    if (destroyed) throw new Error(`${file}: closed before it was opened`);
    task = pdfjs.getDocument({ url: file });
    return task.promise;
  });
  return {
    promise,
    destroy: () => {
      destroyed = true;
      void task?.destroy();
    },
  };
}
