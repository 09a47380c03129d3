import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { BlocProvider } from "../../lib/bloc";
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

/**
 * The blocks being dragged, drawn by the builder of the space under the finger.
 * When that space draws the items itself (its own items lifted into this box,
 * keeping their elements), this view is only their box.
 */
export function SpaceFeedback({ builder, bloc, size, refresh }: SpaceFeedbackProps) {
  const host = builder.feedbackHost;
  const [drawnBySpace] = useState(() => host.drawn);
  const [published, setPublished] = useState<DragBlockData>();
  useEffect(() => {
    if (drawnBySpace) return undefined;
    const subscription = bloc.dragFeedbackStream.subscribe(setPublished);
    return () => subscription.unsubscribe();
  }, [bloc, drawnBySpace]);
  const hosted = useSyncExternalStore(host.subscribe, host.current);
  const showBox = useCallback(
    (element: HTMLDivElement | null) => (element === null ? undefined : host.show(element, size, refresh)),
    [host, size, refresh],
  );
  const data = drawnBySpace ? hosted?.data : published;
  const layout = data && builder.feedbackLayout(bloc, size, data, refresh);
  if (drawnBySpace) {
    // The same element before and after the blocks arrive, so the box stays shown.
    return (
      <div
        ref={showBox}
        data-testid={layout && "space-feedback"}
        style={layout && { position: "relative", width: layout.width, height: layout.height }}
      />
    );
  }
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
