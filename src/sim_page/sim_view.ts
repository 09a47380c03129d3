import { robotRadiusCm, type Point, type SceneLayout, type SimWorld } from "./sim_world";

/** Screen colours of the zone codes on the floor. */
const tileColours: Readonly<Record<number, string>> = {
  1: "#35444C",
  2: "#D6414C",
  3: "#66BD5B",
  4: "#4088C8",
  5: "#FF4000",
  6: "#F9DB5C",
  8: "#20DA7F",
  12: "#7F7F7F",
};
const inkPixelsPerCm = 4;
const penWidthCm = 0.6;
const eraserWidthCm = 3;
/** The robot picture is this wide in the world (its wheels span 90 of its 100 units). */
const robotPictureCm = (2 * robotRadiusCm * 100) / 90;
/** The 8 lights of the robot picture, in its 100 × 100 units. */
const lightSpots = [
  [74.94, 64.33],
  [60.33, 78.94],
  [39.67, 78.94],
  [25.06, 64.33],
  [25.06, 43.67],
  [39.67, 29.06],
  [60.33, 29.06],
  [74.94, 43.67],
];
const svgNs = "http://www.w3.org/2000/svg";

/** Where the world lies in the page: scale in pixels per centimetre and the floor's top left. */
export interface Camera {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/** What the floor canvas was last painted for: a change of any of these repaints all of it. */
interface FloorPainting {
  readonly camera: Camera;
  readonly ratio: number;
  readonly layout: SceneLayout;
  /** The device rows an edge of the floor, a tile or a wall crosses. */
  readonly edgeRows: ReadonlySet<number>;
}

/** A band of the floor in world centimetres, from its lowest to its highest point. */
interface WorldBand {
  minY: number;
  maxY: number;
}

/**
 * Draws the world: the floor, tiles, walls and ink on one canvas, the robot as
 * its picture with the lights and the pen laid over it, and its speech bubble.
 * A render draws only what changed since the last one: the whole floor after a
 * camera or scene change, else only the rows of it that new ink touched, and
 * only the robot's properties that changed, so a still world costs no drawing.
 */
export class SimView {
  readonly element = document.createElement("div");
  readonly robot = document.createElement("div");
  private readonly canvas = document.createElement("canvas");
  private readonly inkCanvas = document.createElement("canvas");
  private readonly lights: SVGCircleElement[] = [];
  private readonly pen = document.createElementNS(svgNs, "circle");
  private readonly bubble = document.createElement("div");
  camera: Camera = { scale: 1, left: 0, top: 0 };
  /** The user's zoom and pan of the fitted view; a locked camera shows the whole floor. */
  private zoom = 1;
  private pan = { x: 0, y: 0 };
  private locked = false;
  private painted: FloorPainting | null = null;
  /** Where ink was drawn since the floor was last painted; null when nowhere. */
  private inked: WorldBand | null = null;
  /** The robot's properties as last written, by name. */
  private readonly shown = new Map<string, string>();

  constructor(private readonly world: SimWorld) {
    this.element.dataset.testid = "sim-world";
    Object.assign(this.element.style, {
      position: "fixed",
      inset: "0",
      background: "#DDE3E6",
      overflow: "hidden",
      touchAction: "none",
    });
    Object.assign(this.canvas.style, { position: "absolute", inset: "0", width: "100%", height: "100%" });
    this.element.append(this.canvas, this.robot, this.bubble);
    this.buildRobot();
    Object.assign(this.bubble.style, {
      position: "absolute",
      display: "none",
      maxWidth: "40%",
      padding: "6px 10px",
      borderRadius: "12px",
      background: "#FFFFFF",
      border: "2px solid #35444C",
      color: "#35444C",
      font: "600 15px sans-serif",
      whiteSpace: "pre-wrap",
      transform: "translate(-50%, -100%)",
      pointerEvents: "none",
    });
    this.resetInk();
    this.lockCamera(false);
  }

  /** Shows the whole floor and holds it there until unlocked (while a program runs). */
  lockCamera(locked: boolean): void {
    this.locked = locked;
    this.element.dataset.camera = locked ? "locked" : "unlocked";
    if (locked) {
      this.zoom = 1;
      this.pan = { x: 0, y: 0 };
    }
  }

  /** Zooms by a factor around a screen point (1× to 4× of the fitted view). */
  zoomAt(factor: number, x: number, y: number): void {
    if (this.locked) return;
    const zoom = Math.min(4, Math.max(1, this.zoom * factor));
    const applied = zoom / this.zoom;
    const box = this.element.getBoundingClientRect();
    // Keep the point under the pointer where it is.
    const cx = box.width / 2 + this.pan.x;
    const cy = box.height / 2 + this.pan.y;
    this.pan = { x: this.pan.x + (x - cx) * (1 - applied), y: this.pan.y + (y - cy) * (1 - applied) };
    this.zoom = zoom;
    if (zoom === 1) this.pan = { x: 0, y: 0 };
  }

  panBy(dx: number, dy: number): void {
    if (this.locked || this.zoom === 1) return;
    this.pan = { x: this.pan.x + dx, y: this.pan.y + dy };
  }

  /** A fresh, empty ink layer of the scene's size. */
  resetInk(): void {
    this.inkCanvas.width = Math.ceil(this.world.layout.width * inkPixelsPerCm);
    this.inkCanvas.height = Math.ceil(this.world.layout.height * inkPixelsPerCm);
    this.painted = null;
  }

  ink(from: Point, to: Point, mode: 1 | 2): void {
    const g = this.inkCanvas.getContext("2d");
    if (!g) return;
    const h = this.world.layout.height;
    g.globalCompositeOperation = mode === 1 ? "source-over" : "destination-out";
    g.strokeStyle = "#35444C";
    g.lineCap = "round";
    g.lineWidth = (mode === 1 ? penWidthCm : eraserWidthCm) * inkPixelsPerCm;
    g.beginPath();
    g.moveTo(from.x * inkPixelsPerCm, (h - from.y) * inkPixelsPerCm);
    g.lineTo(to.x * inkPixelsPerCm, (h - to.y) * inkPixelsPerCm);
    g.stroke();
    const reach = g.lineWidth / inkPixelsPerCm / 2;
    const band = (this.inked ??= { minY: Infinity, maxY: -Infinity });
    band.minY = Math.min(band.minY, from.y - reach, to.y - reach);
    band.maxY = Math.max(band.maxY, from.y + reach, to.y + reach);
  }

  /** The screen point of a world point. */
  toScreen(p: Point): Point {
    return {
      x: this.camera.left + p.x * this.camera.scale,
      y: this.camera.top + (this.world.layout.height - p.y) * this.camera.scale,
    };
  }

  render(timeMs: number): void {
    const { width: w, height: h } = this.world.layout;
    const box = this.element.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.round(box.width * ratio);
    const pixelHeight = Math.round(box.height * ratio);
    if (this.canvas.width !== pixelWidth || this.canvas.height !== pixelHeight) {
      this.canvas.width = pixelWidth;
      this.canvas.height = pixelHeight;
      this.painted = null;
    }
    const scale = Math.min(box.width / w, box.height / h) * 0.96 * this.zoom;
    this.camera = {
      scale,
      left: (box.width - w * scale) / 2 + this.pan.x,
      top: (box.height - h * scale) / 2 + this.pan.y,
    };
    const g = this.canvas.getContext("2d");
    if (g) this.updateFloor(g, ratio);
    this.placeRobot(timeMs);
  }

  /** Repaints the whole floor when what it was painted for changed, else only the rows new ink lies in. */
  private updateFloor(g: CanvasRenderingContext2D, ratio: number): void {
    const { camera, painted, inked } = this;
    const layout = this.world.layout;
    this.inked = null;
    if (
      painted === null ||
      painted.ratio !== ratio ||
      painted.layout !== layout ||
      painted.camera.scale !== camera.scale ||
      painted.camera.left !== camera.left ||
      painted.camera.top !== camera.top
    ) {
      this.painted = { camera, ratio, layout, edgeRows: this.edgeRows(ratio) };
      this.paintFloor(g, ratio);
      return;
    }
    if (inked === null) return;
    // The rows new ink touched, widened by two device pixels and by one ink pixel
    // either way (the scaled ink's smoothing reaches that far), across the whole
    // width: a row is painted from its left end, as in a whole paint, so each of
    // its pixels samples the ink exactly as a whole paint would. The band does not
    // begin or end on a row that a fill's edge only partly covers, which a cut
    // there would smooth otherwise.
    const k = camera.scale * ratio;
    const margin = 2 + Math.ceil(k / inkPixelsPerCm);
    let top = Math.floor(ratio * camera.top + (layout.height - inked.maxY) * k) - margin;
    let bottom = Math.ceil(ratio * camera.top + (layout.height - inked.minY) * k) + margin;
    while (painted.edgeRows.has(top)) top--;
    while (painted.edgeRows.has(bottom - 1)) bottom++;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.beginPath();
    g.rect(0, top, this.canvas.width, bottom - top);
    g.clip();
    this.paintFloor(g, ratio);
    g.restore();
  }

  private edgeRows(ratio: number): Set<number> {
    const { scale, top } = this.camera;
    const { height: h, tiles, walls } = this.world.layout;
    const rows = new Set<number>();
    for (const rect of [{ x: 0, y: 0, w: 0, h }, ...tiles, ...walls])
      for (const y of [rect.y, rect.y + rect.h]) {
        // Both rows next to an edge that falls on a row boundary, whichever way it rounds.
        const device = ratio * (top + (h - y) * scale);
        rows.add(Math.floor(device - 1e-6)).add(Math.floor(device + 1e-6));
      }
    return rows;
  }

  private paintFloor(g: CanvasRenderingContext2D, ratio: number): void {
    const { scale, left, top } = this.camera;
    const { width: w, height: h, tiles, walls } = this.world.layout;
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.clearRect(0, 0, this.canvas.width, this.canvas.height);
    g.setTransform(ratio * scale, 0, 0, ratio * scale, ratio * left, ratio * top);
    g.fillStyle = "#FFFFFF";
    g.fillRect(0, 0, w, h);
    for (const tile of tiles) {
      g.fillStyle = tileColours[tile.code] ?? "#FFFFFF";
      g.fillRect(tile.x, h - tile.y - tile.h, tile.w, tile.h);
    }
    g.drawImage(this.inkCanvas, 0, 0, w, h);
    g.fillStyle = "#7B7AB9";
    for (const wall of walls) g.fillRect(wall.x, h - wall.y - wall.h, wall.w, wall.h);
  }

  private placeRobot(timeMs: number): void {
    const { pose, lights, marker, speech } = this.world;
    const size = robotPictureCm * this.camera.scale;
    const centre = this.toScreen(pose);
    const style = this.robot.style;
    this.show("size", `${size}px`, (px) => Object.assign(style, { width: px, height: px }));
    this.show(
      "transform",
      `translate(${centre.x - size / 2}px, ${centre.y - size * 0.54}px) rotate(${90 - pose.heading}deg)`,
      (transform) => (style.transform = transform),
    );
    const data = this.robot.dataset;
    this.show("x", pose.x.toFixed(1), (x) => (data.x = x));
    this.show("y", pose.y.toFixed(1), (y) => (data.y = y));
    this.show("heading", pose.heading.toFixed(1), (heading) => (data.heading = heading));
    this.show("marker", String(marker), (state) => (data.marker = state));
    // State 2 blinks twice a second; every other state but 0 is steadily on.
    const on = lights.state !== 0 && (lights.state !== 2 || Math.floor(timeMs / 250) % 2 === 0);
    const colour = on ? `rgb(${lights.r}, ${lights.g}, ${lights.b})` : "#FFFFFF";
    this.show("lights", colour, (fill) => {
      for (const light of this.lights) light.setAttribute("fill", fill);
    });
    const pen = marker === 1 ? "#35444C" : marker === 2 ? "#F3AD3E" : "#FFFFFF";
    this.show("pen", pen, (fill) => this.pen.setAttribute("fill", fill));
    const bubble = this.bubble;
    if (speech === null) this.show("bubble", "none", () => (bubble.style.display = "none"));
    else {
      const left = `${centre.x}px`;
      const top = `${centre.y - size * 0.6}px`;
      this.show("bubble", `${left} ${top} ${speech}`, () => {
        if (bubble.textContent !== speech) bubble.textContent = speech;
        Object.assign(bubble.style, { display: "block", left, top });
      });
    }
  }

  /** Writes a property of the robot's picture only when its value differs from the one last written. */
  private show(name: string, value: string, write: (value: string) => void): void {
    if (this.shown.get(name) === value) return;
    this.shown.set(name, value);
    write(value);
  }

  private buildRobot(): void {
    this.robot.dataset.testid = "sim-robot";
    Object.assign(this.robot.style, {
      position: "absolute",
      left: "0",
      top: "0",
      transformOrigin: "50% 54%",
      cursor: "pointer",
    });
    const picture = document.createElement("img");
    picture.src = `${import.meta.env.BASE_URL}graphics/device_manager/zubo_v1/kx1_base.png`;
    picture.alt = "";
    picture.draggable = false;
    const overlay = document.createElementNS(svgNs, "svg");
    overlay.setAttribute("viewBox", "0 0 100 100");
    for (const element of [picture, overlay])
      Object.assign(element.style, {
        position: "absolute",
        inset: "0",
        width: "100%",
        height: "100%",
        pointerEvents: "none",
      });
    for (const [cx, cy] of lightSpots) {
      const light = document.createElementNS(svgNs, "circle");
      light.setAttribute("cx", String(cx));
      light.setAttribute("cy", String(cy));
      light.setAttribute("r", "3.6");
      light.setAttribute("stroke", "#3C8E80");
      light.setAttribute("stroke-width", "1.5");
      this.lights.push(light);
      overlay.append(light);
    }
    this.pen.setAttribute("cx", "50");
    this.pen.setAttribute("cy", "54");
    this.pen.setAttribute("r", "6");
    this.pen.setAttribute("stroke", "#35444C");
    this.pen.setAttribute("stroke-width", "2");
    overlay.append(this.pen);
    this.robot.append(picture, overlay);
  }
}
