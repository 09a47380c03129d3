import type { Subscription } from "rxjs";
import { clock, type Timer } from "../../lib/clock";
import { PickerIndex, PickerSource, type PickerBLoC } from "../BLoC/picker_bloc";
import { LinearAnimation } from "./linear_animation";
import { PickerMetaData } from "./picker_meta_data";
import { pickerValues } from "./picker_values";

/** How long a jump keeps the row's own scroll events from moving the highlight. */
const jumpQuietMs = 100;
/** The scroll to a touched category. */
const categoryScrollMs = 400;

/**
 * The picker row's scrolling: it follows touches on the category index, reports
 * the category that scrolling brings into view, and keeps the remembered offsets
 * of the full and the filtered row in the app-wide picker values.
 */
export class PickerListState {
  private metaData = new PickerMetaData();
  private element: HTMLDivElement | null = null;
  lastScrolledIndex = -1;
  isJumping = true;
  isAnimating = false;
  showsFullList = true;
  private jumpTimer: Timer | undefined;
  private animation: LinearAnimation | undefined;

  constructor(private readonly picker: PickerBLoC) {}

  /** Follows touches on the category index until the returned function is called. */
  attach(): () => void {
    // The replayed latest event arrives while `isJumping` is still true and is ignored.
    const subscription: Subscription = this.picker.indexSelectionStream.subscribe(() => {
      if (this.isJumping) return;
      this.findIndexScrollPosition();
      this.animateScrolling();
    });
    return () => {
      subscription.unsubscribe();
      this.animation?.stop();
    };
  }

  /** The category keys of the row now on the screen. */
  showMetaData(metaData: PickerMetaData): void {
    this.metaData = metaData;
  }

  /** The ref of the row's scroll container. */
  readonly scrollRef = (element: HTMLDivElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener("scroll", this.scrollListener);
    this.element = element;
    element?.addEventListener("scroll", this.scrollListener, { passive: true });
  };

  get rememberedOffset(): number {
    return this.showsFullList ? pickerValues.pickerScrollOffset : pickerValues.pickerFilteredScrollOffset;
  }

  private remember(offset: number): void {
    if (this.showsFullList) {
      pickerValues.pickerScrollOffset = offset;
    } else {
      pickerValues.pickerScrollOffset = 0;
      pickerValues.pickerFilteredScrollOffset = offset;
    }
  }

  private get scrollOffset(): number {
    return this.element?.scrollLeft ?? 0;
  }

  private get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollWidth - element.clientWidth) : 0;
  }

  /** A category's first item as a position in the scrolled content (0 while it is not laid out). */
  getScrollOffset(index: number): number {
    const { categories, keys } = this.metaData;
    if (index < 0 || index >= categories.length) return 0;
    const box = keys.get(categories[index])?.renderBox();
    return box ? box.left + this.scrollOffset : 0;
  }

  private categoryDistance(): number {
    return this.getScrollOffset(pickerValues.pickerCategoryIndex) - this.getScrollOffset(0);
  }

  findIndexScrollPosition(): void {
    let target = this.categoryDistance();
    if (this.element && target > this.maxScrollExtent) target = this.maxScrollExtent;
    this.remember(target);
  }

  animateScrolling(): void {
    const element = this.element;
    if (this.isJumping || !element) return;
    this.animation?.stop();
    const from = element.scrollLeft;
    const to = this.rememberedOffset;
    this.isAnimating = true;
    this.animation = new LinearAnimation(
      categoryScrollMs,
      (t) => (element.scrollLeft = from + (to - from) * t),
      // The last step's scroll event comes after this frame: let it pass unreported too.
      () => requestAnimationFrame(() => (this.isAnimating = false)),
    );
    this.animation.forward();
  }

  scrollJump(): void {
    this.isJumping = true;
    const offset = this.rememberedOffset;
    if (offset !== 0 && this.element) this.element.scrollLeft = offset;
    this.jumpTimer?.cancel();
    this.jumpTimer = clock().timer(jumpQuietMs, () => (this.isJumping = false));
  }

  /** Called once per build of the row at levels 2 and 3, with whether a tap-to-insert filter is active. */
  handleScroll(filtered: boolean): void {
    if (filtered) {
      this.showsFullList = false;
      return;
    }
    this.showsFullList = true;
    if (Math.abs(this.categoryDistance() - pickerValues.pickerScrollOffset) > 1) this.scrollJump();
  }

  readonly scrollListener = (): void => {
    if (this.isJumping || this.isAnimating) return;
    const element = this.element;
    if (!element) return;
    if (element.scrollLeft > 0) this.remember(element.scrollLeft);
    const row = element.getBoundingClientRect();
    const right = row.left + row.width;
    const { categories, keys } = this.metaData;
    for (let i = categories.length - 1; i >= 0; i--) {
      const box = keys.get(categories[i])?.renderBox();
      if (!box || box.left + box.width >= right) continue;
      if (i === this.lastScrolledIndex) return;
      this.lastScrolledIndex = i;
      pickerValues.pickerCategoryIndex = i;
      this.picker.indexScrollingSink.add(new PickerIndex(PickerSource.SCROLL));
      return;
    }
  };
}
