import type { Offset } from "./geometry";

export enum PanMode {
  START = "START",
  UPDATE = "UPDATE",
  END = "END",
}

/** One step of the space's scale gesture: START and UPDATE carry the focal point, UPDATE the scale. */
export interface ProjectPanState {
  readonly mode: PanMode;
  readonly focalPoint?: Offset;
  readonly scale?: number;
}
