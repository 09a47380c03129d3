import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from "react";
import { createPortal } from "react-dom";
import { touchSlop } from "../../custom_draggable/drag_recognizer";
import { GlobalKey } from "../../lib_wisp/global_key";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { BlockCategory } from "../generic_map/enums";
import { PickerBuilder } from "../picker/picker_builder_interface";
import { SpaceUtil } from "../util/space_util";
import { claimPointer, TapRecognizer, type Point } from "./space_gestures";
import type { SpaceItem, WidgetData } from "./space_builder";

/** The ref callback that gives the element the global key. */
export function useGlobalKeyRef<E extends Element>(
  key: GlobalKey<E>,
): (element: E | null) => (() => void) | undefined {
  return useCallback((element: E | null) => key.ref(element), [key]);
}

/**
 * What an item on the screen keeps between draws: its own key for the tap
 * rectangle (never a React key), and its taps: tap and double tap do the same,
 * one selection event for the item shown last.
 */
class ItemTaps extends TapRecognizer {
  readonly key = new GlobalKey();
  private down: { id: number; at: Point; type: string } | undefined;

  constructor(
    bloc: SpaceBLoC,
    private item: SpaceItem,
  ) {
    super(
      () => this.select(bloc),
      () => this.select(bloc),
    );
  }

  show(item: SpaceItem): void {
    this.item = item;
  }

  readonly onPointerDown = (event: ReactPointerEvent) => {
    claimPointer(event.nativeEvent);
    this.down = { id: event.pointerId, at: { x: event.clientX, y: event.clientY }, type: event.pointerType };
  };

  readonly onPointerUp = (event: ReactPointerEvent) => {
    const start = this.down;
    this.down = undefined;
    if (start === undefined || start.id !== event.pointerId) return;
    const at = { x: event.clientX, y: event.clientY };
    if (Math.hypot(at.x - start.at.x, at.y - start.at.y) <= touchSlop(start.type)) this.tap(at);
  };

  readonly onPointerCancel = () => {
    this.down = undefined;
  };

  private select(bloc: SpaceBLoC): void {
    bloc.selectedSink.add(SpaceUtil.tapEvent(this.item, this.key));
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
  const [taps] = useState(() => new ItemTaps(bloc, item));
  useEffect(() => taps.show(item));
  useEffect(() => () => taps.dispose(), [taps]);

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
      ref={(element) => taps.key.ref(element)}
      data-testid="space-item"
      data-block-id={item.block.id}
      data-opcode={item.block.opCode}
      data-level={view.level}
      data-piece={item.piece}
      style={{ position: "absolute", left: 0, top: 0, transform: `translate(${item.left}px, ${item.top}px)` }}
      onPointerDown={taps.onPointerDown}
      onPointerUp={taps.onPointerUp}
      onPointerCancel={taps.onPointerCancel}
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

/** Makes the boxes the parent's children, in the given order, moving as few as it can. */
function arrange(parent: Element, boxes: readonly HTMLElement[]): void {
  const wanted = new Set<Node>(boxes);
  for (let node = parent.firstChild; node !== null;) {
    const next = node.nextSibling;
    if (!wanted.has(node)) node.remove();
    node = next;
  }
  let at: ChildNode | null = parent.firstChild;
  for (const box of boxes) {
    if (box === at) at = at.nextSibling;
    else parent.insertBefore(box, at);
  }
}

/** Items drawn into one box: one top-level tree, or a run of them. */
export interface ItemGroup {
  readonly key: string;
  readonly items: readonly SpaceItem[];
}

/** Trees with a box of their own; the ones after them share one (each box costs the page listeners). */
const ownBoxes = 8;

/** The key of the box of the tree whose root is the block of this id. */
const treeKey = (id: string | undefined) => `tree:${id ?? ""}`;

/**
 * The boxes of a layout: the first trees with items shown get one each, so
 * that a drag of a whole tree can move its box into the feedback; the other
 * items, and all of a layout without trees (level 1), share one.
 */
export function groupsOf(layout: WidgetData): ItemGroup[] {
  const groups: ItemGroup[] = [];
  let owned = 0;
  for (const tree of layout.trees ?? []) {
    if (groups.length === ownBoxes) break;
    if (tree.items.length === 0) continue;
    groups.push({ key: treeKey(tree.root.id), items: tree.items });
    owned += tree.items.length;
  }
  if (owned < layout.stack.length) groups.push({ key: "rest", items: layout.stack.slice(owned) });
  return groups;
}

interface ArrangeProps {
  spaceLayer: RefObject<HTMLElement | null>;
  staying: readonly ItemGroup[];
  feedbackBox: HTMLElement | undefined;
  lifted: readonly ItemGroup[];
  boxes: Map<string, HTMLElement>;
}

/** Places the boxes in their layers, in drawing order, before any item measures itself. */
function ArrangeBoxes({ spaceLayer, staying, feedbackBox, lifted, boxes }: ArrangeProps) {
  useLayoutEffect(() => {
    const boxesOf = (groups: readonly ItemGroup[]) => groups.map((group) => boxes.get(group.key)!);
    if (spaceLayer.current !== null) arrange(spaceLayer.current, boxesOf(staying));
    if (feedbackBox !== undefined) arrange(feedbackBox, boxesOf(lifted));
    const kept = new Set([...staying, ...lifted].map((group) => group.key));
    for (const [key, box] of boxes) {
      if (kept.has(key)) continue;
      box.remove();
      boxes.delete(key);
    }
  });
  useLayoutEffect(() => () => boxes.forEach((box) => box.remove()), [boxes]);
  return null;
}

/**
 * The items of the space and, while the space draws the feedback of a drag of
 * its own blocks, the feedback's items in the feedback's box. Items are drawn
 * into boxes that take no layout (an item's place stays its own); a tree's box
 * and the feedback's box of a drag of that whole tree have one key, so the
 * lifted items keep their elements and only move with their box.
 */
export function SpaceLayers({
  groups,
  feedback,
  feedbackBox,
  bloc,
}: {
  groups: readonly ItemGroup[];
  feedback: readonly SpaceItem[];
  feedbackBox: HTMLElement | undefined;
  bloc: SpaceBLoC;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const [boxes] = useState(() => new Map<string, HTMLElement>());
  const lifted: ItemGroup[] =
    feedbackBox === undefined || feedback.length === 0
      ? []
      : [{ key: treeKey(feedback[0].block.id), items: feedback }];
  // Until the space is next laid out, the lifted tree is in both: it is drawn in the feedback.
  const staying = lifted.length === 0 ? groups : groups.filter((group) => group.key !== lifted[0].key);
  const draw = (group: ItemGroup) => {
    let box = boxes.get(group.key);
    if (box === undefined) {
      box = document.createElement("div");
      box.style.display = "contents";
      boxes.set(group.key, box);
    }
    return createPortal(<SpaceStack items={group.items} bloc={bloc} />, box, group.key);
  };
  return (
    <>
      <div ref={layer} style={{ display: "contents" }} />
      <ArrangeBoxes
        spaceLayer={layer}
        staying={staying}
        feedbackBox={feedbackBox}
        lifted={lifted}
        boxes={boxes}
      />
      {/* One array, so a box moving from one layer to the other is the same child. */}
      {[...staying.map(draw), ...lifted.map(draw)]}
    </>
  );
}
