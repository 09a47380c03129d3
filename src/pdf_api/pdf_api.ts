import type { ReactNode } from "react";
import type { LocalFile } from "../video_api/video_api";

/** Builds a viewer page, with a print button, for a local PDF file; with `onClose`, also a back button. */
export interface PdfApi {
  fromLocalPath(path: LocalFile, title: string, onClose?: () => void): ReactNode;
}
