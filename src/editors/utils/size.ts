/*
 * Passes on the shared `Size` type and builds its values.
 */
import type { Size } from "../../blocks/block_widgets/measuring";

export type { Size };

export function size(width: number, height: number): Size {
  return { width, height };
}
