import { clamp } from "../../lib/arith";
import { offset, subtractOffsets, zeroOffset, type Offset } from "./geometry";

const defaultBlockSize = 75;

/**
 * The coding space's zoom and pan: the block size, where a pinch started, the
 * pan offset and how far it may scroll. The model hands it out read-only:
 * only its methods change it.
 */
export class Viewport {
  size = defaultBlockSize;
  scaleStartSize = defaultBlockSize;
  defaultSize = defaultBlockSize;
  readonly minSize = 15;
  readonly maxSize = 150;
  panOffset: Offset = zeroOffset;
  scrolledMarkerId: string | undefined;
  scrollExtent: Offset = zeroOffset;
  scaleStartFocalPoint: Offset | undefined;
  lastFocalPoint: Offset | undefined;
  isMiniMode: boolean | undefined;

  limitDx(x: number): number {
    return clamp(x, 0, this.scrollExtent.dx);
  }

  limitDy(y: number): number {
    return clamp(y, 0, this.scrollExtent.dy);
  }

  /** Keeps a pan offset within 0..`scrollExtent` on each axis. */
  limitDrag(o: Offset): Offset {
    return offset(this.limitDx(o.dx), this.limitDy(o.dy));
  }

  startScale(focalPoint: Offset | undefined): void {
    this.scaleStartSize = this.size;
    this.scaleStartFocalPoint = focalPoint;
    // A gesture that ends without moving must not pan by the focal point of an earlier one.
    this.lastFocalPoint = focalPoint;
  }

  /**
   * One step of a pinch: the size follows the scale within 15..150 (answers
   * whether it did) and the focal point is remembered for the pan at the end.
   */
  updateScale(scale: number | undefined, focalPoint: Offset | undefined): boolean {
    const s = this.scaleStartSize * (scale ?? 1);
    const resized = s >= this.minSize && s <= this.maxSize;
    if (resized) this.size = s;
    this.lastFocalPoint = focalPoint;
    return resized;
  }

  /** The pan offset the space shows while the fingers are at `focalPoint`, before the pan is applied. */
  panningOffset(focalPoint: Offset | undefined): Offset {
    const moved = subtractOffsets(
      focalPoint ?? zeroOffset,
      this.scaleStartFocalPoint ?? focalPoint ?? zeroOffset,
    );
    return this.limitDrag(subtractOffsets(this.panOffset, moved));
  }

  /** Applies the pan of the gesture that ends. */
  endScale(): void {
    this.panOffset = this.panningOffset(this.lastFocalPoint);
  }

  resetScale(): void {
    this.size = this.defaultSize;
  }

  resetPan(): void {
    this.panOffset = zeroOffset;
  }

  /** Phones use smaller blocks; the first value also replaces the start size 75. */
  setMiniMode(mini: boolean): void {
    this.isMiniMode = mini;
    const size = mini ? 40 : 68;
    this.size = size;
    this.scaleStartSize = size;
    this.defaultSize = size;
  }

  setSize(size: number): void {
    this.size = size;
  }

  setScrollExtent(extent: Offset): void {
    this.scrollExtent = extent;
  }

  /**
   * Scrolls down once for each new tap-to-insert marker, by how far the marker
   * would end behind the picker (`overshoot`, undefined while the space has no
   * size). Answers whether it scrolled.
   */
  scrollToMarker(id: string | undefined, overshoot: number | undefined): boolean {
    if (id === this.scrolledMarkerId) return false;
    this.scrolledMarkerId = id;
    if (overshoot === undefined || overshoot <= 0) return false;
    this.panOffset = offset(this.panOffset.dx, this.panOffset.dy + overshoot);
    return true;
  }
}
