/*
 * Draws the trash can with cards to drag onto it, and single drawing controls of the level 1
 * blocks, both on a bloc from useGalleryBloc. The trash page loads a small program into the bloc
 * once, then lets real pointer drags post to the bloc's sinks. The bloc answers through its
 * metadata stream, which decides whether the can is shown and whether it is open. Posts to the
 * trash's sinks are also logged for the browser tests. The control page looks a builder up by name
 * and calls it with the URL parameters, the card size and the bloc.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import "../../blocks/block_views_index";
import { Block } from "../../blocks/block";
import type { SpaceBLoC } from "../../blocks/BLoC/space_bloc";
import { addStatements, programOf } from "../../blocks/BLoC/space_bloc_fixture";
import { BlockLocationInEditor, type ProjectMetaData } from "../../blocks/BLoC/space_bloc_types";
import {
  BarControl,
  MoveArrowWidget,
  OctaveWidget,
  ScannedControl,
  WheelArrowWidget,
  WheelSpeedControl,
  WheelSpeedWidget,
} from "../../blocks/controls/bars";
import { CustomPaint } from "../../blocks/controls/custom_paint";
import { ArcWidget, TimerWidget } from "../../blocks/controls/dials";
import {
  arcDial,
  barThickness,
  insertionPlusStroke,
  octaveBarHeight,
  radiusBarHeight,
  radiusBarWidth,
  scannedZonesHeight,
  scannedZonesWidth,
  statementCardWidth,
  timerWidth,
  touchZonesWidth,
  wheelBarHeight,
} from "../../blocks/level1/level1_metrics";
import { turnCardDial } from "../../blocks/level1/level1_statements";
import { PlusControl } from "../../blocks/controls/plus_control";
import { TouchedWidget } from "../../blocks/controls/touched_widget";
import { BlockDescription } from "../../blocks/generic_map/block_description";
import { ParamSlot, type SlotValue } from "../../blocks/params/param_slot";
import { TrashWidget } from "../../blocks/trash_widget";
import { IdUtil } from "../../blocks/util/id_util";
import { CustomDraggable } from "../../custom_draggable/CustomDraggable";
import { BlocProvider } from "../../lib/bloc";
import { appTestLog, appTestSet } from "../../lib/app_test_seam";
import { useGalleryBloc } from "./block_gallery";
import { registerGalleryView } from "./gallery_views";

type Params = URLSearchParams;

const page: CSSProperties = { padding: 24, fontFamily: "Muli", color: "#35444C" };
const { Space, Picker, Dragging } = BlockLocationInEditor;

/** The trash's posts into the bloc, also logged on the test hook under the sink's name. */
function logTrashPosts(bloc: SpaceBLoC): void {
  // Each sink is replaced by a wrapper that logs the value and then passes it to the sink found
  // before, so the bloc still acts on it. A second call on the same bloc would wrap the wrapper
  // and log everything twice; prepareTrashSpace prevents that.
  for (const name of ["trashHoverSink", "blockDeleteSink", "dragCancelledSink"] as const) {
    appTestSet(name, []);
    const sink = bloc[name] as { add(value: unknown): void };
    // Defined on the bloc object itself, which works whether the sink is a plain field or a getter
    // of the class; an assignment would fail on a getter without a setter.
    Object.defineProperty(bloc, name, {
      configurable: true,
      value: {
        add: (value: unknown) => {
          appTestLog(name, value);
          sink.add(value);
        },
      },
    });
  }
}

/**
 * The program and the drawn card share this id, so a drag started on the page names the card that
 * the bloc holds.
 */
const spaceCardId = "trash-move";

/**
 * Weak keys let a space be collected once the page drops it, together with its entry.
 */
const prepared = new WeakMap<SpaceBLoC, BlockDescription>();

/** A start card with one move card in the space, made once per space (development mode runs effects twice). */
function prepareTrashSpace(bloc: SpaceBLoC): BlockDescription {
  // A repeated call for the same space returns the first result, without loading the program or
  // wrapping the sinks again.
  const made = prepared.get(bloc);
  if (made !== undefined) return made;
  logTrashPosts(bloc);
  bloc.changeLevel(1);
  bloc.loadFromJson(
    programOf((scratch) => {
      // The id "start" is used again on the next line to attach the move card, so the two must
      // agree.
      scratch.addStatementAfter(300, "start", "", "entity");
      addStatements(scratch, "start", [[spaceCardId, 5050]]);
    }),
  );
  const move = bloc.model.blockMap.items.get(spaceCardId) as BlockDescription;
  prepared.set(bloc, move);
  return move;
}

/** A card that can be dragged as the space or the picker lets it; a drop elsewhere is a cancel. */
function DraggableCard({ bloc, view, testId }: { bloc: SpaceBLoC; view: Block; testId: string }) {
  // The picture under the pointer is a second block, made for the Dragging location with an empty
  // slot list, so it does not carry the values of the card's own slots. Starting a drag tells the
  // bloc which block moves and from where; a cancelled drag is posted too, while a completed one
  // posts nothing here and is left to the target that took it.
  const feedback = Block.createBlock(view.opcode, view.baseSize, [], bloc, Dragging, false);
  return (
    <CustomDraggable<Block>
      testId={testId}
      data={view}
      maxActiveDrags={1}
      child={view.build()}
      feedback={<BlocProvider bloc={bloc}>{feedback?.build()}</BlocProvider>}
      onStarted={() =>
        bloc.draggingSink.add({
          isDragging: true,
          id: view.id ?? "",
          isLongDrag: false,
          isRow: false,
          isParam: false,
          offset: { dx: 0, dy: 0 },
          fullHeight: view.baseSize,
          blockType: view.opcode,
          blockCategory: view.category,
          location: view.location,
          settings: Block.getDefaultSettings(view.opcode),
        })
      }
      onCanceled={() => bloc.dragCancelledSink.add(true)}
      onCompleted={() => {}}
    />
  );
}

/** `?view=trash&open=0|1`: the can with a card of the space and one of the picker to drag onto it. */
function TrashPage({ params }: { params: Params }) {
  const made = useGalleryBloc(params);
  // The content is mounted only once the bloc exists, so its hooks can count on having one.
  return made && <TrashContent params={params} bloc={made.bloc} />;
}

function TrashContent({ params, bloc }: { params: Params; bloc: SpaceBLoC }) {
  const [move, setMove] = useState<BlockDescription>();
  const meta = useMetaData(bloc);
  useEffect(() => {
    // The page's program, made once for its space.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMove(prepareTrashSpace(bloc));
  }, [bloc]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, also
  // on the first, when the card is not made yet.
  if (move === undefined) return null;
  const size = bloc.model.viewport.size;
  // Built once: the space's card stays on the page while the bloc takes it out for the drag.
  const start = Block.createBlock(300, size, [], bloc, Space, false, { id: "start" });
  // Drawn with the slots of the program's own card, which the description kept in state still
  // holds during a drag; the start and picker cards get an empty list.
  const spaceCard = Block.createBlock(5050, size, move.paramSlots, bloc, Space, false, { id: spaceCardId });
  const pickerCard = Block.createBlock(5050, size, [], bloc, Picker, false);
  // With `open` the can is always shown so; else it is shown as the coding screen shows it, during a drag.
  const fixed = params.get("open");
  const shown = fixed !== null || meta?.isDragging === true;
  // open=1 draws the can open, and any other given value draws it closed, both without a drag.
  // Without the parameter, hovering the can during a drag opens it.
  const open = fixed === null ? meta?.isTrashHovered === true : fixed === "1";
  return (
    <BlocProvider bloc={bloc}>
      <div style={{ ...page, position: "relative", height: "100vh", boxSizing: "border-box" }}>
        <div data-testid="space-row" style={{ display: "flex" }}>
          {start?.build()}
          <div style={{ marginLeft: -size / 12 }}>
            {spaceCard && <DraggableCard bloc={bloc} view={spaceCard} testId="space-card" />}
          </div>
        </div>
        {/* The picker lies where the can appears: a card taken from it starts its drag over the can. */}
        <div style={{ position: "absolute", left: "50%", bottom: 24, transform: "translateX(-50%)" }}>
          {pickerCard && <DraggableCard bloc={bloc} view={pickerCard} testId="picker-card" />}
        </div>
        {shown && new TrashWidget(open, bloc.soundApi).build()}
      </div>
    </BlocProvider>
  );
}

/** The bloc's latest metadata. */
function useMetaData(bloc: SpaceBLoC): ProjectMetaData | undefined {
  // Undefined until the stream delivers its first value, which is why the trash page reads it with
  // optional chaining.
  const [meta, setMeta] = useState<ProjectMetaData>();
  useEffect(() => {
    const subscription = bloc.metaDataStream.subscribe(setMeta);
    // Ends the subscription on unmount or when the bloc changes, so an old bloc no longer sets
    // this state.
    return () => subscription.unsubscribe();
  }, [bloc]);
  return meta;
}

/**
 * The fallback covers only a missing parameter: "s=" gives 0, and text that is no number gives
 * NaN.
 */
const num = (params: Params, name: string, fallback: number) => Number(params.get(name) ?? fallback);

/** The slot list of `slots` (JSON values), or `[]` for the registry's defaults. */
function slotsOf(params: Params): ParamSlot[] {
  // Must be a JSON array: [1,2] makes two slots in that order. Malformed text throws during the
  // render.
  const values = JSON.parse(params.get("slots") ?? "[]") as SlotValue[];
  // Every call makes new slots with new ids, so a redraw of the control page starts again from the
  // values in the URL.
  return values.map((value) => new ParamSlot(value, { defaultParamId: IdUtil.generateID() }));
}

/** The drawing controls by name, from the page's parameters at card size s. */
const controls: Record<string, (p: Params, s: number, provider: SpaceBLoC) => ReactNode> = {
  RotateWidget: (p, s) => turnCardDial(num(p, "angle", 90), s).build(),
  ArcWidget: (p, s) => {
    const { size, pictureSize, strokeWidth, secondWidth } = arcDial(s);
    const right = p.get("right") !== "0";
    return new ArcWidget(num(p, "angle", 90), size, pictureSize, right, strokeWidth, secondWidth).build();
  },
  TimerWidget: (p, s) => (
    <div style={{ width: timerWidth(s), height: s }}>{new TimerWidget(num(p, "value", 1), s).build()}</div>
  ),
  MoveArrowWidget: (p, s, bloc) => new MoveArrowWidget(slotsOf(p), bloc, s).build(),
  WheelSpeedWidget: (p, s, bloc) => (
    <div style={{ height: s }}>
      {new WheelSpeedWidget(slotsOf(p), bloc, s, statementCardWidth(s)).build()}
    </div>
  ),
  // The boxes here are fractions of the card size: at s = 120 this one is 36 by 36 pixels.
  WheelArrowWidget: (p, s) => (
    <div style={{ width: 0.3 * s, height: 0.3 * s }}>
      {new WheelArrowWidget(num(p, "left", 5), num(p, "right", 5)).build()}
    </div>
  ),
  // At s = 120 the box is 96 pixels wide and the octave bar in it 91.2.
  OctaveWidget: (p, s) => (
    <div style={{ width: 0.8 * s, height: barThickness(s) }}>
      {new OctaveWidget(num(p, "octave", 4), 0.76 * s, octaveBarHeight(s)).build()}
    </div>
  ),
  TouchedWidget: (p, s, bloc) => (
    <div style={{ width: touchZonesWidth(s), height: 0.85 * s }}>
      {new TouchedWidget(slotsOf(p), bloc, s).build()}
    </div>
  ),
  BarControl: (p, s) => (
    <CustomPaint
      painter={new BarControl(num(p, "value", 8))}
      width={radiusBarWidth(s)}
      height={radiusBarHeight(s)}
    />
  ),
  WheelSpeedControl: (p, s) => (
    <CustomPaint
      painter={new WheelSpeedControl(num(p, "speed", 5), barThickness(s))}
      width={barThickness(s)}
      height={wheelBarHeight(s)}
    />
  ),
  // Without the parameter the painter gets null, which differs from the empty list that zones=[]
  // gives.
  ScannedControl: (p, s) => (
    <CustomPaint
      painter={new ScannedControl(JSON.parse(p.get("zones") ?? "null") as unknown[] | null)}
      width={scannedZonesWidth(s)}
      height={scannedZonesHeight(s)}
    />
  ),
  // Painted straight into an svg instead of through CustomPaint, so the size given to paint must
  // be kept equal to that of the svg.
  PlusControl: (_p, s) => (
    <svg width={statementCardWidth(s)} height={s} style={{ display: "block" }}>
      {new PlusControl(insertionPlusStroke(s)).paint({ width: statementCardWidth(s), height: s })}
    </svg>
  ),
};

/** `?view=control&name=…&s=…`: one drawing control at card size s, with its own parameters. */
function ControlPage({ params }: { params: Params }) {
  const made = useGalleryBloc(params);
  const name = params.get("name") ?? "RotateWidget";
  const make = controls[name];
  // Tested before the bloc, so a wrong name shows the list of controls even while there is no bloc
  // yet.
  if (make === undefined)
    return (
      <p data-testid="no-view" style={page}>
        Controls: {Object.keys(controls).join(", ")}.
      </p>
    );
  if (made === undefined) return null;
  const s = num(params, "s", 120);
  return (
    <div style={{ ...page, padding: s / 2 }}>
      <div data-testid="control" style={{ display: "inline-block", outline: "1px dashed #B4C3CB" }}>
        {make(params, s, made.bloc)}
      </div>
    </div>
  );
}

// The view function only returns an element, so the hooks run inside the page component and not in
// the plain function that the gallery calls.
registerGalleryView("trash", (params) => <TrashPage params={params} />);
registerGalleryView("control", (params) => <ControlPage params={params} />);
