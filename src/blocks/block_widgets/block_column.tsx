import { useEffect, useState, type CSSProperties } from "react";
import { Block } from "../block";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import type { BlockData } from "../BLoC/space_bloc_types";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { BlockDescription } from "../generic_map/block_description";
import type { ParamProvider } from "../util/param_provider";

/** What a view takes from a snapshot besides its block. */
export type ViewSnapshot = Pick<BlockData, "size" | "editedId" | "selectedParamId">;

/** The view of one program block at a level, with the selection and size of a snapshot. */
export function buildBlockView(
  level: number,
  block: BlockDescription,
  data: ViewSnapshot,
  provider: ParamProvider,
  location: BlockLocationInEditor,
  sizeChanged?: () => void,
): Block | undefined {
  const isSelected = block.id !== undefined && block.id === data.editedId;
  if (level === 1)
    return Block.createBlock(block.opCode, data.size, block.paramSlots, provider, location, isSelected, {
      id: block.id,
      isHighlighted: block.isHighlighted,
    });
  const options = {
    isSelected,
    isHighlighted: block.isHighlighted,
    selectedParam: data.selectedParamId,
    blockLocationInSpace: block.blockLocationInSpace,
    // A level-3 parent draws an empty body when it has no children.
    isEmpty: !block.children.some((child) => child instanceof BlockDescription),
    // The level-3 picker shows every block collapsed.
    isCollapsed: level === 3 && location === BlockLocationInEditor.Picker,
  };
  const create = level === 2 ? Block.createL2Block : Block.createPythonBlock;
  return create(
    block.opCode,
    data.size,
    block.paramSlots,
    provider,
    location,
    sizeChanged,
    block.id,
    options,
  );
}

interface BlockColumnProps {
  data: BlockData;
  provider: ParamProvider;
  level: number;
  location?: BlockLocationInEditor;
  style?: CSSProperties;
}

/**
 * The top-level blocks of a snapshot one under the other. New descriptions are
 * made for every snapshot; each view draws again only when what it shows changed.
 */
export function BlockColumn({
  data,
  provider,
  level,
  location = BlockLocationInEditor.Space,
  style,
}: BlockColumnProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", ...style }}>
      {data.blocks.map((block) => buildBlockView(level, block, data, provider, location)?.build())}
    </div>
  );
}

/** The bloc's latest snapshot, starting from a redraw asked for on mount. */
export function useBlockData(bloc: SpaceBLoC): BlockData | undefined {
  const [data, setData] = useState<BlockData | undefined>(undefined);
  useEffect(() => {
    const subscription = bloc.blocksStream.subscribe(setData);
    bloc.punch();
    return () => subscription.unsubscribe();
  }, [bloc]);
  return data;
}
