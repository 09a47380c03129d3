/*
 * Implements the viewer interface by wrapping the given file, title and optional back action in a
 * PdfWidget element.
 */
import type { ReactNode } from "react";
import type { PdfApi } from "../pdf_api/pdf_api";
import type { LocalFile } from "../video_api/video_api";
import { PdfWidget } from "./PdfWidget";

export class PdfMobile implements PdfApi {
  fromLocalPath(path: LocalFile, title: string, onClose?: () => void): ReactNode {
    return <PdfWidget path={path} title={title} onClose={onClose} />;
  }
}
