import { yieldToEventLoop } from "../lib/event_loop";

/** Resolves after the next frame has been drawn (after an event-loop turn where there are no frames). */
export async function afterFrame(): Promise<void> {
  if (typeof requestAnimationFrame === "function")
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await yieldToEventLoop();
}

interface Job {
  readonly kind: "program" | "other";
  readonly run: () => Promise<void>;
  readonly done: Promise<void>;
  start(): void;
}

function job(kind: Job["kind"], run: () => Promise<void>): Job {
  let start!: () => void;
  const started = new Promise<void>((resolve) => (start = resolve));
  const done = started.then(run);
  // A failure reaches whoever asked; the queue itself goes on.
  done.catch(() => undefined);
  return { kind, run, done, start };
}

export interface SaveQueueOptions {
  /** Waits until a save may start: off the frame of a pointer move (default `afterFrame`). */
  readonly betweenFrames?: () => Promise<void>;
  /** A drag is in progress: the save waits for its end. */
  readonly isDragging?: () => boolean;
}

/**
 * Runs the project's saves one at a time in request order. A program save
 * asked for while another one is still waiting joins the waiting one, which
 * writes the program as it is when it starts: at most one program save waits
 * behind the running one. Each save starts between frames and never during a drag.
 */
export class SaveQueue {
  private readonly jobs: Job[] = [];
  private running: Job | undefined;
  private pumping = false;
  private readonly betweenFrames: () => Promise<void>;
  private readonly isDragging: () => boolean;

  constructor({ betweenFrames = afterFrame, isDragging = () => false }: SaveQueueOptions = {}) {
    this.betweenFrames = betweenFrames;
    this.isDragging = isDragging;
  }

  /** Queues a program save; completes when the save that covers this request is stored. */
  saveProgram(run: () => Promise<void>): Promise<void> {
    const waiting = this.jobs.find((j) => j.kind === "program");
    return waiting ? waiting.done : this.add(job("program", run));
  }

  /** Queues any other write (the project's title and category) behind what is queued. */
  add(next: Job | (() => Promise<void>)): Promise<void> {
    const queued = typeof next === "function" ? job("other", next) : next;
    this.jobs.push(queued);
    if (!this.pumping) void this.pump();
    return queued.done;
  }

  /** Completes when every save queued so far has ended (failed ones too). */
  async whenIdle(): Promise<void> {
    while (this.running !== undefined || this.jobs.length > 0) {
      const last = this.jobs[this.jobs.length - 1] ?? this.running!;
      await last.done.catch(() => undefined);
    }
  }

  private async pump(): Promise<void> {
    this.pumping = true;
    while (this.jobs.length > 0) {
      const next = this.jobs[0];
      this.running = next;
      do await this.betweenFrames();
      while (this.isDragging());
      // Taken off the waiting list only now: requests up to its start join it.
      this.jobs.shift();
      next.start();
      await next.done.catch(() => undefined);
      this.running = undefined;
    }
    this.pumping = false;
  }
}
