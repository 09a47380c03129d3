import { useLayoutEffect, useReducer } from "react";
import { c } from "../util/design_units";

/**
 * The measured heights of one level's comments, kept for the run of the app
 * in design units (pixels × 68 / base size) so that they stay valid at any zoom.
 */
export class CommentHeights {
  /** Comment text → measured height. */
  readonly renderHeight = new Map<string, number>();
  /** Block id → measured height. */
  readonly savedHeight = new Map<string, number>();
  /** Block id → the base size at its last measurement. */
  readonly previousZoom = new Map<string, number>();

  /** The height of a text in pixels at base size s, or none. */
  rendered(text: string, s: number): number | undefined {
    return pixels(this.renderHeight.get(text), s);
  }

  /** The height of a block in pixels at base size s, or none. */
  stored(id: string | undefined, s: number): number | undefined {
    return pixels(id === undefined ? undefined : this.savedHeight.get(id), s);
  }

  /** Whether the text has no height yet or the block was last measured at another size. */
  needsMeasuring(text: string, id: string | undefined, s: number): boolean {
    return !this.renderHeight.has(text) || this.zoomChanged(id, s);
  }

  zoomChanged(id: string | undefined, s: number): boolean {
    return id !== undefined && this.previousZoom.get(id) !== s;
  }

  /** Stores a height for the text and the block; true when either cached height changed. */
  store(text: string, id: string | undefined, s: number, units: number): boolean {
    const changed =
      this.renderHeight.get(text) !== units || (id !== undefined && this.savedHeight.get(id) !== units);
    this.renderHeight.set(text, units);
    if (id !== undefined) {
      this.savedHeight.set(id, units);
      this.previousZoom.set(id, s);
    }
    return changed;
  }
}

const pixels = (units: number | undefined, s: number) => (units === undefined ? undefined : c(units, s));

/** What a comment view measures itself through. */
export interface MeasuredComment {
  readonly needsMeasuring: boolean;
  readonly sizeChanged: (() => void) | undefined;
  renderCalc(): number | undefined;
  /** The block height the drawn content of `heightPx` gives. */
  drawnHeight(heightPx: number): number;
  /** Stores the measured content height; true when a cached height changed. */
  storeMeasurement(heightPx: number): boolean;
}

/**
 * After layout, before the paint: a new text, a new zoom or a new drawn size
 * is measured (`measure` gives the content's height, none before its first
 * layout), and a changed height redraws the view and lays the space out again.
 */
export function useCommentMeasuring(view: MeasuredComment, measure: () => number | undefined): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const measured = measure();
    if (measured === undefined) return;
    const known = view.renderCalc();
    if (!view.needsMeasuring && known !== undefined && Math.abs(known - view.drawnHeight(measured)) < 0.5)
      return;
    if (view.storeMeasurement(measured)) {
      redraw();
      view.sizeChanged?.();
    }
  });
}
