import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { distinctUntilChanged } from "rxjs";
import { afterNextFrame } from "../../lib/before_next_paint";
import { useBloc } from "../../lib/bloc";
import { useMediaQuery } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import type { SoundApi } from "../../sound/sound_api";
import { SpaceBLoC } from "../BLoC/space_bloc";
import type { ProjectMetaData } from "../BLoC/space_bloc_types";
import { TrashWidget } from "../trash_widget";
import { PickerWidget } from "./picker";

const fadeMs = 150;

/**
 * The bottom bar of the coding screen: the block picker, or the trash while a
 * block is dragged, fading into each other. A drag begun in the picker goes on
 * when the picker gives way: its pointer belongs to the drag, not to the view.
 */
export function PickerOrTrash({ soundApi, callback }: { soundApi: SoundApi; callback: () => void }) {
  const space = useBloc(SpaceBLoC);
  const isMiniMode = varyForIdiom(useMediaQuery(), true, false);
  const [meta, setMeta] = useState<ProjectMetaData>();
  const latestDragging = useRef(false);
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const subscription = space.metaDataStream
      .pipe(distinctUntilChanged((a, b) => a.equals(b)))
      .subscribe((next) => {
        latestDragging.current = next.isDragging;
        setMeta(next);
      });
    return () => subscription.unsubscribe();
  }, [space]);
  const dragging = meta?.isDragging === true;
  const [showsTrash, setShowsTrash] = useState(dragging);
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    bar.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: fadeMs });
  }, [dragging]);
  // The fade's first frame shows nothing of the bar: the swap waits until that frame is drawn.
  useEffect(() => {
    if (showsTrash === dragging) return undefined;
    const swap = () => setShowsTrash(latestDragging.current);
    const cancel = afterNextFrame(swap);
    if (cancel === undefined) swap();
    return cancel;
  }, [dragging, showsTrash]);
  return (
    <div
      ref={bar}
      data-testid="bottom-bar"
      style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: isMiniMode ? 80 : 160 }}
    >
      {showsTrash ? (
        new TrashWidget(meta?.isTrashHovered === true, soundApi).build()
      ) : (
        <PickerWidget callback={callback} />
      )}
    </div>
  );
}
