/*
 * Draws blocks and block outlines from URL parameters, so that a browser can look at one state at
 * a time. The `block` and `blocks` pages each make a coding space on mount, draw nothing until
 * `useBlockData` has data, then build views with `buildBlockView` for the asked level and
 * location. Making a space can also change the app-wide robot model and locale, and it replaces
 * the entries on the test hook, so those describe the space made last. The `outline` page needs no
 * space: it finds a painter by name and draws it at the given size.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import "../../blocks/block_views_index";
import { Block } from "../../blocks/block";
import { SpaceBLoC } from "../../blocks/BLoC/space_bloc";
import { setSize } from "../../blocks/BLoC/zoom_pan";
import { BlockLocationInEditor } from "../../blocks/BLoC/space_bloc_types";
import { BlockColumn, buildBlockView, useBlockData } from "../../blocks/block_widgets/block_column";
import {
  L1RoundShapeView,
  L1SocketShapeView,
  L2EventBottomView,
  L2EventSideView,
  L2EventTopView,
  L2FlowBottomView,
  L2FlowSideView,
  L2FlowTopView,
  L2StatementView,
  type BlockShapeView,
} from "../../blocks/block_widgets/block_shape_view";
import { Outline } from "../../blocks/block_widgets/outline";
import { BlockDescription } from "../../blocks/generic_map/block_description";
import { ParamSlot, type SlotValue } from "../../blocks/params/param_slot";
import { BlockWidgetFactory } from "../../blocks/util/block_widget_factory";
import { IdUtil } from "../../blocks/util/id_util";
import { isSlowDrag } from "../../custom_draggable/is_slow_drag";
import { i18nUserSetLocale, setI18nUserSetLocale } from "../../i18n/i18n";
import { Locale } from "../../i18n/locale";
import { BlocProvider } from "../../lib/bloc";
import { connectedRobotModel, setConnectedRobotModel } from "../../lib/connected_robot";
import { parseJson, stringifyJson } from "../../lib/number_codec";
import { ProgramEventId } from "../../program/operation_event";
import { SoundApiWisp } from "../../sound_wisp/sound_api_wisp";
import { appTestLog, appTestSet } from "../../lib/app_test_seam";
import { registerGalleryView } from "./gallery_views";
import { PickerValueRow } from "./level2_gallery";

type Params = URLSearchParams;

const page: CSSProperties = { padding: 24, fontFamily: "Muli", color: "#35444C" };

/**
 * Everything but 1 and 3 ends as 2: `level=5` is out of range, and `level=abc` becomes NaN, which
 * equals neither.
 */
function levelOf(params: Params): number {
  const level = Number(params.get("level") ?? 2);
  return level === 1 || level === 3 ? level : 2;
}

/**
 * Compares with the enum's values, not its keys; text that matches none falls back to Space.
 */
function locationOf(params: Params): BlockLocationInEditor {
  const name = params.get("location") ?? "Space";
  return Object.values(BlockLocationInEditor).find((l) => l === name) ?? BlockLocationInEditor.Space;
}

/**
 * Only "1" and "true" switch a flag on; an absent flag, "0" or "TRUE" leaves it off.
 */
const flag = (params: Params, name: string) => params.get(name) === "1" || params.get(name) === "true";

/**
 * The space is present even when `error` is set, so the holder can still release it.
 */
export interface GalleryBloc {
  bloc: SpaceBLoC;
  error?: string;
  release: () => void;
}

/** A coding space of the gallery, with what the browser tests read installed on the hook. */
export function makeGalleryBloc(params: Params): GalleryBloc {
  // Model and locale are set before the space is built. An absent parameter leaves the current
  // value alone, so one set for an earlier space stays in force.
  const model = params.get("model");
  if (model !== null) setConnectedRobotModel(model);
  const lang = params.get("lang");
  if (lang !== null) setI18nUserSetLocale(new Locale(lang));
  // The logs start anew with each space (development mode makes two on mount).
  appTestSet("operations", []);
  appTestSet("sounds", []);
  const sound = new SoundApiWisp();
  const space = new SpaceBLoC(sound);
  // Subscribed before the program is loaded below, so operations sent during the load are not
  // missed.
  const logs = [
    sound.started.stream.subscribe((name) => appTestLog("sounds", name)),
    space.operationBroadcast.subscribe((op) =>
      appTestLog("operations", {
        operation: ProgramEventId[op.operation],
        event: op.event === null ? null : String(op.event),
      }),
    ),
  ];
  // The logs are cut before the disposal, so nothing the space sends while closing is recorded.
  // The result of `dispose` is dropped because the cleanup of an effect cannot wait for it.
  const release = () => {
    for (const log of logs) log.unsubscribe();
    void space.dispose();
  };
  // Put on the hook as functions, so a reader gets the program and the app values as they are at
  // the call, not as they were on mount.
  appTestSet("programJson", () => stringifyJson(space.toJson()));
  appTestSet("appValues", () => ({
    connectedRobotModel: connectedRobotModel(),
    isSlowDrag,
    language: i18nUserSetLocale.lookupKey,
  }));
  setSize(space.model, space, Number(params.get("size") ?? 68));
  space.changeLevel(levelOf(params));
  appTestSet("punch", () => space.punch({ forceRefresh: true }));
  const program = params.get("program");
  // A program that fails to parse or load still returns the space along with the error's text: the
  // page can show the reason, and an unmount can still dispose the space.
  try {
    if (program !== null) space.loadFromJson(parseJson(program));
  } catch (error) {
    return { bloc: space, release, error: `The program could not be read: ${String(error)}` };
  }
  return { bloc: space, release };
}

/** The page's coding space, made on mount and disposed on unmount. */
export function useGalleryBloc(params: Params): GalleryBloc | undefined {
  // Undefined on the first render, since effects run after it; callers have to draw nothing until
  // the space is there.
  const [made, setMade] = useState<GalleryBloc>();
  // Depends on the identity of `params`: another object with the same text releases this space and
  // makes a new one, so callers should pass the same object from render to render.
  useEffect(() => {
    const next = makeGalleryBloc(params);
    // The space is a resource of the mounted page: made here so that an unmount disposes it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMade(next);
    return next.release;
  }, [params]);
  return made;
}

/** The slot list of the page: the registry's defaults, values laid over them, or `[]` for an empty list. */
function slotsOf(params: Params, opCode: number): ParamSlot[] {
  const slots = Block.getDefaultSettings(opCode);
  const text = params.get("slots");
  if (text === null) return slots;
  const values = JSON.parse(text) as SlotValue[];
  if (values.length === 0) return [];
  // The values decide the length of the list. With three default slots, two values give two slots,
  // and four values give the three defaults plus one new slot with a generated id.
  return values
    .map((value, i) => slots[i] ?? new ParamSlot(value, { defaultParamId: IdUtil.generateID() }))
    .map((slot, i) => {
      slot.setDefault(values[i]);
      return slot;
    });
}

/**
 * The outline page uses the same `no-view` test id, so a test can wait for it on any of the three
 * pages.
 */
function NoView({ level, opCode }: { level: number; opCode?: number }) {
  return (
    <p data-testid="no-view" style={page}>
      {opCode === undefined
        ? `No block has a level-${level} view yet.`
        : `Opcode ${opCode} has no level-${level} view.`}
    </p>
  );
}

/** `?view=block`: one block from the URL, or the blocks of a program. */
function BlockPage({ params }: { params: Params }) {
  // Split from `BlockContent` because the space is undefined at first: the content calls
  // `useBlockData` on it, and a hook can't be skipped on some renders, whereas a whole child
  // component can.
  const made = useGalleryBloc(params);
  return made && <BlockContent params={params} {...made} />;
}

function BlockContent({ params, bloc, error }: { params: Params } & GalleryBloc) {
  const data = useBlockData(bloc);
  const level = levelOf(params);
  const location = locationOf(params);
  // Checked before the data, so the message appears even if the space has not delivered any. Both
  // returns come after the hook above, which has to run on each render.
  if (error !== undefined)
    return (
      <p data-testid="load-error" style={page}>
        {error}
      </p>
    );
  if (data === undefined) return null;
  let content: ReactNode;
  // With `program` the blocks come out of the loaded space; without it, one block is made here
  // from the URL and is never added to the space.
  if (params.has("program")) {
    const id = params.get("id");
    // Statements live in the block map, value blocks in the param map.
    const block = id === null ? undefined : bloc.getItem(id);
    // An id that finds no block description, or a block without a view at this level, leaves
    // `content` undefined, which leads to the no-view text at the end.
    if (id !== null)
      content =
        block instanceof BlockDescription
          ? buildBlockView(level, block, data, bloc, location)?.build()
          : undefined;
    else
      content = (
        <>
          {level !== 1 && <PickerValueRow bloc={bloc} size={data.size} level={level === 3 ? 3 : 2} />}
          <BlockColumn
            data={data}
            provider={bloc}
            level={level}
            location={location}
            style={{ gap: data.size / 6 }}
          />
        </>
      );
  } else {
    const opCode = Number(params.get("opcode") ?? 5050);
    const slots = slotsOf(params, opCode);
    const selectedIndex = params.get("selectedParam");
    // The URL gives a position in the slot list, while the snapshot needs an id, so the position
    // is looked up here. `selectedParam=1` takes the second slot's `paramIdent`; a position past
    // the end selects nothing.
    const selectedParam = selectedIndex === null ? undefined : slots[Number(selectedIndex)]?.paramIdent;
    // In this branch `id` only names the new block, whereas with `program` it looks one up.
    const block = new BlockDescription(params.get("id") ?? "gallery-block", opCode, { params: slots });
    block.isHighlighted = flag(params, "highlighted");
    // Made by hand from the space's size and the URL's flags, so a block can be drawn as selected
    // without a tap or any change to the space.
    const snapshot = {
      size: data.size,
      editedId: flag(params, "selected") ? block.id : undefined,
      selectedParamId: selectedParam,
    };
    content = buildBlockView(level, block, snapshot, bloc, location)?.build();
    if (content === undefined) return <NoView level={level} opCode={opCode} />;
  }
  if (content === undefined) return <NoView level={level} />;
  return (
    <BlocProvider bloc={bloc}>
      <div style={page}>{content}</div>
    </BlocProvider>
  );
}

/** `?view=blocks&level=N`: every kind with a view at that level, with its defaults. */
function BlocksPage({ params }: { params: Params }) {
  const made = useGalleryBloc(params);
  return made && <BlocksContent params={params} bloc={made.bloc} />;
}

function BlocksContent({ params, bloc }: { params: Params; bloc: SpaceBLoC }) {
  const data = useBlockData(bloc);
  const level = levelOf(params);
  const location = locationOf(params);
  if (data === undefined) return null;
  // A kind without a view at this level returns an empty list, which `flatMap` drops, so only
  // kinds that can be drawn get a figure and caption.
  const views = BlockWidgetFactory.opCodes.flatMap((opCode) => {
    const block = new BlockDescription(`gallery-${opCode}`, opCode, {
      params: Block.getDefaultSettings(opCode),
    });
    block.isHighlighted = flag(params, "highlighted");
    // Each block gets a snapshot that names its own id as the edited one. That way `selected`
    // marks all blocks at once, which a single shared snapshot with its one `editedId` could not
    // do.
    const snapshot = {
      size: data.size,
      editedId: flag(params, "selected") ? block.id : undefined,
      selectedParamId: undefined,
    };
    const view = buildBlockView(level, block, snapshot, bloc, location);
    return view === undefined ? [] : [{ opCode, view }];
  });
  if (views.length === 0) return <NoView level={level} />;
  return (
    <BlocProvider bloc={bloc}>
      <div style={{ ...page, display: "flex", flexWrap: "wrap", gap: 24, alignItems: "flex-start" }}>
        {views.map(({ opCode, view }) => (
          <figure key={opCode} style={{ margin: 0 }}>
            {view.build()}
            <figcaption style={{ fontSize: 12, marginTop: 6 }}>
              {opCode} {Block.blockTypeToString(opCode)}
            </figcaption>
          </figure>
        ))}
      </div>
    </BlocProvider>
  );
}

/**
 * Shared by the flow and event top painters, the two in the table that take callbacks; both are
 * told a header height of 0.
 */
const headerCallbacks = { headerHeight: () => 0, parentClass: () => "Gallery" };
const galleryFill = 0xff609fd6;
const galleryBorder = 0xff4d80ab;

/** The painters by name, built from s, highlight, selection and location. */
const painters: Record<
  string,
  (s: number, hl: boolean, sel: boolean, location: BlockLocationInEditor) => BlockShapeView
> = {
  L2StatementView: (s, hl, sel) => new L2StatementView(0xfff9db5c, 0xffd9b93c, s, hl, sel),
  L2FlowTopView: (s, hl, sel) => new L2FlowTopView(s, headerCallbacks, hl, sel),
  L2FlowSideView: (s, hl, sel) => new L2FlowSideView(s, hl, sel),
  L2FlowBottomView: (s, hl, sel) => new L2FlowBottomView(s, hl, sel),
  // The only entry that uses `location`; the others declare fewer parameters and ignore it.
  L2EventTopView: (s, hl, sel, location) =>
    new L2EventTopView(galleryFill, galleryBorder, s, headerCallbacks, true, hl, sel, location),
  L2EventSideView: (s, hl, sel) => new L2EventSideView(galleryFill, galleryBorder, s, hl, sel),
  L2EventBottomView: (s, hl, sel) => new L2EventBottomView(galleryFill, galleryBorder, s, hl, sel),
  L1SocketShapeView: (s, hl, sel) =>
    new L1SocketShapeView(0xfff9db5c, 0xffd9b93c, s, { isHighlighted: hl, isSelected: sel }),
  // The two flags arrive differently here: selection is a positional argument and highlight an
  // option, while `L1SocketShapeView` takes both as options.
  L1RoundShapeView: (s, hl, sel) =>
    new L1RoundShapeView(galleryFill, galleryBorder, s, sel, { isHighlighted: hl }),
};

/** `?view=outline&painter=…&w&h&s&hl&sel&location`: one painter at a size. */
function OutlinePage({ params }: { params: Params }) {
  const name = params.get("painter") ?? "L2StatementView";
  const make = painters[name];
  // A name outside the table finds no entry, so the page lists the names it knows instead of
  // failing on the call below.
  if (make === undefined)
    return (
      <p data-testid="no-view" style={page}>
        Painters: {Object.keys(painters).join(", ")}.
      </p>
    );
  const s = Number(params.get("s") ?? 68);
  const width = Number(params.get("w") ?? 200);
  const height = Number(params.get("h") ?? 100);
  // `hl` and `sel` are this page's short forms of the `highlighted` and `selected` flags on the
  // block pages.
  const painter = make(s, flag(params, "hl"), flag(params, "sel"), locationOf(params));
  return (
    <div style={{ ...page, padding: 40 }}>
      <Outline painter={painter} width={width} height={height} />
    </div>
  );
}

// The registry's functions are called directly, not rendered as components. Each returns an
// element, so the hooks run inside that page component and keep their own state there.
registerGalleryView("block", (params) => <BlockPage params={params} />);
registerGalleryView("blocks", (params) => <BlocksPage params={params} />);
registerGalleryView("outline", (params) => <OutlinePage params={params} />);
