import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { touchSlop } from "../../custom_draggable/drag_recognizer";
import { GlobalKey } from "../../lib_wisp/global_key";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { BlockCategory } from "../generic_map/enums";
import { PickerBuilder } from "../picker/picker_builder_interface";
import { SpaceUtil } from "../util/space_util";
import { claimPointer, TapRecognizer, type Point } from "./space_gestures";
import type { SpaceItem } from "./space_builder";

/** The ref callback that gives the element the global key. */
export function useGlobalKeyRef<E extends Element>(
  key: GlobalKey<E>,
): (element: E | null) => (() => void) | undefined {
  return useCallback((element: E | null) => key.ref(element), [key]);
}

/** The taps of an item: tap and double tap do the same, one selection event for the item shown last. */
class ItemTaps extends TapRecognizer {
  constructor(
    bloc: SpaceBLoC,
    key: GlobalKey,
    private item: SpaceItem,
  ) {
    super(
      () => this.select(bloc, key),
      () => this.select(bloc, key),
    );
  }

  show(item: SpaceItem): void {
    this.item = item;
  }

  private select(bloc: SpaceBLoC, key: GlobalKey): void {
    bloc.selectedSink.add(SpaceUtil.tapEvent(this.item, key));
  }
}

interface ItemProps {
  item: SpaceItem;
  bloc: SpaceBLoC;
}

/**
 * One item of the space at its place. Moving it only moves its wrapper: the
 * block view inside draws again only when what it draws changed.
 */
function SpaceItemView({ item, bloc }: ItemProps) {
  // The item's own key for the tap rectangle; never a React key.
  const [key] = useState(() => new GlobalKey());
  const ref = useGlobalKeyRef(key);
  const [taps] = useState(() => new ItemTaps(bloc, key, item));
  useEffect(() => taps.show(item));
  useEffect(() => () => taps.dispose(), [taps]);
  const down = useRef<{ id: number; at: Point; type: string } | undefined>(undefined);

  const onPointerDown = (event: ReactPointerEvent) => {
    claimPointer(event.nativeEvent);
    down.current = {
      id: event.pointerId,
      at: { x: event.clientX, y: event.clientY },
      type: event.pointerType,
    };
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const start = down.current;
    down.current = undefined;
    if (start === undefined || start.id !== event.pointerId) return;
    const at = { x: event.clientX, y: event.clientY };
    if (Math.hypot(at.x - start.at.x, at.y - start.at.y) <= touchSlop(start.type)) taps.tap(at);
  };

  const { view } = item;
  const content = view.disableDragging
    ? view.build()
    : PickerBuilder.buildDraggable(
        item.baseSize,
        bloc,
        item.isDragging,
        view.category,
        BlockLocationInEditor.Space,
        () => view,
        item.block.id,
        view.category === BlockCategory.Event,
        { allowHorizontalDrag: true, feedback: () => item.feedback, isEdited: item.isEdited },
      );
  return (
    <div
      ref={ref}
      data-testid="space-item"
      data-block-id={item.block.id}
      data-opcode={item.block.opCode}
      data-level={view.level}
      data-piece={item.piece}
      style={{ position: "absolute", left: 0, top: 0, transform: `translate(${item.left}px, ${item.top}px)` }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (down.current = undefined)}
    >
      {content}
    </div>
  );
}

const MemoSpaceItem = memo(
  SpaceItemView,
  (a, b) =>
    a.bloc === b.bloc &&
    a.item.left === b.item.left &&
    a.item.top === b.item.top &&
    a.item.isDragging === b.item.isDragging &&
    a.item.isEdited === b.item.isEdited &&
    a.item.block === b.item.block &&
    a.item.view.memoKey === b.item.view.memoKey,
);

/** The items of a layout, in drawing order. */
export function SpaceStack({ items, bloc }: { items: readonly SpaceItem[]; bloc: SpaceBLoC }) {
  return items.map((item) => <MemoSpaceItem key={item.key} item={item} bloc={bloc} />);
}
