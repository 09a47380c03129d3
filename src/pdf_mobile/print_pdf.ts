/**
 * Hands a PDF's bytes, unchanged, to the browser's print dialog through a
 * hidden frame. Resolves with the frame once its print has been asked for;
 * the frame stays until the next print so the dialog keeps its document.
 */
export function printPdfBytes(bytes: Uint8Array, doc: Document = document): Promise<HTMLIFrameElement> {
  doc.querySelectorAll("iframe[data-print-frame]").forEach((old) => {
    URL.revokeObjectURL((old as HTMLIFrameElement).src);
    old.remove();
  });
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "application/pdf" }));
  const frame = doc.createElement("iframe");
  frame.dataset.printFrame = "";
  frame.setAttribute("aria-hidden", "true");
  frame.style.cssText = "position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0";
  return new Promise((resolve) => {
    frame.addEventListener(
      "load",
      () => {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve(frame);
      },
      { once: true },
    );
    frame.src = url;
    doc.body.appendChild(frame);
  });
}
