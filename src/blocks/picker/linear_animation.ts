import { clock } from "../../lib/clock";

/**
 * A value running linearly between 0 and 1 over a duration, one step per
 * animation frame: forward from 0, or in reverse from where it stands. `onDone`
 * reports a run that reached its end (1 forward, 0 in reverse).
 */
export class LinearAnimation {
  value = 0;
  private frame: number | undefined;

  constructor(
    private readonly durationMs: number,
    private readonly onTick: (value: number) => void,
    private readonly onDone: () => void = () => {},
  ) {}

  get isRunning(): boolean {
    return this.frame !== undefined;
  }

  forward(): void {
    this.value = 0;
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private run(target: number): void {
    this.stop();
    const from = this.value;
    const span = Math.abs(target - from) * this.durationMs;
    const start = clock().now();
    const step = () => {
      const t = span === 0 ? 1 : Math.min(1, (clock().now() - start) / span);
      this.value = from + (target - from) * t;
      this.onTick(this.value);
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.frame = undefined;
      this.onDone();
    };
    this.frame = requestAnimationFrame(step);
  }
}
