import { useEffect, useState } from "react";
import type { PDFDocumentProxy } from "pdfjs-dist";
import backIcon from "../../art/icons/material/arrow_back.svg";
import printIcon from "../../art/icons/material/print.svg";
import { i18n } from "../i18n/i18n";
import { printError } from "../lib/print";
import type { LocalFile } from "../video_api/video_api";
import { openPdf, readLocalFile } from "./pdf_document";
import { printPdfBytes } from "./print_pdf";
import { PdfPage } from "./PdfPage";
import "./pdf_screen.css";

/** Prints the file's exact bytes; a read failure goes to the app's handler of uncaught errors. */
function printFile(file: LocalFile): void {
  readLocalFile(file)
    .then((bytes) => printPdfBytes(bytes))
    .catch((error: unknown) => reportError(error));
}

export interface PdfViewerProps {
  path: LocalFile;
  title: string;
  /** Leaves the page (its back button); none, no back button. */
  onClose?: () => void;
}

/**
 * A page with the title and a print button over the PDF, each page fitted into the view. A pushed page
 * gets a back button: full screen, the app shows no browser controls to leave it by.
 */
export function PDFScreen({ path, title, onClose }: PdfViewerProps) {
  const [pdf, setPdf] = useState<{ file: LocalFile; document: PDFDocumentProxy } | null>(null);
  /** The file that could not be opened (missing or unreadable). */
  const [failed, setFailed] = useState<LocalFile | null>(null);
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const [viewSize, setViewSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const task = openPdf(path);
    let shown = true;
    task.promise
      .then((document) => setPdf({ file: path, document }))
      .catch((error: unknown) => {
        if (!shown) return;
        printError(error);
        setFailed(path);
      });
    return () => {
      shown = false;
      task.destroy();
    };
  }, [path]);

  useEffect(() => {
    const element = body;
    if (!element) return undefined;
    const observer = new ResizeObserver(() =>
      setViewSize({ width: element.clientWidth, height: element.clientHeight }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [body]);

  const document = pdf?.file === path ? pdf.document : null;
  return (
    <div className="pdf-screen" data-testid="pdf-screen">
      <header className="pdf-screen__bar">
        {onClose && (
          <button
            type="button"
            className="pdf-screen__button pdf-screen__back"
            data-testid="pdf-back"
            aria-label="Back"
            onClick={onClose}
          >
            <img src={backIcon} alt="" width={28} height={28} />
          </button>
        )}
        <h1 className="pdf-screen__title">{title}</h1>
        <button
          type="button"
          className="pdf-screen__button"
          data-testid="pdf-print"
          aria-label="Print"
          onClick={() => printFile(path)}
        >
          <img src={printIcon} alt="" width={28} height={28} />
        </button>
      </header>
      <div
        className="pdf-screen__body"
        ref={setBody}
        data-testid="pdf-pages"
        data-page-count={document?.numPages ?? 0}
      >
        {failed === path && (
          <p className="pdf-screen__message" role="alert" data-testid="pdf-message">
            {i18n("This document could not be opened.")}
          </p>
        )}
        {document &&
          viewSize.width > 0 &&
          Array.from({ length: document.numPages }, (_, i) => (
            <PdfPage key={i} document={document} pageNumber={i + 1} fit={viewSize} root={body} />
          ))}
      </div>
    </div>
  );
}
