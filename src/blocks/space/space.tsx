import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { combineLatest, distinctUntilChanged } from "rxjs";
import { cancelRunningDrags } from "../../custom_draggable/drag_recognizer";
import { afterNextFrame, beforeNextPaint } from "../../lib/before_next_paint";
import { useBloc } from "../../lib/bloc";
import { print } from "../../lib/print";
import type { GlobalKey } from "../../lib_wisp/global_key";
import { mediaQueryOfWindow } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import type { SoundApi } from "../../sound/sound_api";
import type { Size } from "../block_widgets/measuring";
import { offset } from "../BLoC/geometry";
import { PanMode } from "../BLoC/pan_state";
import { PickerBLoC } from "../BLoC/picker_bloc";
import type { BlockData } from "../BLoC/space_bloc_types";
import { SpaceBLoC } from "../BLoC/space_bloc";
import { L1SpaceBuilder } from "./l1_space_builder";
import { L2SpaceBuilder } from "./l2_space_builder";
import { L3PythonSpaceBuilder } from "./l3_python_space_builder";
import type { SpaceBuilder, SpaceBuilderData, WidgetData } from "./space_builder";
import { isClaimed, ScaleRecognizer, TapRecognizer } from "./space_gestures";
import { groupsOf, SpaceLayers, useGlobalKeyRef, type ItemGroup } from "./space_item";

/** The space's host of its builders: the measured space size. */
class SpaceBuilderDataImpl implements SpaceBuilderData {
  constructor(private readonly state: SpaceState) {}

  get spaceSize(): Size | undefined {
    return this.state.spaceSize;
  }
}

/** The lasting state of the space: its measured size and one builder per level, made on first use. */
export class SpaceState {
  isFirstBuild = true;
  spaceSize: Size | undefined;
  l1Builder: L1SpaceBuilder | undefined;
  l2Builder: L2SpaceBuilder | undefined;
  l3Builder: L3PythonSpaceBuilder | undefined;
  readonly spaceBuilderData: SpaceBuilderData = new SpaceBuilderDataImpl(this);

  constructor(readonly soundApi: SoundApi) {}

  /** True once: at the first build. */
  takeFirstBuild(): boolean {
    const first = this.isFirstBuild;
    this.isFirstBuild = false;
    return first;
  }

  /** Keeps the size the space was measured with for the next layouts; returns it. */
  measured(size: Size): Size {
    this.spaceSize = size;
    return size;
  }

  builderByLevel(level: number): SpaceBuilder {
    switch (level) {
      case 1:
        return (this.l1Builder ??= new L1SpaceBuilder(this.spaceBuilderData));
      case 2:
        return (this.l2Builder ??= new L2SpaceBuilder(this.spaceBuilderData));
      case 3:
        return (this.l3Builder ??= new L3PythonSpaceBuilder(this.spaceBuilderData));
      default:
        return new L1SpaceBuilder(this.spaceBuilderData);
    }
  }
}

/**
 * The scroll extent of a level-2 or level-3 layout in a space of W × H: the
 * records' span less a quarter of the space, at least W / 4 and 3H / 4, cut
 * down to whole hundreds. Undefined when there is nothing to measure.
 */
export function scrollExtentOf(layout: WidgetData, size: Size): { dx: number; dy: number } | undefined {
  const { width: w, height: h } = size;
  let minLeft = w;
  let minTop = h;
  let maxRight = 0;
  let maxBottom = 0;
  let measured = false;
  for (const record of layout.positionedData) {
    // A container or a kind without a view at this level has no size.
    if (record.view === undefined) continue;
    measured = true;
    minLeft = Math.min(minLeft, record.left);
    maxRight = Math.max(maxRight, record.left + record.view.totalWidth());
    minTop = Math.min(minTop, record.top);
    maxBottom = Math.max(maxBottom, record.top + record.view.totalHeight());
  }
  if (!measured) return undefined;
  const extentX = Math.max(w * 0.25, maxRight - minLeft - w * 0.25);
  const extentY = Math.max(h * 0.75, maxBottom - minTop - h * 0.25);
  return offset(Math.trunc(extentX / 100) * 100, Math.trunc(extentY / 100) * 100);
}

interface Shown {
  readonly layout: WidgetData;
  readonly groups: readonly ItemGroup[];
  readonly builder: SpaceBuilder;
}

const noHost = () => undefined;
const noSubscription = () => () => {};

/**
 * The coding space: draws each snapshot of `SpaceBLoC.blocksStream` at the
 * level `PickerBLoC` shows, and turns gestures on empty space into pan, zoom,
 * tap and double tap for `SpaceBLoC`.
 */
export function Space({ soundApi, spaceKey }: { soundApi: SoundApi; spaceKey: GlobalKey<HTMLElement> }) {
  const bloc = useBloc(SpaceBLoC);
  const picker = useBloc(PickerBLoC);
  const [state] = useState(() => new SpaceState(soundApi));
  const [shown, setShown] = useState<Shown>();

  useEffect(() => {
    const subscriptions = [
      bloc.levelChangeStream.subscribe((level) => picker.levelSink.add(level)),
      picker.collapsedStream.subscribe((collapsed) => bloc.collapsedSink.add(collapsed)),
      bloc.playTapStream.subscribe(() => {
        try {
          state.soundApi.playSound("tap.wav");
        } catch (error) {
          print(String(error));
          print(error instanceof Error ? (error.stack ?? "") : "");
        }
      }),
    ];
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }, [bloc, picker, state]);

  // A drag the bloc has ended by itself (a level change), or one running when the space goes away,
  // ends the pointer's drag as well, so that no feedback stays drawn.
  useEffect(() => {
    let dragging = bloc.model.isDragging;
    const subscription = bloc.metaDataStream.subscribe((meta) => {
      if (dragging && !meta.isDragging) cancelRunningDrags();
      dragging = meta.isDragging;
    });
    return () => {
      subscription.unsubscribe();
      cancelRunningDrags();
    };
  }, [bloc]);

  useEffect(() => {
    if (state.takeFirstBuild()) bloc.isMiniModeSink.add(varyForIdiom(mediaQueryOfWindow(), true, false));
  }, [bloc, state]);

  useEffect(() => {
    const forceSpaceRefresh = () => bloc.punch({ forceRefresh: true });
    const blocks = bloc.blocksStream.pipe(distinctUntilChanged((a, b) => a.equals(b)));
    let laidOut: BlockData | undefined;
    let latest: { data: BlockData; level: number } | undefined;
    let waiting: (() => void) | undefined;
    const layOut = () => {
      waiting = undefined;
      if (latest === undefined) return;
      const { data, level } = latest;
      laidOut = data;
      const builder = state.builderByLevel(level);
      const layout = builder.buildProjectContent(bloc, mediaQueryOfWindow(), data, forceSpaceRefresh);
      setShown({ layout, groups: groupsOf(layout), builder });
    };
    const subscription = combineLatest([blocks, picker.levelStream]).subscribe(([data, level]) => {
      latest = { data, level };
      // At a drag start the feedback is drawn first, over the space as it was: the space's new
      // layout waits for the task after that frame, so the first feedback frame has no other work.
      // A change meanwhile is laid out by that wait, which it does not put off.
      const defer = data.isDragging && laidOut?.isDragging === false;
      if (defer && waiting !== undefined) return;
      waiting?.();
      waiting = undefined;
      if (defer) waiting = afterNextFrame(layOut);
      if (waiting === undefined) layOut();
    });
    return () => {
      subscription.unsubscribe();
      waiting?.();
    };
  }, [bloc, picker, state]);

  // The feedback of a drag of this space's items is drawn here, in the feedback's box, so that
  // the lifted items keep their elements.
  const host = shown?.builder.feedbackHost;
  useEffect(() => host?.attachDrawer(), [host]);
  useEffect(() => {
    if (host === undefined) return undefined;
    // The blocks of an earlier drag come back at once on subscribing: they are no drag of now.
    let replayed = true;
    const subscription = bloc.dragFeedbackStream.subscribe((data) => {
      if (!replayed) host.offer(data);
    });
    replayed = false;
    return () => subscription.unsubscribe();
  }, [bloc, host]);
  const hosted = useSyncExternalStore(host?.subscribe ?? noSubscription, host?.current ?? noHost);
  const feedback = useMemo(
    () => hosted?.data && shown?.builder.feedbackLayout(bloc, hosted.size, hosted.data, hosted.refresh).stack,
    [bloc, hosted, shown?.builder],
  );

  // Measured before the first layout too, so that it already draws only what is on screen.
  useLayoutEffect(() => {
    const box = spaceKey.renderBox();
    if (box !== null) state.measured({ width: box.width, height: box.height });
  }, [state, spaceKey]);

  // After each layout: measure the space and push the scroll extent of the records laid out, at the
  // next frame's start with the views' first measures, so that the render's task lays nothing out.
  useLayoutEffect(() => {
    if (shown === undefined) return undefined;
    const pushExtent = () => {
      const box = spaceKey.renderBox();
      if (box === null) return;
      const extent = scrollExtentOf(shown.layout, state.measured({ width: box.width, height: box.height }));
      if (extent !== undefined) bloc.scrollExtSink.add(extent);
    };
    return beforeNextPaint(pushExtent) ?? pushExtent();
  }, [shown, bloc, state, spaceKey]);

  const [gestures] = useState(() => {
    const scale = new ScaleRecognizer(
      {
        start: (at) => bloc.panSink.add({ mode: PanMode.START, focalPoint: offset(at.x, at.y) }),
        update: (at, by) =>
          bloc.panSink.add({ mode: PanMode.UPDATE, focalPoint: offset(at.x, at.y), scale: by }),
        end: () => bloc.panSink.add({ mode: PanMode.END }),
      },
      (at) => taps.tap(at),
    );
    const taps = new TapRecognizer(
      () => bloc.clearEditingSink.add(true),
      () => bloc.resetScaleSink.add(true),
    );
    return { scale, taps };
  });
  useEffect(
    () => () => {
      gestures.scale.dispose();
      gestures.taps.dispose();
    },
    [gestures],
  );

  useEffect(() => {
    const element = spaceKey.currentElement;
    if (element === null) return undefined;
    // Not passive: a pinch on the trackpad must not zoom the page.
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      const unit = event.deltaMode === 1 ? 16 : 1;
      gestures.scale.wheelEvent(
        { x: event.clientX, y: event.clientY },
        event.deltaX * unit,
        event.deltaY * unit,
        event.ctrlKey,
      );
    };
    element.addEventListener("wheel", wheel, { passive: false });
    return () => element.removeEventListener("wheel", wheel);
  }, [gestures, spaceKey]);

  const spaceRef = useGlobalKeyRef(spaceKey);
  const point = (event: ReactPointerEvent) => ({ x: event.clientX, y: event.clientY });
  return (
    <div
      ref={spaceRef}
      data-testid="space"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: "#FFFFFF",
        touchAction: "none",
        userSelect: "none",
      }}
      onPointerDown={(event) => {
        if (isClaimed(event.nativeEvent)) return;
        if (event.pointerType === "mouse" && event.button !== 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        gestures.scale.down(event.pointerId, point(event), event.pointerType);
      }}
      onPointerMove={(event) => gestures.scale.move(event.pointerId, point(event))}
      onPointerUp={(event) => gestures.scale.up(event.pointerId, point(event))}
      onPointerCancel={(event) => gestures.scale.up(event.pointerId, point(event), true)}
    >
      {shown && (
        <SpaceLayers
          groups={shown.groups}
          feedback={feedback ?? []}
          feedbackBox={feedback && hosted?.element}
          bloc={bloc}
        />
      )}
    </div>
  );
}
