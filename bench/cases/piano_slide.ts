import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { BehaviorSubject } from "rxjs";
import "../../src/blocks/block_views_index";
import { buildEditorGallerySpace } from "../../src/dev/gallery/editor_gallery_space";
import { EditorContainer } from "../../src/project_editor/editor_container";
import { SoundApiWisp } from "../../src/sound_wisp/sound_api_wisp";
import { percentile, type BenchCase } from "../harness";

const moves = 60;
/** Each move lands past the piano's 40-pixel throttle, so every one saves and previews a key. */
const stride = 45;

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/** Resolves after the frame that follows has been painted. */
const painted = () =>
  nextFrame().then(
    () =>
      new Promise<number>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
  );

function pointerAt(piano: Element, type: string, x: number, y: number): void {
  const box = piano.getBoundingClientRect();
  piano.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 7,
      pointerType: "touch",
      button: 0,
      clientX: box.left + x,
      clientY: box.top + y,
    }),
  );
}

/** A finger sliding across the play-note editor's piano: each move saves, previews and redraws the key. */
const pianoSlide: BenchCase = {
  async measure(root) {
    const space = buildEditorGallerySpace({ sound: new SoundApiWisp(), opcode: 6003, level: 1, slot: 0 });
    const reactRoot = createRoot(root);
    reactRoot.render(
      createElement(EditorContainer, { space: space.bloc, levelStream: new BehaviorSubject(1) }),
    );
    // The container listens once it has mounted, which a throttled page reaches later: tap until it opens.
    let piano: Element | null = null;
    for (let frame = 0; frame < 300 && piano === null; frame++) {
      if (frame % 20 === 0) space.tap(true, () => ({ left: 400, top: 300, width: 80, height: 40 }), null);
      await painted();
      piano = root.querySelector('[data-testid="piano"]');
    }
    if (!piano) throw new Error("the play-note editor did not open");
    // Synthetic events cannot take pointer capture; the piano is told it holds it, as under a real finger.
    piano.hasPointerCapture = () => true;
    const { width, height } = piano.getBoundingClientRect();
    const y = height - 10;
    pointerAt(piano, "pointerdown", 5, y);
    await painted();

    const latencies: number[] = [];
    let x = 5;
    let direction = 1;
    for (let i = 0; i < moves; i++) {
      if (x + direction * stride < 0 || x + direction * stride > width) direction = -direction;
      x += direction * stride;
      const started = performance.now();
      pointerAt(piano, "pointermove", x, y);
      latencies.push((await painted()) - started);
    }
    const saves = space.bloc.model.history.undoQueue.length;
    reactRoot.unmount();
    const round = (ms: number) => Number(ms.toFixed(1));
    return [
      {
        what: "piano move to painted frame (save, preview, redraw)",
        moves,
        p95Ms: round(percentile(latencies, 0.95)),
        maxMs: round(Math.max(...latencies)),
        budgetMs: 16.7,
        budget: "one frame at 60 Hz",
        undoSteps: saves,
      },
    ];
  },
};

export default pianoSlide;
