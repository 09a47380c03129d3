import type { ReactElement, ReactNode } from "react";
import { CustomDraggable } from "../../custom_draggable/CustomDraggable";
import { Block } from "../block";
import { offset, zeroOffset } from "../BLoC/geometry";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockLocationInEditor, type DragParam } from "../BLoC/space_bloc_types";
import { BlockOutputType, type BlockCategory } from "../generic_map/enums";
import type { ParamSlot } from "../params/param_slot";
import { IdUtil } from "../util/id_util";
import { recordDropOffset } from "../util/last_drop_offset";
import type { PickerMetaData } from "./picker_meta_data";

/** Builds the view of a draggable block at a size. */
export type DraggableBlockBuilder = (
  size: number,
  options: { isSelected: boolean; location?: BlockLocationInEditor },
) => Block;

export interface DraggableOptions {
  /** Drags start in any direction (the space); else only vertical movements start one (the picker row scrolls). */
  allowHorizontalDrag?: boolean;
  feedback?: () => ReactNode;
  isEdited?: boolean;
  metaData?: PickerMetaData;
  opCode?: number;
  settings?: readonly ParamSlot[];
}

/** The picker's builders share this; the coding space makes its blocks draggable with it too. */
export const PickerBuilder = {
  /** Wraps a block view into the shared draggable and wires what a drag sends to `SpaceBLoC`. */
  buildDraggable(
    size: number,
    bloc: SpaceBLoC,
    disableDragging: boolean,
    category: BlockCategory,
    location: BlockLocationInEditor,
    builder: DraggableBlockBuilder,
    blockId: string | undefined,
    isRow: boolean,
    {
      allowHorizontalDrag = false,
      feedback,
      isEdited = false,
      metaData,
      opCode = 0,
      settings,
    }: DraggableOptions = {},
  ): ReactElement {
    const id = blockId ?? IdUtil.generateID();
    const child = builder(size, { isSelected: isEdited });
    const categoryKey = metaData?.claimKey(category);
    const isParam = Block.getBlockOutputType(opCode) !== BlockOutputType.Statement;
    const feedbackView =
      feedback?.() ??
      builder(bloc.size, { isSelected: false, location: BlockLocationInEditor.Dragging }).build();
    const dragParam = (): DragParam => ({
      isDragging: true,
      id,
      isLongDrag: false,
      isRow,
      isParam,
      offset: zeroOffset,
      fullHeight: size,
      blockType: child.opcode,
      blockCategory: child.category,
      location,
      settings: settings ?? [],
    });
    return (
      <CustomDraggable<Block>
        data={child}
        child={categoryKey === undefined ? child.build() : <div ref={categoryKey.ref}>{child.build()}</div>}
        feedback={<div data-testid="drag-feedback-material">{feedbackView}</div>}
        anchor="child"
        affinity={allowHorizontalDrag ? null : "vertical"}
        maxActiveDrags={disableDragging ? 0 : 1}
        onStarted={() => bloc.draggingSink.add(dragParam())}
        onCanceled={(_velocity, at) => {
          recordDropOffset(offset(at.x, at.y));
          bloc.dragCancelledSink.add(true);
          bloc.playInsertSink.add(true);
        }}
        onCompleted={() => {
          bloc.dragCancelledSink.add(true);
          bloc.playInsertSound();
        }}
      />
    );
  },
};
