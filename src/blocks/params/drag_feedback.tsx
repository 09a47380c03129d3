import { useEffect, useState } from "react";
import type { Block } from "../block";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import type { DragBlockData } from "../BLoC/space_bloc_types";
import type { BlockDescription } from "../generic_map/block_description";

interface DragFeedbackViewProps {
  bloc: SpaceBLoC;
  /** The block this drag carries; an older drag's feedback replayed on subscription is not shown. */
  draggedId: string | undefined;
  create: (block: BlockDescription, size: number) => Block | undefined;
}

/** What follows the finger while a value block is dragged out of a slot: the bloc's dragged blocks. */
export function DragFeedbackView({ bloc, draggedId, create }: DragFeedbackViewProps) {
  const [data, setData] = useState<DragBlockData | undefined>(undefined);
  useEffect(() => {
    const subscription = bloc.dragFeedbackStream.subscribe(setData);
    return () => subscription.unsubscribe();
  }, [bloc]);
  if (data === undefined || data.blocks[0]?.id !== draggedId) return null;
  return (
    <div data-testid="param-drag-feedback" style={{ display: "flex", flexDirection: "column" }}>
      {data.blocks.map((block) => create(block, data.size)?.build())}
    </div>
  );
}
