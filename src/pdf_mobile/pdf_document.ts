import { getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import type { LocalFile } from "../video_api/video_api";

GlobalWorkerOptions.workerSrc = workerUrl;

/** All bytes of a local file. */
export async function readLocalFile(file: LocalFile): Promise<Uint8Array> {
  const response = await fetch(file);
  if (!response.ok) throw new Error(`Could not read ${file}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Starts loading a PDF for display; destroying the task also frees a document already loaded. */
export function openPdf(file: LocalFile): PDFDocumentLoadingTask {
  return getDocument({ url: file });
}
