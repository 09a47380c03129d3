/**
 * While a drag runs, embedded pages (the simulator) take no pointer events:
 * a pointer over one would send its moves and its release to that page's own
 * document, where the drag never hears them, and the drag would never end.
 */
const rule = "iframe { pointer-events: none !important; }";

let running = 0;
let sheet: HTMLStyleElement | undefined;

function render(): void {
  if (typeof document === "undefined") return;
  if (sheet === undefined) {
    sheet = document.createElement("style");
    sheet.setAttribute("data-drag-running", "");
    sheet.textContent = rule;
    document.head.appendChild(sheet);
  }
  // Switching the sheet restyles only the frames; an attribute on the root would restyle the whole page.
  sheet.disabled = running === 0;
}

/** Marks a drag as running; the returned function marks it ended (once). */
export function holdFrames(): () => void {
  running++;
  render();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    running--;
    render();
  };
}
