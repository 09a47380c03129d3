import type { Block } from "../block";
import { blockLabel } from "../util/block_label";

// The attributes by which browser tests, tools and screen readers find block views in the DOM.

/** On the outermost element of a whole block view. */
export function blockAttributes(view: Block) {
  return {
    role: "group",
    "aria-label": blockLabel(view.opcode),
    "data-testid": "block",
    "data-block-id": view.id ?? "",
    "data-opcode": view.opcode,
    "data-level": view.level,
    "data-location": view.location,
  } as const;
}

export type ParentPiece = "block-header" | "block-middle" | "block-footer";

/** On each piece of a parent block that the space places by itself. */
export function pieceAttributes(piece: ParentPiece, parent: Block) {
  return { "data-testid": piece, "data-block-id": parent.id ?? "", "data-opcode": parent.opcode } as const;
}

/** On a parameter slot view. */
export function slotAttributes(slotIndex: number, paramId: string) {
  return { "data-testid": "param-slot", "data-slot-index": slotIndex, "data-param-id": paramId } as const;
}
