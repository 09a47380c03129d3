/** A box on the screen, in logical pixels of the viewport. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A key that one mounted element carries at a time (pass `ref` as the
 * element's ref), so that others can measure where that element is.
 */
export class GlobalKey<E extends Element = Element> {
  private element: E | null = null;

  /** The ref callback; a newer element takes the key over from an older one. */
  readonly ref = (element: E | null): (() => void) | undefined => {
    if (!element) return undefined;
    this.element = element;
    return () => {
      if (this.element === element) this.element = null;
    };
  };

  get currentElement(): E | null {
    return this.element;
  }

  /** The carrier's box, or null when the key is not attached or its element is not laid out. */
  renderBox(): ScreenBox | null {
    const element = this.element;
    if (!element?.isConnected || element.getClientRects().length === 0) return null;
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  }
}

/** Carried by the text field being edited. */
export const textFieldKey = new GlobalKey();

/** Carried by the card of the visible action sheet. */
export const actionSheetKey = new GlobalKey();
