/*
 * Draws the whole coding screen around one `OuterSpaceState`, which holds the logic while the
 * widgets here only call it. A tap goes into the state, the state calls `redraw`, and the next
 * render reads its plain fields again, since React does not watch them. `useLifetime` starts and
 * disposes the state, and an effect after each render lets it catch up with the simulator flag and
 * a requested device manager. The two providers hand the space and picker blocs to everything
 * below them.
 */
import { useEffect, useReducer, useState } from "react";
import { DragOverlay } from "../custom_draggable/drag_overlay";
import { BlocProvider, useStreamValue } from "../lib/bloc";
import { keepScreenOn } from "../lib/wake_lock";
import { GlobalKey } from "../lib_wisp/global_key";
import { useMediaQuery } from "../lib_wisp/media_query";
import { varyForIdiom } from "../lib_wisp/screen_utils";
import { Space } from "../blocks/space/space";
import { DragPositionListener } from "../blocks/space/drag_position_listener";
import { SimulatorWidget } from "../simulator/SimulatorWidget";
import { WidgetConstant } from "../widget_helper/widget_constant";
import { MiniLevelPickerWrapper } from "../blocks/picker/mini_picker";
import { PickerOrTrash } from "../blocks/picker/picker_or_trash";
import { BannerWidget } from "./banner_widget";
import { CodingScreenLayers } from "./coding_screen_layers";
import { ControlBarWidget, computeControlBarRect } from "./control_bar_widget";
import { EditorContainer } from "./editor_container";
import { OuterSpaceState } from "./outer_space_state";
import { useLifetime } from "./use_lifetime";
import type { ProjectEditorState } from "./project_editor_state";

/**
 * The coding screen's body: the space, the control bar, the banner, the
 * simulator panel, the device manager and the editor container, stacked.
 */
export function OuterSpace({
  editor,
  onState,
}: {
  editor: ProjectEditorState;
  onState?: (state: OuterSpaceState) => void;
}) {
  const context = useMediaQuery();
  // The count itself is never read; raising it forces a render, which is how changes to the
  // state's fields reach the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The state stays bound to the editor of the first render, so showing another editor takes a new
  // mount of this component.
  const [state] = useState(() => new OuterSpaceState(editor));
  const [spaceKey] = useState(() => new GlobalKey<HTMLElement>());
  const space = editor.spaceBLoC;

  useLifetime(
    state,
    () => {
      // `start` comes before `onState`, so the receiver gets a state whose link and subscriptions
      // already exist.
      state.start(redraw);
      onState?.(state);
      // Kept in the state's own list so that `dispose` ends it together with the others.
      state.subscriptions.push(editor.vm.stoppedBroadcast.subscribe(() => keepScreenOn(false)));
    },
    () => state.dispose(),
  );

  // Every build: the panel follows the remembered flag; a requested device manager opens.
  useEffect(() => {
    // There is no dependency list because the flags read here are not React state.
    // `launchDeviceManager` clears its request before its first await, so renders during the
    // launch do not start a second one.
    state.syncPanelWithFlag();
    if (state.deviceManagerRequested) void state.launchDeviceManager();
  });

  // The value is dropped; the stream is followed only so that a change of the undo and redo state
  // draws the screen again.
  useStreamValue(space.undoRedoStateStream, undefined);
  const title = useStreamValue(editor.outerSpaceBLoC.titleStream, editor.title);
  const headerOffsetY = WidgetConstant.headerOffsetY(context);
  const v = <T,>(phone: T, tablet: T) => varyForIdiom(context, phone, tablet);

  // The empty full-size div comes first, beneath the later layers, so a tap that reaches it hit
  // nothing else and clears the selection.
  return (
    <BlocProvider bloc={space}>
      <BlocProvider bloc={editor.pickerBLoC}>
        <DragPositionListener
          bloc={space}
          headerOffsetY={headerOffsetY}
          style={{ position: "fixed", inset: 0, overflow: "hidden", background: "#FFFFFF" }}
        >
          <div style={{ position: "absolute", inset: 0 }} onClick={() => space.clearSelected()} />
          <div style={{ position: "absolute", left: 0, right: 0, top: headerOffsetY, bottom: 0 }}>
            <Space soundApi={editor.services.soundApi} spaceKey={spaceKey} />
          </div>
          <ControlBarWidget
            running={editor.vm.isRunning}
            rect={computeControlBarRect(context)}
            separatorHeight={v(8, 14)}
            onPlay={() => void state.onPlayTap()}
            onStop={() => state.onStopTap()}
          />
          <BannerWidget
            onConnect={() => state.onConnect()}
            onHome={() => void state.onHome()}
            onTitle={() => state.onTitle()}
            connected={state.connected}
            title={title}
          />
          <SimulatorWidget
            bloc={editor.simulatorBLoC}
            jsApi={editor.services.jsApi}
            soundApi={editor.services.soundApi}
            onStop={() => state.onStopTap()}
            shouldClearCache={() => state.shouldClearSimCache()}
            setIsSimReady={(ready) => editor.services.setIsSimReady(ready)}
          />
          {state.deviceManagerView}
          {/* The block picker, and the trash in its place while a block is dragged. */}
          <PickerOrTrash soundApi={editor.services.soundApi} callback={() => space.clearSelected()} />
          {MiniLevelPickerWrapper.getMiniLevelPicker()}
          <EditorContainer space={space} levelStream={editor.pickerBLoC.levelStream} />
          <CodingScreenLayers state={state} />
        </DragPositionListener>
        {/* Dragged blocks are drawn here, where they find the blocs they draw with. */}
        <DragOverlay />
      </BlocProvider>
    </BlocProvider>
  );
}
