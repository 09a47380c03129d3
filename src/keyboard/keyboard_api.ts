/** Hardware keyboard access; this platform calls no operation of it. */
export interface KeyboardApi {
  readonly kind: "keyboard";
}

/** Mouse access; this platform calls no operation of it. */
export interface MouseApi {
  readonly kind: "mouse";
}
