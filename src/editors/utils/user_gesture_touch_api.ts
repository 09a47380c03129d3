import type { Offset } from "../../blocks/BLoC/geometry";

/** The pointer-event kinds an editor control reports. */
export enum PointerEventType {
  down = "down",
  move = "move",
  up = "up",
  cancel = "cancel",
}

/** One touch as an editor view hands it to its own handler. */
export class UserGestureTouchApi {
  constructor(
    readonly offset: Offset,
    readonly type: PointerEventType,
  ) {}

  toString(): string {
    return `UserGestureTouchApi.{offset: Offset(${this.offset.dx.toFixed(1)}, ${this.offset.dy.toFixed(1)}), type: PointerEventType.${this.type}}`;
  }
}
