import type { ReactNode } from "react";
import type { LocalFile } from "../video_api/video_api";

/** Builds a viewer page, with a print button, for a local PDF file. */
export interface PdfApi {
  fromLocalPath(path: LocalFile, title: string): ReactNode;
}
