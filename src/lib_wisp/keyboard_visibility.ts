import type { Observable } from "rxjs";
import { BroadcastController } from "../lib/streams";
import { mediaQueryOfWindow, watchMediaQuery } from "./media_query";

/**
 * Show and hide notifications of the on-screen keyboard, read from the visual
 * viewport. Starts watching the window at the first listener.
 */
export class KeyboardVisibilityController {
  private readonly changes = new BroadcastController<boolean>();
  private visible = false;
  private watching = false;

  get isVisible(): boolean {
    return mediaQueryOfWindow().bottomInset > 0;
  }

  /** true when the keyboard appears, false when it goes. */
  get onChange(): Observable<boolean> {
    if (!this.watching) {
      this.watching = true;
      this.visible = this.isVisible;
      watchMediaQuery(() => {
        const visible = this.isVisible;
        if (visible === this.visible) return;
        this.visible = visible;
        this.changes.add(visible);
      });
    }
    return this.changes.stream;
  }
}

export const keyboardVisibility = new KeyboardVisibilityController();
