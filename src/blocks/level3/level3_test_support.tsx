/*
 * Builds level-3 block views for tests and reads back what they draw. `l3View` lays the spec's
 * values over the default slots, creates the view from them and throws when there is none. Once
 * the caller has rendered that view, `pieces` walks the resulting DOM and pairs its texts with
 * their colours. The bare import of the view index is there for its side effects alone.
 */
import { Block } from "../block";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { BlockLocationInSpace } from "../generic_map/enums";
import type { ParamSlot, SlotValue } from "../params/param_slot";
import "../block_views_index";

export interface ViewSpec {
  slots?: SlotValue[];
  location?: BlockLocationInEditor;
  isCollapsed?: boolean;
  isHighlighted?: boolean;
  isSelected?: boolean;
  /** Index of the selected slot. */
  selected?: number;
  isEmpty?: boolean;
  size?: number;
  id?: string;
  free?: boolean;
}

/** The registry's default slots of `opcode` with `values` laid over them. */
export function slotsWith(opcode: number, values?: SlotValue[]): ParamSlot[] {
  const slots = Block.getDefaultSettings(opcode);
  // Values go in by position: `[2.5]` sets slot 0 and leaves the other defaults, and a value past
  // the last slot is dropped.
  values?.forEach((v, i) => slots[i]?.setDefault(v));
  return slots;
}

/** The level-3 view of `opcode` as the space or picker builds it. */
export function l3View(bloc: SpaceBLoC, opcode: number, spec: ViewSpec = {}): Block {
  const slots = slotsWith(opcode, spec.slots);
  const location = spec.location ?? BlockLocationInEditor.Space;
  // `spec.selected` must index an existing slot, as its `paramIdent` is read unchecked.
  const view = Block.createPythonBlock(
    opcode,
    spec.size ?? 68,
    slots,
    bloc,
    location,
    undefined,
    spec.id ?? "b",
    {
      isCollapsed: spec.isCollapsed ?? location === BlockLocationInEditor.Picker,
      isHighlighted: spec.isHighlighted,
      isSelected: spec.isSelected,
      isEmpty: spec.isEmpty,
      selectedParam: spec.selected === undefined ? undefined : slots[spec.selected].paramIdent,
      blockLocationInSpace: spec.free ? BlockLocationInSpace.FreeFloatingStatic : undefined,
    },
  );
  if (view === undefined) throw new Error(`no level-3 view of ${opcode}`);
  return view;
}

/** The non-empty text pieces under `root`, in document order, with the colour each is drawn in. */
export function pieces(root: Element): { text: string; color: string }[] {
  const out: { text: string; color: string }[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    if (text === "") continue;
    let element = node.parentElement;
    // Climbs to the nearest inline colour; stylesheet colours go unseen, and a text without any
    // gets "".
    while (element !== null && element.style.color === "") element = element.parentElement;
    out.push({ text, color: element?.style.color ?? "" });
  }
  return out;
}
