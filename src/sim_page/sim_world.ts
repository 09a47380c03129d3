import { formatReal } from "../lib/number_format";
import {
  arcLengthCm,
  arcMs,
  clampWheelSpeed,
  markerMs,
  moveMs,
  robotSpeed,
  sayMs,
  turnMs,
} from "../turtle/motion_timing";
import { degreesToRadians, TurtlePose } from "../turtle/turtle_pose";

/** An axis-aligned rectangle in centimetres; x and y are its lower left corner (y points up). */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** A coloured floor tile; `code` is the colour scanner's zone code (1 black, 2 red, 3 green, 4 blue, …). */
export interface Tile extends Rect {
  readonly code: number;
}

export interface Pose {
  x: number;
  y: number;
  /** Degrees, counter-clockwise from +x; 90 points up. */
  heading: number;
}

export interface SceneLayout {
  readonly width: number;
  readonly height: number;
  readonly walls: readonly Rect[];
  readonly tiles: readonly Tile[];
  readonly start: Readonly<Pose>;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the world tells the page. */
export interface WorldListener {
  /** The command with this call id has finished. */
  complete(method: string, id: number): void;
  /** A sensor event for the app. */
  event(name: string, payload: string): void;
  /** The marker drew (1) or the eraser erased (2) along this segment. */
  ink(from: Point, to: Point, mode: 1 | 2): void;
  playSound(name: string): void;
  tone(frequency: number, ms: number): void;
}

/** Half the robot's width over its wheels, for collisions. */
export const robotRadiusCm = 5.5;
/** Ink grid cells per centimetre. */
const inkCells = 2;
const eraserRadiusCm = 1.5;
const zoneCount = 32;
/** The colour scanner: a line across the robot, behind its centre. */
const scanner = { behindCm: 3.4, halfWidthCm: 2 };
const colorPeriodMs = 100;
const sensorPeriodMs = 1000;
const batteryPeriodMs = 5000;
/** Longest straight step and turn step of one collision check. */
const maxStepCm = 0.5;
const maxStepDegrees = 5;

/** How bright each zone code looks to the light and cliff sensors (white is 1). */
const reflectance: Readonly<Record<number, number>> = {
  0: 1,
  1: 0.05,
  2: 0.45,
  3: 0.55,
  4: 0.35,
  5: 0.6,
  6: 0.85,
  8: 0.7,
  12: 0.5,
};

interface Motion {
  readonly method: string;
  readonly id: number;
  readonly durationMs: number;
  /** Forward centimetres and degrees to the right over the whole motion. */
  readonly forwardCm: number;
  readonly turnRightDegrees: number;
  /** False for the turn of a navigation, which the move after it completes. */
  readonly completes: boolean;
  readonly onEnd: () => void;
  elapsedMs: number;
}

interface Pending {
  readonly method: string;
  readonly id: number;
  readonly atMs: number;
  /** Waits run out even through a stop; everything else ends with the stop. */
  readonly survivesStop: boolean;
  readonly onEnd?: () => void;
}

const normalizeDegrees = (d: number) => ((((d + 180) % 360) + 360) % 360) - 180;

/**
 * The simulator's top-down world: one robot on a floor inside walls. It runs the
 * robot's commands at the robot's real speeds (the shared motion timing), draws
 * and erases with the marker, stops at walls and reports its sensors. Time only
 * passes through `step`, so the page's frames (or a test) drive it.
 */
export class SimWorld {
  layout: SceneLayout;
  readonly pose: Pose;
  /** Dead reckoning of the commands, as the robot's own navigation keeps it. */
  readonly navigation = new TurtlePose();
  marker = 0;
  lights = { state: 0, r: 0, g: 0, b: 0 };
  speech: string | null = null;
  speeds = { left: 0, right: 0 };
  colorSensorEnabled = false;
  bumpers = { left: false, right: false };
  timeMs = 0;
  /** Changes whenever something the view draws changes: the scene, the pose, the lights, the marker or the speech. */
  version = 0;
  private ink: Uint8Array;
  private motions: Motion[] = [];
  private pending: Pending[] = [];
  private moving = false;
  private nextColorMs = 0;
  private nextSensorMs = 0;
  private nextBatteryMs = 0;

  constructor(
    layout: SceneLayout,
    private readonly listener: WorldListener,
  ) {
    this.layout = layout;
    this.pose = { ...layout.start };
    this.ink = this.emptyInk();
  }

  /** Starts the scene afresh: the robot at its start, nothing drawn, nothing running. */
  load(layout: SceneLayout): void {
    this.layout = layout;
    Object.assign(this.pose, layout.start);
    this.navigation.reset();
    this.ink = this.emptyInk();
    this.motions = [];
    this.pending = [];
    this.marker = 0;
    this.lights = { state: 0, r: 0, g: 0, b: 0 };
    this.speech = null;
    this.speeds = { left: 0, right: 0 };
    this.colorSensorEnabled = false;
    this.bumpers = { left: false, right: false };
    this.moving = false;
    this.nextSensorMs = this.nextBatteryMs = this.timeMs;
    this.version++;
  }

  get isMoving(): boolean {
    return this.motions.length > 0 || this.speeds.left !== 0 || this.speeds.right !== 0;
  }

  /** Whether the picture changes by itself: the robot moves or its lights blink (state 2). */
  get isAnimated(): boolean {
    return this.isMoving || this.lights.state === 2;
  }

  /**
   * The world time at which, with nothing moving, the next completion or
   * sensor report falls due: time need not pass for the world before then.
   */
  get nextDueMs(): number {
    // A motor state that changed since the last report is reported at the next step.
    if (this.isMoving !== this.moving) return this.timeMs;
    let due = Math.min(this.nextSensorMs, this.nextBatteryMs);
    if (this.colorSensorEnabled) due = Math.min(due, this.nextColorMs);
    for (const p of this.pending) due = Math.min(due, p.atMs);
    return due;
  }

  // The robot's commands.

  setSpeeds(id: number, left: number, right: number): void {
    this.speeds = { left: clampWheelSpeed(left), right: clampWheelSpeed(right) };
    this.listener.complete("setSpeeds", id);
  }

  setLights(id: number, state: number, r: number, g: number, b: number): void {
    this.lights = { state, r, g, b };
    this.version++;
    this.listener.complete("setLights", id);
  }

  setMarker(id: number, state: number): void {
    this.marker = state === 1 || state === 2 ? state : 0;
    this.version++;
    this.after("setMarker", id, markerMs);
  }

  say(id: number, text: string): void {
    this.speech = text;
    this.version++;
    this.after("say", id, sayMs(text), false, () => {
      if (this.speech !== text) return;
      this.speech = null;
      this.version++;
    });
  }

  playNote(id: number, frequency: number, seconds: number): void {
    const ms = Math.max(0, seconds * 1000);
    if (ms > 0 && frequency > 0) this.listener.tone(frequency, ms);
    this.after("playNote", id, ms);
  }

  wait(id: number, seconds: number): void {
    this.after("wait", id, Math.max(0, seconds * 1000), true);
  }

  move(id: number, cm: number): void {
    this.queue({ method: "move", id, durationMs: moveMs(cm), forwardCm: cm, turnRightDegrees: 0 }, () =>
      this.navigation.move(cm),
    );
  }

  turnRight(id: number, degrees: number): void {
    this.queue(
      { method: "turnRight", id, durationMs: turnMs(degrees), forwardCm: 0, turnRightDegrees: degrees },
      () => this.navigation.turnRight(degrees),
    );
  }

  /** A right arc has both values positive, a left arc both negative. */
  arc(id: number, degrees: number, radiusCm: number): void {
    const length = arcLengthCm(degrees, radiusCm);
    this.queue(
      {
        method: "arc",
        id,
        durationMs: arcMs(degrees, radiusCm),
        forwardCm: length,
        turnRightDegrees: degrees,
      },
      () => {
        this.navigation.turnRight(degrees / 2);
        this.navigation.move(2 * Math.abs(radiusCm) * Math.sin((Math.abs(degrees) * degreesToRadians) / 2));
        this.navigation.turnRight(degrees / 2);
      },
    );
  }

  /** Turns towards the point (centimetres from where navigation was reset), then drives to it. */
  navigateTo(id: number, x: number, y: number): void {
    const way = this.navigation.computeTurtleMovementTo(x, y);
    const left = normalizeDegrees(way.angle);
    this.queue(
      {
        method: "navigateTo",
        id,
        durationMs: turnMs(left),
        forwardCm: 0,
        turnRightDegrees: -left,
        completes: false,
      },
      () => this.navigation.turnRight(-left),
    );
    this.queue(
      {
        method: "navigateTo",
        id,
        durationMs: moveMs(way.distance),
        forwardCm: way.distance,
        turnRightDegrees: 0,
      },
      () => this.navigation.move(way.distance),
    );
  }

  resetNavigation(): void {
    this.navigation.reset();
  }

  enableColorSensor(on: boolean): void {
    this.colorSensorEnabled = on;
    this.nextColorMs = this.timeMs;
  }

  /**
   * Stops the wheels. Like the robot, a stop ends every command still running
   * (its completion is sent); only waits run on. With an id it is itself a command.
   */
  stop(id?: number): void {
    const ended = [
      ...this.motions.filter((m) => m.completes),
      ...this.pending.filter((p) => !p.survivesStop),
    ];
    this.motions = [];
    this.pending = this.pending.filter((p) => p.survivesStop);
    this.speeds = { left: 0, right: 0 };
    if (this.speech !== null) this.version++;
    this.speech = null;
    for (const command of ended) this.listener.complete(command.method, command.id);
    if (id !== undefined) this.listener.complete("stop", id);
  }

  // Time.

  step(ms: number): void {
    const end = this.timeMs + ms;
    let budget = ms;
    while (budget > 0 && this.motions.length > 0) {
      const motion = this.motions[0];
      const take = Math.min(budget, motion.durationMs - motion.elapsedMs);
      this.drive(
        (motion.forwardCm * take) / motion.durationMs,
        (motion.turnRightDegrees * take) / motion.durationMs,
      );
      motion.elapsedMs += take;
      budget -= take;
      this.timeMs += take;
      if (motion.elapsedMs >= motion.durationMs) this.endMotion();
    }
    if (budget > 0 && this.motions.length === 0) this.driveAtSpeeds(budget);
    this.timeMs = end;
    this.runDue();
    this.report();
  }

  // Sensing.

  /** The zone code of the floor at a point: ink reads black, then the topmost tile, else white (0). */
  floorCode(p: Point): number {
    if (this.inkAt(p)) return 1;
    const tiles = this.layout.tiles;
    for (let i = tiles.length - 1; i >= 0; i--) if (inside(tiles[i], p)) return tiles[i].code;
    return 0;
  }

  /** The 32 codes under the scanner, from its left end to its right. */
  scannerCodes(): number[] {
    const h = this.pose.heading * degreesToRadians;
    const forward = { x: Math.cos(h), y: Math.sin(h) };
    const left = { x: -forward.y, y: forward.x };
    const cx = this.pose.x - forward.x * scanner.behindCm;
    const cy = this.pose.y - forward.y * scanner.behindCm;
    return Array.from({ length: zoneCount }, (_, i) => {
      const offset = scanner.halfWidthCm * (1 - (2 * i + 1) / zoneCount);
      return this.floorCode({ x: cx + left.x * offset, y: cy + left.y * offset });
    });
  }

  inkAt(p: Point): boolean {
    const index = this.inkIndex(p);
    return index !== null && this.ink[index] === 1;
  }

  // Inside.

  private after(method: string, id: number, ms: number, survivesStop = false, onEnd?: () => void): void {
    if (ms <= 0) {
      onEnd?.();
      this.listener.complete(method, id);
      return;
    }
    this.pending.push({ method, id, atMs: this.timeMs + ms, survivesStop, onEnd });
  }

  private queue(
    motion: Omit<Motion, "elapsedMs" | "onEnd" | "completes"> & { completes?: boolean },
    onEnd: () => void,
  ): void {
    this.motions.push({ completes: true, ...motion, onEnd, elapsedMs: 0 });
    // A motion of no length ends at once.
    while (this.motions.length > 0 && this.motions[0].durationMs <= 0) this.endMotion();
  }

  private endMotion(): void {
    const motion = this.motions.shift();
    if (!motion) return;
    motion.onEnd();
    if (motion.completes) this.listener.complete(motion.method, motion.id);
  }

  private runDue(): void {
    const due = this.pending.filter((p) => p.atMs <= this.timeMs).sort((a, b) => a.atMs - b.atMs);
    if (due.length === 0) return;
    this.pending = this.pending.filter((p) => p.atMs > this.timeMs);
    for (const p of due) {
      p.onEnd?.();
      this.listener.complete(p.method, p.id);
    }
  }

  private driveAtSpeeds(ms: number): void {
    const { left, right } = this.speeds;
    if (left === 0 && right === 0) return;
    const seconds = ms / 1000;
    const forward = ((left + right) / 2) * seconds;
    const turnLeftDegrees = (((right - left) / robotSpeed.wheelBaseCm) * seconds) / degreesToRadians;
    this.drive(forward, -turnLeftDegrees);
  }

  /** Drives forward while turning, in small steps, stopping at walls; the marker draws on the way. */
  private drive(forwardCm: number, turnRightDegrees: number): void {
    const steps = Math.max(
      1,
      Math.ceil(Math.max(Math.abs(forwardCm) / maxStepCm, Math.abs(turnRightDegrees) / maxStepDegrees)),
    );
    const f = forwardCm / steps;
    const t = turnRightDegrees / steps;
    this.version++;
    for (let i = 0; i < steps; i++) {
      this.pose.heading = normalizeHeading(this.pose.heading - t / 2);
      const h = this.pose.heading * degreesToRadians;
      const next = { x: this.pose.x + f * Math.cos(h), y: this.pose.y + f * Math.sin(h) };
      if (f !== 0 && !this.collides(next)) {
        const from = { x: this.pose.x, y: this.pose.y };
        this.pose.x = next.x;
        this.pose.y = next.y;
        if (this.marker !== 0) this.mark(from, next, this.marker as 1 | 2);
      }
      this.pose.heading = normalizeHeading(this.pose.heading - t / 2);
    }
  }

  private collides(p: Point): boolean {
    return this.layout.walls.some((wall) => distance(p, closestPoint(wall, p)) < robotRadiusCm);
  }

  private mark(from: Point, to: Point, mode: 1 | 2): void {
    const length = distance(from, to);
    const samples = Math.max(1, Math.ceil(length * inkCells * 2));
    for (let i = 0; i <= samples; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / samples, y: from.y + ((to.y - from.y) * i) / samples };
      if (mode === 1) {
        const index = this.inkIndex(p);
        if (index !== null) this.ink[index] = 1;
      } else this.erase(p);
    }
    this.listener.ink(from, to, mode);
  }

  private erase(p: Point): void {
    const r = Math.ceil(eraserRadiusCm * inkCells);
    const cx = Math.floor(p.x * inkCells);
    const cy = Math.floor(p.y * inkCells);
    const columns = Math.ceil(this.layout.width * inkCells);
    const rows = Math.ceil(this.layout.height * inkCells);
    for (let y = cy - r; y <= cy + r; y++)
      for (let x = cx - r; x <= cx + r; x++)
        if (x >= 0 && y >= 0 && x < columns && y < rows && (x - cx) ** 2 + (y - cy) ** 2 <= r * r)
          this.ink[y * columns + x] = 0;
  }

  private emptyInk(): Uint8Array {
    return new Uint8Array(Math.ceil(this.layout.width * inkCells) * Math.ceil(this.layout.height * inkCells));
  }

  private inkIndex(p: Point): number | null {
    const columns = Math.ceil(this.layout.width * inkCells);
    const x = Math.floor(p.x * inkCells);
    const y = Math.floor(p.y * inkCells);
    if (x < 0 || y < 0 || x >= columns || y >= Math.ceil(this.layout.height * inkCells)) return null;
    return y * columns + x;
  }

  /** Which front bumper touches a wall: left of the nose, right of it, or both straight ahead. */
  private touchedBumpers(): { left: boolean; right: boolean } {
    const touched = { left: false, right: false };
    for (const wall of this.layout.walls) {
      const c = closestPoint(wall, this.pose);
      if (distance(this.pose, c) > robotRadiusCm + 0.25) continue;
      const relative = normalizeDegrees(
        Math.atan2(c.y - this.pose.y, c.x - this.pose.x) / degreesToRadians - this.pose.heading,
      );
      if (Math.abs(relative) > 90) continue;
      if (relative >= -15) touched.left = true;
      if (relative <= 15) touched.right = true;
    }
    return touched;
  }

  private report(): void {
    const bumpers = this.touchedBumpers();
    if (bumpers.left !== this.bumpers.left || bumpers.right !== this.bumpers.right) {
      const pressed = (bumpers.left && !this.bumpers.left) || (bumpers.right && !this.bumpers.right);
      this.bumpers = bumpers;
      this.listener.event("bumpers", `${bumpers.left},${bumpers.right}`);
      if (pressed) this.listener.playSound("tap.wav");
    }
    const moving = this.isMoving;
    if (moving !== this.moving) {
      this.moving = moving;
      this.listener.event("motorState", `${moving ? 1 : 0},0`);
    }
    if (this.colorSensorEnabled && this.timeMs >= this.nextColorMs) {
      this.nextColorMs = this.timeMs + colorPeriodMs;
      this.listener.event("colorSensor", this.scannerCodes().join(","));
    }
    if (this.timeMs >= this.nextSensorMs) {
      this.nextSensorMs = this.timeMs + sensorPeriodMs;
      const [left, right] = this.frontReflectance();
      this.listener.event("lightSensors", `0,${formatReal(left)},${formatReal(right)}`);
      this.listener.event("cliffSensors", `false,${formatReal(left)},${formatReal(right)}`);
    }
    if (this.timeMs >= this.nextBatteryMs) {
      this.nextBatteryMs = this.timeMs + batteryPeriodMs;
      this.listener.event("batterySensors", "4.2,100.0");
    }
  }

  private frontReflectance(): [number, number] {
    const h = this.pose.heading * degreesToRadians;
    const at = (side: number) =>
      reflectance[
        this.floorCode({
          x: this.pose.x + 4 * Math.cos(h) - side * 2 * Math.sin(h),
          y: this.pose.y + 4 * Math.sin(h) + side * 2 * Math.cos(h),
        })
      ] ?? 1;
    return [at(1), at(-1)];
  }
}

function normalizeHeading(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

function inside(r: Rect, p: Point): boolean {
  return p.x >= r.x && p.x < r.x + r.w && p.y >= r.y && p.y < r.y + r.h;
}

function closestPoint(r: Rect, p: Point): Point {
  return { x: Math.max(r.x, Math.min(r.x + r.w, p.x)), y: Math.max(r.y, Math.min(r.y + r.h, p.y)) };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
