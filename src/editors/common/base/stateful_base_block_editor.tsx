import { Component, type ReactNode } from "react";
import type { SpaceBLoC } from "../../../blocks/BLoC/space_bloc";
import { BlockDescription } from "../../../blocks/generic_map/block_description";
import type { ParamMap } from "../../../blocks/generic_map/param_map";
import type { ParamSlot } from "../../../blocks/params/param_slot";
import type { NumberKind } from "../../../program/program_api";
import { getDynamicParam } from "../../../blocks/util/param_util";
import type { Size } from "../../utils/size";
import { EditorCard } from "./editor_card";

/** What every editor is built with. */
export interface BaseBlockEditorProps {
  /** The card's width and height. */
  readonly size: Size;
  /** The coding space, through which the editor reads and writes; shared, not owned. */
  readonly bloc: SpaceBLoC;
  /** The tapped item: a block, or a parameter block plugged into a slot. */
  readonly id: string;
  /** The edited slot; −1 when the editor edits several slots and names them itself. */
  readonly slot: number;
}

/**
 * The base of every parameter editor. It reads slot values from the space's
 * program tree at every build, writes each change back at once through the
 * space, and draws the card around the editor's own content.
 */
export abstract class StatefulBaseBlockEditor<
  P extends BaseBlockEditorProps = BaseBlockEditorProps,
  S = object,
> extends Component<P, S> {
  /** The editor's class name, carried by its card. */
  static readonly editorName: string = "StatefulBaseBlockEditor";

  private isMounted = false;

  get size(): Size {
    return this.props.size;
  }
  get bloc(): SpaceBLoC {
    return this.props.bloc;
  }
  get id(): string {
    return this.props.id;
  }
  get slot(): number {
    return this.props.slot;
  }

  /** Whether the card is still shown; a late save must not touch a dead state. */
  get mounted(): boolean {
    return this.isMounted;
  }

  override componentDidMount(): void {
    this.isMounted = true;
  }

  override componentWillUnmount(): void {
    this.isMounted = false;
  }

  /** The tapped item and its container, as far as they are block descriptions. */
  private lookup(): { item?: BlockDescription; container?: BlockDescription } {
    const paramMap: ParamMap | undefined = this.bloc.model.paramMap;
    if (paramMap === undefined) return {};
    const item = paramMap.getById(this.id);
    const container = paramMap.getContainerById(this.id);
    return {
      item: item instanceof BlockDescription ? item : undefined,
      container: container instanceof BlockDescription ? container : undefined,
    };
  }

  /** The item whose slot i is edited: the tapped item when it has slot i, else its container block. */
  private target(i: number): BlockDescription | undefined {
    const { item, container } = this.lookup();
    return item !== undefined && item.paramSlots.length > i ? item : container;
  }

  getValue(): unknown {
    return this.getSlotValue(this.slot);
  }

  /** The value held by slot i itself (never a plugged block's), or null. */
  getSlotValue(i: number): unknown {
    const target = this.target(i);
    if (target === undefined || i < 0) return null;
    return getDynamicParam(target.paramSlots, this.bloc, i) ?? null;
  }

  /** The slot list of the edited block, or null. */
  getParams(): ParamSlot[] | null {
    const { item, container } = this.lookup();
    return (item ?? container)?.paramSlots ?? null;
  }

  saveValue(value: unknown, numberKind?: NumberKind): void {
    this.saveSlotValue(this.slot, value, numberKind);
  }

  /**
   * Stores the value in slot i of the target as one edit. The numbers take
   * `numberKind` when given, else keep the slot's kind. The space stores and
   * announces only a slot that exists.
   */
  saveSlotValue(i: number, value: unknown, numberKind?: NumberKind): void {
    const target = this.target(i);
    if (target === undefined || target.id === undefined) return;
    this.bloc.setDefaultParamSlotValue(
      target.id,
      i,
      value,
      numberKind === undefined ? undefined : { numberKind },
    );
  }

  override render(): ReactNode {
    return this.build();
  }

  /** The card around the content. */
  build(): ReactNode {
    const editorClass = this.constructor as typeof StatefulBaseBlockEditor;
    return (
      <EditorCard name={editorClass.editorName} slot={this.slot} size={this.size}>
        {this.buildContent()}
      </EditorCard>
    );
  }

  /** The editor's own content, exactly `size` large. */
  abstract buildContent(): ReactNode;
}
