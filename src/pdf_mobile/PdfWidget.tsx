import type { LocalFile } from "../video_api/video_api";
import { PDFScreen } from "./PDFScreen";

/** The PDF viewer page for a local file. */
export function PdfWidget({ path, title }: { path: LocalFile; title: string }) {
  return <PDFScreen path={path} title={title} />;
}
