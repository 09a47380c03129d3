import type { Point } from "./drag_avatar";

/** Which movements start a drag: any direction, or only along one axis. */
export type DragAffinity = "horizontal" | "vertical" | null;

/** How far a pointer must move before a drag starts, by pointer kind. */
export function touchSlop(pointerType: string): number {
  return pointerType === "touch" ? 18 : pointerType === "pen" ? 8 : 2;
}

/** Whether the movement since the pointer went down starts a drag for this affinity. */
export function passesSlop(affinity: DragAffinity, moved: Point, pointerType: string): boolean {
  const slop = touchSlop(pointerType);
  if (affinity === "vertical") return Math.abs(moved.y) > slop;
  if (affinity === "horizontal") return Math.abs(moved.x) > slop;
  return Math.sqrt(moved.x * moved.x + moved.y * moved.y) > slop;
}

/** A drag driven by one pointer after its recognizer won it. */
export interface PointerDrag {
  update(delta: Point): void;
  end(velocity: Point): void;
  cancel(): void;
}

/** One recognizer's claim on a pointer; `start` returns null when the drag is refused. */
interface Claim {
  affinity: DragAffinity;
  start(position: Point): PointerDrag | null;
}

interface Sample {
  time: number;
  x: number;
  y: number;
}

/** Release velocity in logical pixels per second over the last 100 ms of moves. */
export function releaseVelocity(samples: readonly Sample[]): Point {
  const last = samples[samples.length - 1];
  const recent = samples.filter((sample) => last && last.time - sample.time <= 100);
  const first = recent[0];
  if (!first || !last || last.time - first.time <= 0) return { x: 0, y: 0 };
  const seconds = (last.time - first.time) / 1000;
  return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
}

const capture = { capture: true } as const;

/**
 * Every pointer that goes down on draggables is contested by their recognizers,
 * innermost first (the order in which the down event bubbles to them); the
 * first whose axis rule is met by the movement wins, the others drop out.
 */
class PointerTrack {
  private readonly claims: Claim[] = [];
  private drag: PointerDrag | null = null;
  private last: Point;
  private readonly samples: Sample[] = [];

  constructor(
    readonly downEvent: PointerEvent,
    private readonly pointerId: number,
    private readonly pointerType: string,
    private readonly down: Point,
    private readonly onDone: () => void,
  ) {
    this.last = down;
    // Captured at the window, so a view that stops a release from bubbling (a tapped slot) cannot leave the pointer watched.
    window.addEventListener("pointermove", this.move, capture);
    window.addEventListener("pointerup", this.up, capture);
    window.addEventListener("pointercancel", this.cancel, capture);
    // A page that loses the focus or is hidden may never hear the release.
    window.addEventListener("blur", this.abandon);
    document.addEventListener("visibilitychange", this.hidden);
  }

  add(claim: Claim): void {
    if (!this.drag) this.claims.push(claim);
  }

  private move = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    const position = { x: event.clientX, y: event.clientY };
    this.samples.push({ time: event.timeStamp, ...position });
    if (this.samples.length > 20) this.samples.shift();
    if (this.drag) {
      const delta = { x: position.x - this.last.x, y: position.y - this.last.y };
      this.last = position;
      if (delta.x !== 0 || delta.y !== 0) this.drag.update(delta);
      return;
    }
    const moved = { x: position.x - this.down.x, y: position.y - this.down.y };
    const winner = this.claims.find((claim) => passesSlop(claim.affinity, moved, this.pointerType));
    if (!winner) return;
    this.claims.length = 0;
    // The drag starts where the pointer went down, so the grabbed point stays under the finger;
    // the movement that won the pointer is its first update.
    const drag = winner.start(this.down);
    if (!drag) return this.abandon();
    event.preventDefault();
    this.drag = drag;
    this.last = position;
    drag.update(moved);
  };

  private up = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    const drag = this.drag;
    this.finish();
    drag?.end(releaseVelocity(this.samples));
  };

  private cancel = (event: PointerEvent): void => {
    if (event.pointerId === this.pointerId) this.abandon();
  };

  private hidden = (): void => {
    if (document.visibilityState === "hidden") this.abandon();
  };

  /** Stops watching the pointer; a drag it drives ends as a cancelled gesture. */
  abandon = (): void => {
    const drag = this.drag;
    this.finish();
    drag?.cancel();
  };

  private finish(): void {
    this.drag = null;
    window.removeEventListener("pointermove", this.move, capture);
    window.removeEventListener("pointerup", this.up, capture);
    window.removeEventListener("pointercancel", this.cancel, capture);
    window.removeEventListener("blur", this.abandon);
    document.removeEventListener("visibilitychange", this.hidden);
    this.onDone();
  }
}

const tracks = new Map<number, PointerTrack>();

/**
 * A new press of a pointer whose last release was never heard (it ended
 * outside the page) ends that pointer's drag, before anything else hears the press.
 */
export function endStalePointer(event: PointerEvent): void {
  const track = tracks.get(event.pointerId);
  if (track && track.downEvent !== event) track.abandon();
}

/** Hands a pointer that went down to a recognizer of the given affinity. */
export function routePointer(event: PointerEvent, affinity: DragAffinity, start: Claim["start"]): void {
  if (event.pointerType === "mouse" && event.button !== 0) return;
  let track = tracks.get(event.pointerId);
  if (!track) {
    const id = event.pointerId;
    const position = { x: event.clientX, y: event.clientY };
    const created: PointerTrack = new PointerTrack(event, id, event.pointerType, position, () => {
      if (tracks.get(id) === created) tracks.delete(id);
    });
    track = created;
    tracks.set(id, track);
  }
  track.add({ affinity, start });
}

/** Ends every running drag as a cancelled gesture: for when what it was dragged over goes away. */
export function cancelRunningDrags(): void {
  for (const track of [...tracks.values()]) track.abandon();
}
