/**
 * While a drag runs, embedded pages (the simulator) take no pointer events:
 * a pointer over one would send its moves and its release to that page's own
 * document, where the drag never hears them, and the drag would never end.
 */
const runningAttribute = "data-drag-running";
const rule = `html[${runningAttribute}] iframe { pointer-events: none !important; }`;

let running = 0;
let styled = false;

function render(): void {
  if (typeof document === "undefined") return;
  if (!styled) {
    const style = document.createElement("style");
    style.textContent = rule;
    document.head.appendChild(style);
    styled = true;
  }
  document.documentElement.toggleAttribute(runningAttribute, running > 0);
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
