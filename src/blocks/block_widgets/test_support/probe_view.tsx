/*
 * Supplies a small block view for tests and benchmarks, with a provider that holds nothing. A
 * ProbeView hands its slots to slotsMemo for comparison and draws Probe, which renders the slot
 * values as text, measures them, and adds the outline once a size is known. registerProbeView
 * hands the widget factory a builder for the same view, passing the factory's size on as the base
 * size.
 */
import type { ReactNode } from "react";
import { Block } from "../../block";
import { BlockLocationInEditor } from "../../BLoC/space_bloc_types";
import { BlockCategory } from "../../generic_map/enums";
import type { ParamSlot } from "../../params/param_slot";
import { BlockWidgetFactory } from "../../util/block_widget_factory";
import type { ParamProvider } from "../../util/param_provider";
import { L2StatementView } from "../block_shape_view";
import { blockAttributes } from "../dom_attributes";
import { useContentSize } from "../measuring";
import { StatementMixin } from "../mixins";
import { Outline } from "../outline";
import { slotsMemo } from "../view_key";
import { blockBox } from "../../level2/level2_metrics";

export const emptyProvider: ParamProvider = {
  params: new Map(),
  // With no revision for the id, slotsMemo falls back to one null per slot, so under this provider
  // a changed slot value does not alter the memo parts.
  revisionOf: () => undefined,
  setDefaultParamSlotValue: () => {},
  deleteParam: () => {},
};

/** A level-2 statement for tests and benchmarks: its slot values in an outline sized by its content. */
export class ProbeView extends StatementMixin(Block) {
  constructor(
    readonly slots: ParamSlot[],
    readonly provider: ParamProvider,
    readonly baseSize: number,
    id: string | undefined,
    {
      isSelected = false,
      isHighlighted = false,
      selectedParam = undefined as string | undefined,
      location = BlockLocationInEditor.Space,
    } = {},
  ) {
    super({
      opcode: 5050,
      category: BlockCategory.Command,
      ...blockBox(baseSize),
      location,
      id,
      isHighlighted,
      isSelected,
    });
    // Set after super, since a field declared without an initial value can be reset to undefined
    // when super returns.
    this.selectedParam = selectedParam;
  }
  readonly selectedParam: string | undefined;
  get level() {
    return 2 as const;
  }
  protected override memoParts(): readonly unknown[] {
    return slotsMemo(this.id, this.slots, this.provider, this.selectedParam);
  }
  protected draw(): ReactNode {
    return <Probe view={this} />;
  }
}

function Probe({ view }: { view: ProbeView }) {
  const [ref, size] = useContentSize(view.identity);
  const painter = new L2StatementView(
    0xfff9db5c,
    0xffcdad2c,
    view.baseSize,
    view.isHighlighted,
    view.isSelected,
  );
  // The outline is positioned absolutely, so it takes no room in the layout and cannot change the
  // text size it is drawn from.
  return (
    <div {...blockAttributes(view)} style={{ position: "relative" }}>
      {size && (
        <Outline painter={painter} width={size.width} height={size.height} style={{ position: "absolute" }} />
      )}
      <span ref={ref}>{view.slots.map((s) => String(s.defaultValue)).join(" ")}</span>
    </div>
  );
}

/** Makes the probe the level-2 view of the move block. */
export function registerProbeView(): void {
  BlockWidgetFactory.fillViewBuilders(
    "Level2MoveWidget",
    ({ slots, provider, size, id, isSelected, isHighlighted, selectedParam, location }) =>
      new ProbeView(slots, provider, size, id, { isSelected, isHighlighted, selectedParam, location }),
  );
}
