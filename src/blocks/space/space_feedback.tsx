import { useEffect, useMemo, useState } from "react";
import { BlocProvider } from "../../lib/bloc";
import { mediaQueryOfWindow } from "../../lib_wisp/media_query";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import type { DragBlockData } from "../BLoC/space_bloc_types";
import type { RefreshCallback, SpaceBuilder } from "./space_builder";
import { SpaceStack } from "./space_item";

interface SpaceFeedbackProps {
  builder: SpaceBuilder;
  bloc: SpaceBLoC;
  size: number;
  refresh: RefreshCallback;
}

/** The blocks being dragged, drawn by the builder of the space under the finger. */
export function SpaceFeedback({ builder, bloc, size, refresh }: SpaceFeedbackProps) {
  const [data, setData] = useState<DragBlockData>();
  useEffect(() => {
    const subscription = bloc.dragFeedbackStream.subscribe(setData);
    return () => subscription.unsubscribe();
  }, [bloc]);
  const layout = useMemo(
    () => data && builder.buildFeedback(bloc, size, data.blocks, data.offset, mediaQueryOfWindow(), refresh),
    [builder, bloc, size, data, refresh],
  );
  if (layout === undefined) return <div />;
  return (
    // The overlay may lie outside the space's providers.
    <BlocProvider bloc={bloc}>
      <div
        data-testid="space-feedback"
        style={{ position: "relative", width: layout.width, height: layout.height }}
      >
        <SpaceStack items={layout.stack} bloc={bloc} />
      </div>
    </BlocProvider>
  );
}
