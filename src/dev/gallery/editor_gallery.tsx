/*
 * Opens a block's editor over a small coding space, so that a browser can change a slot and read
 * back what was written. `pageOf` builds the space from the URL and puts the space, its program
 * and the logs on the test hook. Once laid out, the view sends a tap carrying the key of the drawn
 * slot, and `EditorContainer` and the blocks behind it work on that same space. The space, its
 * subscriptions and the slot's key are module state, so they outlive a remount.
 */
import { useEffect, useState } from "react";
import { BehaviorSubject } from "rxjs";
import "../../blocks/block_views_index";
import type { SpaceBLoC } from "../../blocks/BLoC/space_bloc";
import { BlockColumn, useBlockData } from "../../blocks/block_widgets/block_column";
import { BlocProvider } from "../../lib/bloc";
import { stringifyJson } from "../../lib/number_codec";
import { setConnectedRobotModel } from "../../lib/connected_robot";
import { GlobalKey } from "../../lib_wisp/global_key";
import { appTestLog, appTestSet } from "../../lib/app_test_seam";
import { registerGalleryView } from "./gallery_views";
import { ProgramEventId } from "../../program/operation_event";
import { valueText } from "../../program/value_text";
import { EditorContainer } from "../../project_editor/editor_container";
import { SoundApiWisp } from "../../sound_wisp/sound_api_wisp";
import { buildEditorGallerySpace, type EditorGallerySpace } from "./editor_gallery_space";

/**
 * Empty parts are dropped, so `a,,b` gives two names; an absent parameter gives an empty list.
 */
const list = (text: string | null): string[] => (text ? text.split(",").filter((name) => name !== "") : []);

/** The page's one space, built once however often React mounts the view. */
let page: { space: EditorGallerySpace; levels: BehaviorSubject<number> } | undefined;

function pageOf(params: URLSearchParams) {
  // The parameters of the first call win; later calls get the same page whatever they pass, until
  // the module is loaded anew.
  if (page) return page;
  const level = Number(params.get("level") ?? 2);
  const names = list(params.get("names"));
  // Without `allNames`, the list in `names` serves for number, logic and all variables alike.
  const allNames = list(params.get("allNames") ?? params.get("names"));
  setConnectedRobotModel(params.get("model") ?? "");
  const sound = new SoundApiWisp();
  sound.attachSynthesizer();
  // Read after the synthesizer is attached, so the wrapper below logs the note and then hands it
  // to the callback that was in place at that point.
  const tone = sound.playNoteCallback;
  sound.playNoteCallback = (frequency, milliseconds) => {
    appTestLog("notePreviews", { frequency, milliseconds });
    tone(frequency, milliseconds);
  };
  sound.started.stream.subscribe((name) => appTestLog("sounds", name));
  sound.tonesStarted.stream.subscribe((tone) => appTestLog("tonesStarted", tone.frequency));
  const space = buildEditorGallerySpace({
    sound,
    opcode: Number(params.get("opcode") ?? 5051),
    level,
    slot: Number(params.get("slot") ?? 0),
    slots: params.get("slots"),
    fill: Number(params.get("fill") ?? 0),
    variableNames: { numberVarNames: () => names, logicVarNames: () => names, varNames: () => allNames },
  });
  const { bloc } = space;
  appTestSet("space", bloc);
  appTestSet("programJson", () => stringifyJson(bloc.toJson()));
  bloc.operationBroadcast.subscribe((op) => {
    // Checked before the event is read, because the fields taken below belong to this kind of
    // operation.
    if (!op.is(ProgramEventId.defaultParamValueChanged)) return;
    const { id, slotIndex, value } = op.event;
    appTestLog("editorWrites", { id, slotIndex, value: valueText(value) });
  });
  // Assigned last, so a build that throws leaves `page` unset and the next call starts over.
  page = { space, levels: new BehaviorSubject(level) };
  return page;
}

/** The space's program as the block views draw it, behind the editor. */
function Program({ bloc, level }: { bloc: SpaceBLoC; level: number }) {
  const data = useBlockData(bloc);
  if (data === undefined) return null;
  return (
    <BlocProvider bloc={bloc}>
      <BlockColumn
        data={data}
        provider={bloc}
        level={level}
        style={{ position: "fixed", left: 24, top: 24, gap: data.size / 6, pointerEvents: "none" }}
      />
    </BlocProvider>
  );
}

const slotKey = new GlobalKey<HTMLDivElement>();
/**
 * Calls `ref` as a method so that it keeps its `this`. As one constant function it also spares
 * React from detaching and attaching the ref on each render.
 */
const carrySlotKey = (element: HTMLDivElement | null) => slotKey.ref(element);

/**
 * A key without a box passes its empty result through in place of a rectangle.
 */
function selectedRect(key: unknown) {
  const box = (key as GlobalKey).renderBox();
  return box && { left: box.left, top: box.top, width: box.width, height: box.height };
}

/**
 * One block's editor as the coding space opens it: a stand-in for the tapped
 * slot (at `at=x,y`, else below the middle) sends the space's tap; a tap beside it clears the selection.
 */
function EditorGalleryView({ params }: { params: URLSearchParams }) {
  const [{ space, levels }] = useState(() => pageOf(params));
  // The default centres the slot, which is 80 wide: in a window of 1000 by 800, x is 1000 / 2 - 40
  // = 460 and y is 800 * 0.6 = 480.
  const [x, y] = params.has("at")
    ? params.get("at")!.split(",").map(Number)
    : [window.innerWidth / 2 - 40, Math.round(window.innerHeight * 0.6)];
  // Without `tap`, level 1 taps the whole statement and the other levels tap the slot. Any `tap`
  // text other than `statement` means the slot.
  const asStatement = (params.get("tap") ?? (levels.value === 1 ? "statement" : "param")) === "statement";
  const tap = () => space.tap(asStatement, selectedRect, slotKey);
  // Once the page is laid out, so the stand-in can be measured; a remount cancels the pending tap.
  useEffect(() => {
    const frame = requestAnimationFrame(tap);
    return () => cancelAnimationFrame(frame);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- one tap per mount, not per render
  return (
    <>
      <div
        data-testid="gallery-space"
        style={{ position: "fixed", inset: 0, background: "#EEF3F6", touchAction: "none" }}
        onPointerDown={() => space.bloc.clearEditingSink.add(true)}
      />
      <div
        ref={carrySlotKey}
        data-testid="gallery-slot"
        style={{
          position: "fixed",
          left: x,
          top: y,
          width: 80,
          height: 40,
          borderRadius: 20,
          background: "#609FD6",
          color: "#FFFFFF",
          font: "16px Muli",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
        onPointerDown={tap}
      >
        {space.block.opCode}/{params.get("slot") ?? 0}
      </div>
      <Program bloc={space.bloc} level={levels.value} />
      <EditorContainer space={space.bloc} levelStream={levels} />
    </>
  );
}

registerGalleryView("editor", (params) => <EditorGalleryView params={params} />);
