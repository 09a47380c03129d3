import { PDFScreen, type PdfViewerProps } from "./PDFScreen";

/** The PDF viewer page for a local file. */
export function PdfWidget(props: PdfViewerProps) {
  return <PDFScreen {...props} />;
}
