import { printError } from "../lib/print";
import type { HighlightBatch } from "../program/program_api";

/** Blocks held at most before they are handed on; a run's chains move over few blocks within a slice. */
const HELD_BLOCKS = 8;

/**
 * The highlights a time slice makes for the viewers' frame batches, the latest
 * of each block, handed to the batches when the slice ends. No frame can fall
 * within a slice, so each batch draws what it would have drawn from a call per
 * step; a step costs a scan of a few held blocks instead of a call and a map
 * entry. Outside a slice (a robot's answer, a stop, the start of a run) a
 * highlight goes to its batch at once.
 */
export class SliceHighlights {
  private readonly batches: HighlightBatch[] = [];
  private readonly ids: string[] = [];
  private readonly states: boolean[] = [];
  private held = 0;
  private holding = false;

  /** Holds what follows until `release`. */
  hold(): void {
    this.holding = true;
  }

  set(batch: HighlightBatch, id: string, highlighted: boolean): void {
    if (!this.holding) return batch.set(id, highlighted);
    for (let i = 0; i < this.held; i++) {
      if (this.ids[i] === id && this.batches[i] === batch) {
        this.states[i] = highlighted;
        return;
      }
    }
    // Handing on early keeps each block's latest state last, as a batch keeps it.
    if (this.held === HELD_BLOCKS) this.handOn();
    this.batches[this.held] = batch;
    this.ids[this.held] = id;
    this.states[this.held] = highlighted;
    this.held++;
  }

  /** Hands the held highlights to their batches, and stops holding. */
  release(): void {
    this.holding = false;
    this.handOn();
  }

  private handOn(): void {
    const held = this.held;
    this.held = 0;
    for (let i = 0; i < held; i++) {
      try {
        this.batches[i].set(this.ids[i], this.states[i]);
      } catch (error) {
        printError(error);
      }
    }
  }
}
