import { clock, type Timer } from "../../lib/clock";
import { touchSlop } from "../../custom_draggable/drag_recognizer";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** How long a first tap waits for a second one. */
export const doubleTapTimeoutMs = 300;
/** How far apart two taps of a double tap may be. */
const doubleTapSlop = 100;
/** How long a wheel or trackpad gesture stays open after its last event. */
export const wheelQuietMs = 200;

/**
 * Tap and double tap of one detector: a single tap is reported only when the
 * double-tap window has passed without a second tap near it.
 */
export class TapRecognizer {
  private pending: { at: Point; timer: Timer } | undefined;

  constructor(
    private readonly onTap: () => void,
    private readonly onDoubleTap: () => void,
  ) {}

  tap(at: Point): void {
    const pending = this.pending;
    if (pending !== undefined) {
      pending.timer.cancel();
      this.pending = undefined;
      if (Math.hypot(at.x - pending.at.x, at.y - pending.at.y) <= doubleTapSlop) {
        this.onDoubleTap();
        return;
      }
      this.onTap();
    }
    const timer = clock().timer(doubleTapTimeoutMs, () => {
      this.pending = undefined;
      this.onTap();
    });
    this.pending = { at, timer };
  }

  dispose(): void {
    this.pending?.timer.cancel();
    this.pending = undefined;
  }
}

/** What the scale gesture of the space reports: one finger pans (scale 1), two pinch. */
export interface ScaleListener {
  start(focalPoint: Point): void;
  update(focalPoint: Point, scale: number): void;
  end(): void;
}

interface Tracked {
  down: Point;
  at: Point;
  pointerType: string;
}

function centroid(points: readonly Point[]): Point {
  const n = points.length || 1;
  return {
    x: points.reduce((sum, p) => sum + p.x, 0) / n,
    y: points.reduce((sum, p) => sum + p.y, 0) / n,
  };
}

function span(points: readonly Point[], centre: Point): number {
  if (points.length < 2) return 0;
  return points.reduce((sum, p) => sum + Math.hypot(p.x - centre.x, p.y - centre.y), 0) / points.length;
}

/**
 * Pan and pinch from pointers on empty space, and the wheel: a scroll pans,
 * ctrl + wheel (a trackpad pinch) zooms about the pointer; both send the same
 * start, update and end as fingers do. A pointer that goes down and up
 * without moving past the slop is a tap.
 */
export class ScaleRecognizer {
  private readonly pointers = new Map<number, Tracked>();
  private active = false;
  private startSpan = 0;
  private wheel: { focal: Point; travel: Point; scale: number; timer?: Timer } | undefined;

  constructor(
    private readonly listener: ScaleListener,
    private readonly onTapUp: (at: Point) => void,
  ) {}

  private points(): Point[] {
    return [...this.pointers.values()].map((p) => p.at);
  }

  /** Starts the gesture at `focal` (by default the fingers' centre), its scale relative to the spread now. */
  private begin(focal?: Point): void {
    this.endWheel();
    const points = this.points();
    this.active = true;
    this.startSpan = span(points, centroid(points));
    this.listener.start(focal ?? centroid(points));
  }

  private finish(): void {
    if (!this.active) return;
    this.active = false;
    this.listener.end();
  }

  down(id: number, at: Point, pointerType: string): void {
    // A new finger starts the gesture again about the new focal point, so the pan stays exact.
    const wasActive = this.active;
    this.finish();
    this.pointers.set(id, { down: at, at, pointerType });
    if (wasActive) this.begin();
  }

  move(id: number, at: Point): void {
    const tracked = this.pointers.get(id);
    if (tracked === undefined) return;
    tracked.at = at;
    if (!this.active) {
      const moved = Math.hypot(at.x - tracked.down.x, at.y - tracked.down.y);
      if (moved <= touchSlop(tracked.pointerType)) return;
      // The pan starts where the fingers went down, so no travel is lost to the
      // slop; the pinch starts at the spread where it is recognised, near scale 1.
      this.begin(centroid([...this.pointers.values()].map((p) => p.down)));
    }
    const points = this.points();
    const focal = centroid(points);
    const scale = this.startSpan > 0 ? span(points, focal) / this.startSpan : 1;
    this.listener.update(focal, scale);
  }

  up(id: number, at: Point, canceled = false): void {
    const tracked = this.pointers.get(id);
    if (tracked === undefined) return;
    const wasActive = this.active;
    this.finish();
    this.pointers.delete(id);
    if (wasActive) {
      if (this.pointers.size > 0) this.begin();
      return;
    }
    if (!canceled && this.pointers.size === 0) this.onTapUp(at);
  }

  /** A wheel event at a point: a scroll by (dx, dy), or with `zoom` a pinch step. */
  wheelEvent(at: Point, dx: number, dy: number, zoom: boolean): void {
    if (this.active) return;
    let wheel = this.wheel;
    if (wheel === undefined) {
      this.listener.start(at);
      wheel = { focal: at, travel: { x: 0, y: 0 }, scale: 1 };
      this.wheel = wheel;
    }
    wheel.timer?.cancel();
    if (zoom) wheel.scale *= Math.exp(-dy / 100);
    else wheel.travel = { x: wheel.travel.x - dx, y: wheel.travel.y - dy };
    this.listener.update(
      { x: wheel.focal.x + wheel.travel.x, y: wheel.focal.y + wheel.travel.y },
      wheel.scale,
    );
    wheel.timer = clock().timer(wheelQuietMs, () => this.endWheel());
  }

  private endWheel(): void {
    const wheel = this.wheel;
    if (wheel === undefined) return;
    wheel.timer?.cancel();
    this.wheel = undefined;
    this.listener.end();
  }

  dispose(): void {
    this.wheel?.timer?.cancel();
    this.wheel = undefined;
    this.pointers.clear();
    this.active = false;
  }
}

/** Pointer-down events that a block item took: the space neither pans nor taps for them. */
const claimed = new WeakSet<Event>();

export function claimPointer(event: Event): void {
  claimed.add(event);
}

export function isClaimed(event: Event): boolean {
  return claimed.has(event);
}
