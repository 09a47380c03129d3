/* global document, requestAnimationFrame, PointerEvent */
// Browser benchmark case: a touch on a choice selector to the next painted frame
// (the save with its undo check and forced refresh, and the editor's redraw) on
// a level-2 program of 500 blocks, beside one 16.7 ms frame.
// Usage by a harness: `await editorSelect(page, baseUrl)` → JSON lines (strings).

const frame = 1000 / 60;
const samples = 60;

export default async function editorSelect(page, baseUrl) {
  await page.setViewportSize({ width: 1280, height: 800 });
  const slots = encodeURIComponent('["l", 90.0]');
  // A start block, the turn block and 498 waits: 500 blocks.
  await page.goto(`${baseUrl}/gallery.html?view=editor&opcode=5051&level=2&slot=0&slots=${slots}&fill=498`);
  await page.waitForSelector('[data-testid="single-choice-selector"]');
  const times = await page.evaluate(async (count) => {
    const selector = document.querySelector('[data-testid="single-choice-selector"]');
    const box = selector.getBoundingClientRect();
    // A task after the queued microtasks (the space's deliveries) have run.
    const nextTask = () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      });
    const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => nextTask().then(resolve)));
    await afterPaint();
    const work = [];
    const toFrame = [];
    for (let i = 0; i < count; i++) {
      // Alternate right and left, so every touch is a change and saves.
      const x = box.left + (i % 2 === 0 ? box.width * 0.75 : box.width * 0.25);
      const start = performance.now();
      selector.dispatchEvent(
        new PointerEvent("pointerdown", {
          bubbles: true,
          pointerId: 1,
          pointerType: "touch",
          button: 0,
          clientX: x,
          clientY: box.top + box.height / 2,
        }),
      );
      await nextTask();
      work.push(performance.now() - start);
      await afterPaint();
      toFrame.push(performance.now() - start);
    }
    return { work, toFrame };
  }, samples);
  const round = (ms) => Math.round(ms * 100) / 100;
  const quantile = (list, q) => {
    const sorted = [...list].sort((a, b) => a - b);
    return round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]);
  };
  return [
    JSON.stringify({
      case: "editor select on a 500-block level-2 program",
      samples,
      // The touch's own work: save, undo check, operation, forced refresh and the editor's redraw.
      workMedianMs: quantile(times.work, 0.5),
      workP95Ms: quantile(times.work, 0.95),
      // Touch (at the start of a frame) to the frame painted after it: one frame when the work fits.
      toFrameMedianMs: quantile(times.toFrame, 0.5),
      toFrameP95Ms: quantile(times.toFrame, 0.95),
      frameMs: round(frame),
      workFitsFrame: quantile(times.work, 0.95) <= frame,
    }),
  ];
}
