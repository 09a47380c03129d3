import { clock, type Timer } from "../lib/clock";

/** The world as the clock drives it (`SimWorld`). */
interface ClockedWorld {
  readonly timeMs: number;
  readonly version: number;
  readonly isAnimated: boolean;
  readonly nextDueMs: number;
  step(ms: number): void;
}

/** Where the clock's time, frames and timers come from. */
export interface ClockPlatform {
  now(): number;
  requestFrame(fn: (now: number) => void): void;
  timer(ms: number, fn: () => void): Timer;
}

const browserPlatform: ClockPlatform = {
  now: () => performance.now(),
  requestFrame: (fn) => requestAnimationFrame(fn),
  timer: (ms, fn) => clock().timer(ms, fn),
};

/** The longest step while something moves, so that a stall does not make it jump. */
const maxMovingStepMs = 100;

/**
 * The simulator page's time. While the simulation runs, time passes for the
 * world: while its picture changes by itself (the robot moves, its lights
 * blink) the world steps and is drawn at every animation frame; while it is
 * still it steps only when a command arrives and when its next completion or
 * report falls due, and is drawn only when something it shows changed. So a
 * still world, and a command that changes nothing shown (`wait 0`), costs no
 * frame.
 */
export class SimClock {
  private running = false;
  private last: number;
  /** Nothing has moved since the last step, so the next one may span all the time since. */
  private still = false;
  private frameRequested = false;
  private timer: Timer | null = null;
  private timerDueMs = NaN;
  private dirty = true;
  private drawnVersion = NaN;

  constructor(
    private readonly world: ClockedWorld,
    private readonly draw: () => void,
    private readonly platform: ClockPlatform = browserPlatform,
  ) {
    this.last = platform.now();
    this.schedule();
  }

  /** Starts or pauses the world's time; no time passes for it while paused. */
  setRunning(on: boolean): void {
    this.catchUp();
    this.running = on;
    this.last = this.platform.now();
    this.invalidate();
  }

  /** Something the world does not count changed (camera, size): drawn at the next frame. */
  invalidate(): void {
    this.dirty = true;
    this.schedule();
  }

  /** Runs a command on the world at the present time, then plans the next step. */
  command(run: () => void): void {
    this.catchUp();
    run();
    this.schedule();
  }

  private catchUp(): void {
    if (this.still) this.advance(this.platform.now());
  }

  private advance(now: number): void {
    const elapsed = this.still ? now - this.last : Math.min(maxMovingStepMs, now - this.last);
    this.last = now;
    if (this.running) this.world.step(elapsed);
  }

  private readonly frame = (now: number): void => {
    this.frameRequested = false;
    this.advance(now);
    if (this.dirty || this.world.version !== this.drawnVersion || this.animated) {
      this.dirty = false;
      this.drawnVersion = this.world.version;
      this.draw();
    }
    this.schedule();
  };

  private get animated(): boolean {
    return this.running && this.world.isAnimated;
  }

  private schedule(): void {
    if (this.animated || this.dirty || this.world.version !== this.drawnVersion) {
      // A command that set the world moving came after the world caught up: from now on it moves.
      if (this.animated) this.still = false;
      this.cancelTimer();
      if (!this.frameRequested) {
        this.frameRequested = true;
        this.platform.requestFrame(this.frame);
      }
      return;
    }
    if (this.frameRequested) return;
    this.still = true;
    const due = this.running ? this.world.nextDueMs : Infinity;
    if (this.timer !== null && due === this.timerDueMs) return;
    this.cancelTimer();
    if (due === Infinity) return;
    this.timerDueMs = due;
    this.timer = this.platform.timer(Math.max(0, due - this.world.timeMs), () => {
      this.timer = null;
      this.advance(this.platform.now());
      this.schedule();
    });
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
