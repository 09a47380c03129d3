/*
 * Registers pages for the app's general widgets: action sheet, text entry, onboarding overlay,
 * drag and drop, sounds, video and PDF. Apart from the sound page, they take their options from
 * the URL. All but video and PDF report what happens as short texts in the gallery log, so a test
 * can follow the order of events there. Each registered name leads to `FoundationGallery`, which
 * reads `view` again to choose the page.
 */
import { useEffect, useState, type ReactNode } from "react";
import { ActionSheet } from "../../action_sheet/ActionSheet";
import { SheetActionStyle, type SheetAction } from "../../action_sheet/sheet_action";
import { CustomDraggable } from "../../custom_draggable/CustomDraggable";
import { CustomDragTarget } from "../../custom_draggable/CustomDragTarget";
import { DragOverlay } from "../../custom_draggable/drag_overlay";
import type { DragAffinity } from "../../custom_draggable/drag_recognizer";
import { isSlowDrag } from "../../custom_draggable/is_slow_drag";
import { BackgroundOverlay } from "../../onboarding/BackgroundOverlay";
import {
  BackgroundOverlayArrowStyle as Arrow,
  type BackgroundOverlayItem,
} from "../../onboarding/background_overlay_item";
import { PdfMobile } from "../../pdf_mobile/pdf_mobile";
import { appSoundNames, SoundApiWisp } from "../../sound_wisp/sound_api_wisp";
import { TextEntry } from "../../text_entry/TextEntry";
import { VideoMobile } from "../../video_mobile/video_mobile";
import { galleryLog } from "./gallery_log";
import { registerGalleryView } from "./gallery_views";

type Params = URLSearchParams;

/**
 * Only an absent parameter takes `fallback`; text that is not a number gives NaN.
 */
const number = (params: Params, name: string, fallback: number) => Number(params.get(name) ?? fallback);

function SheetView({ params }: { params: Params }) {
  const [modify, setModify] = useState(params.get("modify") ?? "");
  // Left, top, right and bottom of the box the sheet points at: `100,50,180,90` draws one 80 wide
  // and 40 high. Without the parameter there is neither a box nor a `targetFrame`.
  const anchor = params.get("anchor")?.split(",").map(Number);
  const kind = params.get("actions") ?? "default";
  // The title doubles as the log text, so pressing Save logs `pressed:Save`. Of the three buttons,
  // only Rename can be disabled from the URL.
  const action = (title: string, style: SheetActionStyle, enabled = true): SheetAction => ({
    title,
    style,
    enabled,
    onPressed: () => galleryLog(`pressed:${title}`),
  });
  // The sheet accepts both null and an empty list, so `none` and `empty` are separate cases; any
  // other text gives the three buttons.
  const actions =
    kind === "none"
      ? null
      : kind === "empty"
        ? []
        : [
            action("Cancel", SheetActionStyle.red),
            action("Rename", SheetActionStyle.orange, params.get("disabled") !== "1"),
            action("Save", SheetActionStyle.green),
          ];
  return (
    <>
      {anchor && (
        <div
          data-testid="sheet-anchor"
          style={{
            position: "fixed",
            left: anchor[0],
            top: anchor[1],
            width: anchor[2] - anchor[0],
            height: anchor[3] - anchor[1],
            background: "#609FD6",
          }}
        />
      )}
      <ActionSheet
        actions={actions}
        content={
          <div
            style={{ padding: "40px 30px 0", textAlign: "center", font: "22px Muli-Bold", color: "#35444C" }}
          >
            {params.get("text") ?? "Save this project?"}
          </div>
        }
        height={number(params, "h", 266)}
        width={number(params, "w", 400)}
        yOffset={number(params, "yOffset", 0)}
        onDismiss={() => galleryLog("dismiss")}
        allowDismiss={params.get("dismiss") !== "0"}
        hasExitButton={params.get("exit") === "1"}
        targetFrame={anchor ? { left: anchor[0], top: anchor[1], right: anchor[2], bottom: anchor[3] } : null}
        userModifyText={modify}
        enteredTextCallback={(text) => {
          // The `modify` parameter only sets the first value of the state. An entry clears it, and
          // it stays cleared until the page is mounted again.
          galleryLog(`entered:${text}`);
          setModify("");
        }}
      />
    </>
  );
}

function TextEntryView({ params }: { params: Params }) {
  const [shown, setShown] = useState(true);
  return shown ? (
    <TextEntry
      initialText={params.get("initial") ?? "My robot"}
      callback={(text) => {
        // Logged before the entry is taken away. With `keep=1` it stays mounted, so further
        // entries are logged as well.
        galleryLog(`entered:${text}`);
        if (params.get("keep") !== "1") setShown(false);
      }}
    />
  ) : null;
}

/**
 * Each item of the demo has a different arrow style. The first is placed by alignment, the others
 * by one horizontal and one vertical edge, and two also carry a least width or height.
 */
const overlayItems: Record<string, BackgroundOverlayItem[]> = {
  demo: [
    { text: "Welcome!\nLet's make the robot move.", arrowStyle: Arrow.none, alignment: { x: 0, y: -0.2 } },
    { text: "Drag blocks\nfrom here", arrowStyle: Arrow.left, left: 110, top: 120 },
    { text: "Connect a robot", arrowStyle: Arrow.curlUpRight, right: 30, top: 70 },
    { text: "Press Play", arrowStyle: Arrow.curlDownRight, right: 90, bottom: 40 },
    { text: "Only on wide screens", arrowStyle: Arrow.right, left: 300, bottom: 60, minWidth: 1000 },
    { text: "Your program", arrowStyle: Arrow.curlUpLeft, left: 420, top: 440, minHeight: 500 },
    { text: "Home", arrowStyle: Arrow.curlDownLeft, left: 40, top: 40 },
  ],
  empty: [],
};

/**
 * `minWidth` replaces the chosen set with a single item that has this limit. An unknown name in
 * `items` gives an overlay without items, not the demo.
 */
function OverlayView({ params }: { params: Params }) {
  // The button drawn below lies under the overlay and logs pointer-down and click separately, so
  // the log tells which of the two, if either, got through. After a dismissal the button remains,
  // which allows a comparison with the overlay gone.
  const [shown, setShown] = useState(true);
  return (
    <>
      <button
        data-testid="under-overlay"
        style={{ position: "fixed", left: 20, top: 300, width: 160, height: 60 }}
        onPointerDown={() => galleryLog("below:down")}
        onClick={() => galleryLog("below:click")}
      >
        Below
      </button>
      {shown && (
        <BackgroundOverlay
          items={
            params.has("minWidth")
              ? [{ text: "Wide only", arrowStyle: Arrow.left, minWidth: number(params, "minWidth", 0) }]
              : (overlayItems[params.get("items") ?? "demo"] ?? [])
          }
          onDismiss={() => {
            // With `keep=1` the overlay stays up after a dismissal, so that several in a row can
            // be logged.
            galleryLog("dismiss");
            if (params.get("keep") !== "1") setShown(false);
          }}
        />
      )}
    </>
  );
}

function Box({
  name,
  color,
  hover,
  children,
}: {
  name: string;
  color: string;
  hover?: string;
  children?: ReactNode;
}) {
  // The border is 4px wide even when nothing hovers, only transparent, so the content does not
  // shift when a drag arrives. The relative position makes a nested target measure its `left` and
  // `top` from this box.
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        background: color,
        border: hover ? `4px solid ${hover}` : "4px solid transparent",
        borderRadius: 12,
        font: "16px Muli-Bold",
        color: "#35444C",
        padding: 6,
        position: "relative",
      }}
    >
      {name}
      {children}
    </div>
  );
}

function Target({
  name,
  accepts,
  style,
  children,
}: {
  name: string;
  accepts: boolean;
  style: object;
  children?: ReactNode;
}) {
  // `onWillAccept` uses a comma expression: it logs the question first and then answers with
  // `accepts`, so a refused drag leaves a trace too. For the border, accepted candidates come
  // before rejected data when both are present.
  return (
    <CustomDragTarget<string>
      testId={`target-${name}`}
      style={{ position: "absolute", ...style }}
      onWillAccept={(data) => (galleryLog(`willAccept:${name}:${data}`), accepts)}
      onAccept={(data) => galleryLog(`accept:${name}:${data}`)}
      onLeave={(data) => galleryLog(`leave:${name}:${data}`)}
      builder={(candidates, rejected) => (
        <Box
          name={`${name}${accepts ? "" : " (refuses)"}`}
          color={accepts ? "#81C679" : "#F3AD3E"}
          hover={candidates.length ? "#00FB00" : rejected.length ? "#D6414C" : undefined}
        >
          {children}
        </Box>
      )}
    ></CustomDragTarget>
  );
}

function DragView({ params }: { params: Params }) {
  // Set when a drag starts and `late=1` is given. The extra target then mounts in mid-drag, which
  // shows whether a drag finds a target that was not there at its start.
  const [late, setLate] = useState(false);
  // Any text other than `pointer` means `child`.
  const anchor = params.get("anchor") === "pointer" ? "pointer" : "child";
  const affinity = (params.get("affinity") as DragAffinity) ?? null;
  // The inner target refuses and lies inside the outer one, which accepts, so the log shows which
  // of them is asked and which takes the drop. `isSlowDrag` is a live import read when the drag
  // completes, so the log gets its value at that moment.
  return (
    // Scrollable, so a drag that the browser took for a scroll would show.
    <div style={{ position: "fixed", inset: 0, overflow: "auto" }} data-testid="drag-view">
      <div style={{ height: 3000, width: 3000 }} />
      <DragOverlay />
      <Target name="outer" accepts style={{ left: 300, top: 40, width: 360, height: 260 }}>
        <Target name="inner" accepts={false} style={{ left: 40, top: 70, width: 160, height: 120 }} />
      </Target>
      <Target name="trash" accepts style={{ left: 40, top: 250, width: 200, height: 100 }} />
      {late && <Target name="late" accepts style={{ left: 700, top: 40, width: 120, height: 120 }} />}
      <CustomDraggable<string>
        testId="draggable"
        data="block-1"
        anchor={anchor}
        affinity={affinity}
        maxActiveDrags={number(params, "max", 1)}
        style={{ position: "absolute", left: 40, top: 40, width: 120, height: 60 }}
        child={<Box name="Block" color="#F9DB5C" />}
        feedback={
          <div style={{ width: 120, height: 60, opacity: 0.8 }} data-testid="feedback">
            <Box name="Block" color="#F9DB5C" />
          </div>
        }
        onStarted={() => {
          galleryLog(`started`);
          if (params.get("late") === "1") setLate(true);
        }}
        onCompleted={() => galleryLog(`completed:slow=${isSlowDrag}`)}
        onCanceled={(velocity, offset) =>
          galleryLog(`canceled:${Math.round(velocity.x)},${Math.round(velocity.y)}:${offset.x},${offset.y}`)
        }
      />
    </div>
  );
}

/**
 * Made on the first render of the sound page, not on import, so the other pages create no service.
 * Later mounts reuse it, along with a synthesizer attached earlier.
 */
let sound: SoundApiWisp | null = null;

function SoundView() {
  sound ??= new SoundApiWisp();
  const service = sound;
  // Only the log's subscription ends with the mount; the service lives on. Without this cleanup a
  // remount would add a second listener and log each sound twice.
  useEffect(() => {
    const subscription = service.started.listen((name) => galleryLog(`sound:${name}`));
    return () => subscription.unsubscribe();
  }, [service]);
  // After the app's own sounds comes one more name, a path to a page, to try `playSound` with
  // something that is not a sound.
  return (
    <div style={{ padding: 20, display: "flex", flexWrap: "wrap", gap: 10 }}>
      {[...appSoundNames, "../index.html"].map((name) => (
        <button key={name} data-testid={`play-${name}`} onClick={() => service.playSound(name)}>
          {name}
        </button>
      ))}
      <button data-testid="attach-synth" onClick={() => service.attachSynthesizer()}>
        Attach synthesizer
      </button>
      <button data-testid="preview-note" onClick={() => service.playNoteCallback(440, 500)}>
        Note A4, 500 ms
      </button>
    </div>
  );
}

/** The foundation's pages; feature modules add theirs through `registerGalleryView`. */
function FoundationGallery({ params }: { params: Params }) {
  switch (params.get("view")) {
    case "sheet":
      return <SheetView params={params} />;
    case "text-entry":
      return <TextEntryView params={params} />;
    case "overlay":
      return <OverlayView params={params} />;
    case "drag":
      return <DragView params={params} />;
    case "sound":
      return <SoundView />;
    case "video":
      // `fromLocalPath` returns what is to be drawn, so it is called in place and not written as a
      // component. An absent `src` is passed on as empty text.
      return (
        <div style={{ position: "fixed", inset: 0 }}>
          {new VideoMobile().fromLocalPath(params.get("src") ?? "")}
        </div>
      );
    case "pdf":
      return new PdfMobile().fromLocalPath(params.get("src") ?? "", params.get("title") ?? "Document");
    // Not reached as long as each name in `foundationViews` has a case above, as all seven do.
    default:
      return null;
  }
}

/**
 * These names have to match the cases of the switch: a name found only here would draw nothing,
 * and a case found only there would not be registered by this loop.
 */
const foundationViews = ["sheet", "text-entry", "overlay", "drag", "sound", "video", "pdf"];
for (const name of foundationViews)
  registerGalleryView(name, (params) => <FoundationGallery params={params} />);
