/*
 * Loads, measures and paints a PDF page onto a canvas scaled to the view. Two effects feed a
 * third: one fetches the page, another watches the holder's position, and painting starts once
 * both have delivered. A change of scale paints again.
 */
import { useEffect, useRef, useState } from "react";
import type { PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";
import { printError } from "../lib/print";

interface Size {
  width: number;
  height: number;
}

/** The scale at which a page of that size fits both the width and the height of the view. */
export function fitScale(page: Size, view: Size): number {
  // An empty page would divide by zero, so it gets scale 1. A 600 by 800 page in a 300 by 600 view
  // gives min(0.5, 0.75) = 0.5.
  if (page.width <= 0 || page.height <= 0) return 1;
  return Math.min(view.width / page.width, view.height / page.height);
}

/** One page, drawn when it comes near the visible part of the view. */
export function PdfPage(props: {
  document: PDFDocumentProxy;
  pageNumber: number;
  fit: Size;
  root: Element | null;
}) {
  const { document, pageNumber, fit, root } = props;
  const [page, setPage] = useState<PDFPageProxy | null>(null);
  // This never returns to false, so a page scrolled away stays drawn.
  const [near, setNear] = useState(pageNumber === 1);
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let open = true;
    document
      .getPage(pageNumber)
      .then((loaded) => open && setPage(loaded))
      .catch(printError);
    return () => {
      open = false;
    };
  }, [document, pageNumber]);

  useEffect(() => {
    const element = holder.current;
    if (!element) return undefined;
    const observer = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && setNear(true),
      {
        root,
        rootMargin: "100% 0px",
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);

  const base = page?.getViewport({ scale: 1 });
  const scale = base ? fitScale(base, fit) : 1;
  // Until the page is loaded, the holder takes the view's size, which keeps later pages out of
  // reach of the observer.
  const width = base ? Math.floor(base.width * scale) : fit.width;
  const height = base ? Math.floor(base.height * scale) : fit.height;

  useEffect(() => {
    const element = canvas.current;
    if (!page || !near || !element) return undefined;
    // With scale 0.5 and a ratio of 2, the canvas is painted at scale 1 while its CSS size stays
    // at 0.5.
    const pixels = window.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: scale * pixels });
    element.width = Math.floor(viewport.width);
    element.height = Math.floor(viewport.height);
    const task = page.render({ canvas: element, viewport });
    task.promise
      .then(() => element.setAttribute("data-rendered", "true"))
      .catch((error: unknown) => {
        if ((error as Error)?.name !== "RenderingCancelledException") printError(error);
      });
    // Frees the canvas for the next drawing; the resulting cancellation error is ignored above.
    return () => task.cancel();
  }, [page, near, scale]);

  return (
    <div ref={holder} className="pdf-screen__page" style={{ width, height }} data-testid="pdf-page">
      <canvas ref={canvas} style={{ width, height }} />
    </div>
  );
}
