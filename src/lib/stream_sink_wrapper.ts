/** A typed sink over a controller that silently drops values once the controller is closed. */
export class StreamSinkWrapper<T> {
  constructor(readonly controller: { readonly isClosed: boolean; add(value: T): void }) {}

  add(value: T): void {
    if (!this.controller.isClosed) this.controller.add(value);
  }
}
