import type { KeyboardApi, MouseApi } from "../keyboard/keyboard_api";

/** Nothing to do on this platform: the browser delivers keys and pointers to the views directly. */
export class KeyboardApiWisp implements KeyboardApi {
  readonly kind = "keyboard";
}

export class MouseApiWisp implements MouseApi {
  readonly kind = "mouse";
}
