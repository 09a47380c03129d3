import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useLatestCallback } from "../../lib/latest_callback";
import { i18n } from "../../i18n/i18n";
import { useMediaQuery, type MediaQueryData } from "../../lib_wisp/media_query";
import { optionalTooltip } from "../../lib_wisp/optional_tooltip";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import type { MemoryImage } from "../../storage_active_memory/active_memory_helper";
import { WidgetConstant, type Rect } from "../../widget_helper/widget_constant";
import { ContentManagerRowType } from "../browse_info_helper";
import {
  boxCellImage,
  featureCellImage,
  memoryImage,
  mappedImageName,
  type CellImageSources,
} from "./cell_images";
import {
  BoxCellLocation,
  BoxCellOverlayState,
  cellShadow,
  CollectionConstant,
  ContentManagerWidgetConstant,
} from "./collection_constant";
import { CoverPicture, FixedPicture } from "./memory_picture";
import "../launch_screen.css";
import "./cells.css";

const lightGrey = "#EBEDEF";
const darkSlate = "#35444C";
const grey = "#CED7DB";

export const playButtonPicture = "graphics/content_manager/feature_play.png";

/** The rectangle of the pressed element on the screen; the project edit menu opens there. */
function frameOf(element: Element): Rect {
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, right: box.left + box.width, bottom: box.top + box.height };
}

/** The picture area at the top left of a tile. */
function pictureArea(w: number, height: number): CSSProperties {
  return { position: "absolute", left: 0, top: 0, width: w, height };
}

/** The picture of a tile: w wide and w / 1.59 high, cut at 0.89 of the tile's height. */
function TilePicture({
  image,
  w,
  h,
  empty,
}: {
  image: MemoryImage | undefined;
  w: number;
  h: number;
  empty: string;
}) {
  return (
    <div
      style={{
        ...pictureArea(w, Math.min(w / 1.59, 0.89 * h)),
        overflow: "hidden",
        background: empty,
      }}
    >
      {image && <CoverPicture image={image} width={w} height={w / 1.59} />}
    </div>
  );
}

function EditButton({ w, m, onEdit }: { w: number; m: MediaQueryData; onEdit: (rect: Rect) => void }) {
  return (
    <div
      style={{
        position: "absolute",
        right: 0,
        bottom: varyForIdiom(m, 4, 7),
        width: varyForIdiom<number | undefined>(m, 40, undefined),
        display: "flex",
        justifyContent: "center",
      }}
    >
      {optionalTooltip(
        <button
          type="button"
          className="cell-button"
          data-testid="cell-edit"
          aria-label={i18n("Project Options")}
          onClick={(event) => {
            event.stopPropagation();
            onEdit(frameOf(event.currentTarget));
          }}
        >
          <FixedPicture path="graphics/projects/dots_button.png" width={0.18 * w} />
        </button>,
        i18n("Project Options"),
      )}
    </div>
  );
}

function Title({
  text,
  left,
  bottom,
  width,
  height,
  fontSize,
  lines,
}: {
  text: string;
  left: number;
  bottom: number;
  width: number;
  height: number;
  fontSize: number;
  lines?: number;
}) {
  // A title of unlimited lines keeps its box's place for one line and grows upward for more.
  const box = lines === undefined ? { minHeight: height } : { maxHeight: height, WebkitLineClamp: lines };
  return (
    <div className="cell-title" data-testid="cell-title" style={{ left, bottom, width, fontSize, ...box }}>
      {text}
    </div>
  );
}

/** The common card of the box tiles: grey card, picture area, white band. */
function boxCard(m: MediaQueryData, w: number, h: number): CSSProperties {
  return {
    position: "relative",
    width: w,
    height: h,
    borderRadius: CollectionConstant.cellCornerRadius(m),
    overflow: "hidden",
    background: lightGrey,
  };
}

function WhiteBand({ w, height }: { w: number; height: number }) {
  return (
    <div style={{ position: "absolute", left: 0, bottom: 0, width: w, height, background: "#FFFFFF" }} />
  );
}

export interface BoxCellCMProps {
  id: string;
  title: string;
  fileName: string;
  onTap: () => void;
  onEdit: (rect: Rect) => void;
  rowType: ContentManagerRowType;
  sources: CellImageSources;
  onRemove: (id: string) => void;
}

/** One item of a home row. A tile whose picture is found nowhere asks its host to remove it. */
export function BoxCellCM({
  id,
  title,
  fileName,
  onTap,
  onEdit,
  rowType,
  sources,
  onRemove,
}: BoxCellCMProps) {
  const [image, setImage] = useState(() =>
    memoryImage(sources.services.memoryStore, mappedImageName(fileName)),
  );
  // The picture name the tile shows: a search that finds that name again finds the same picture.
  const shownName = useRef(image ? mappedImageName(fileName) : undefined);
  const lastTitle = useRef("");
  // The picture name last searched for, and that of the search still running, if one is.
  const wanted = useRef<string | undefined>(undefined);
  const searching = useRef<string | undefined>(undefined);
  const disposed = useRef(false);
  const removeAsked = useRef(false);
  const tap = useLatestCallback(onTap);
  const edit = useLatestCallback(onEdit);
  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
    };
  }, []);
  // Project tiles look again at every build; other tiles when they have no picture or a new title.
  useEffect(() => {
    if (rowType !== ContentManagerRowType.userProjects && image && title === lastTitle.current) return;
    lastTitle.current = title;
    const name = mappedImageName(fileName);
    wanted.current = name;
    // A second search of the same name while one runs would fetch and decode the same picture again.
    if (searching.current === name) return;
    searching.current = name;
    void boxCellImage(fileName, sources).then((found) => {
      if (searching.current === name) searching.current = undefined;
      // A search for a name the tile no longer shows that ends late says nothing of the tile.
      if (wanted.current !== name) return;
      if (!found.image) {
        // The host is asked once; a tile that keeps looking does not ask again.
        if (!removeAsked.current) onRemove(id);
        removeAsked.current = true;
        return;
      }
      if (disposed.current || shownName.current === name) return;
      shownName.current = name;
      setImage(found.image);
    });
  });
  return <BoxTile id={id} title={title} image={image} rowType={rowType} onTap={tap} onEdit={edit} />;
}

/** What a home tile draws; its host's builds pass the same props while the tile looks the same. */
const BoxTile = memo(function BoxTile({
  id,
  title,
  image,
  rowType,
  onTap,
  onEdit,
}: {
  id: string;
  title: string;
  image: MemoryImage | undefined;
  rowType: ContentManagerRowType;
  onTap: () => void;
  onEdit: (rect: Rect) => void;
}) {
  const m = useMediaQuery();
  const large = rowType === ContentManagerRowType.large;
  const w = large ? CollectionConstant.largeCellWidth(m) : CollectionConstant.regularCellWidth(m);
  const h = large ? CollectionConstant.largeCellHeight(m) : CollectionConstant.regularCellHeight(m);
  return (
    <div
      data-testid={`cell-${id}`}
      data-has-picture={image ? "true" : "false"}
      role="button"
      aria-label={title}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => event.key === "Enter" && onTap()}
      style={{ width: w, height: h, flex: "none", cursor: "pointer", ...(image ? cellShadow(m) : {}) }}
    >
      <div style={boxCard(m, w, h)}>
        <TilePicture image={image} w={w} h={h} empty="#FFFFFF" />
        <WhiteBand w={w} height={0.32 * h} />
        {image && (
          <Title
            text={title}
            left={13}
            bottom={varyForIdiom(m, 15, 8)}
            width={0.8 * w - 20}
            height={h * varyForIdiom(m, 0.13, 0.22)}
            fontSize={varyForIdiom(m, 12, 14)}
            lines={varyForIdiom(m, 1, 2)}
          />
        )}
        {image && rowType === ContentManagerRowType.userProjects && (
          <EditButton w={w} m={m} onEdit={onEdit} />
        )}
      </div>
    </div>
  );
});

/** The selection overlay of My Projects tiles; in normal mode a strip along the top that counts as the tile. */
function Overlay({
  state,
  w,
  h,
  m,
  onTap,
}: {
  state: BoxCellOverlayState;
  w: number;
  h: number;
  m: MediaQueryData;
  onTap: (location: BoxCellLocation) => void;
}) {
  if (state === BoxCellOverlayState.none) {
    return (
      <div
        style={{ position: "absolute", left: 0, top: 0, width: w, height: WidgetConstant.pmIconHeight(m) }}
        onClick={(event) => {
          event.stopPropagation();
          onTap(BoxCellLocation.background);
        }}
      />
    );
  }
  const picture =
    state === BoxCellOverlayState.showSelected
      ? "graphics/projects/project_selected.png"
      : "graphics/projects/project_unselected.png";
  const box = 0.55 * h;
  return (
    <button
      type="button"
      className="cell-button"
      data-testid="cell-select"
      onClick={(event) => {
        event.stopPropagation();
        onTap(BoxCellLocation.selectIcon);
      }}
      // Vertical alignment −0.7 of the tile.
      style={{ position: "absolute", left: (w - box) / 2, top: ((h - box) * 0.3) / 2, width: box }}
    >
      <FixedPicture path={picture} height={box} />
    </button>
  );
}

export interface BoxCellProps {
  id: string;
  title: string;
  image: MemoryImage | undefined;
  overlayState: BoxCellOverlayState;
  onTap: (location: BoxCellLocation, id: string) => void;
  onEdit: (rect: Rect) => void;
  isNew: boolean;
}

/** One project of My Projects, with the picture its host hands in. */
export function BoxCell({ id, title, image, overlayState, onTap, onEdit, isNew }: BoxCellProps) {
  const m = useMediaQuery();
  const w = CollectionConstant.regularCellWidth(m);
  const h = CollectionConstant.regularCellHeight(m);
  const shadow = WidgetConstant.shadowBoxDecoration(
    ContentManagerWidgetConstant.cellShadowCornerRadius(m),
    { dx: 0, dy: 3 },
    -5,
    8,
  );
  return (
    <div
      data-testid={`cell-${id}`}
      onClick={() => onTap(BoxCellLocation.background, id)}
      style={{ width: w, height: h, flex: "none", cursor: "pointer", ...shadow }}
    >
      <div style={boxCard(m, w, h)}>
        <TilePicture image={image} w={w} h={h} empty={darkSlate} />
        <WhiteBand w={w} height={0.32 * h} />
        <Overlay state={overlayState} w={w} h={h} m={m} onTap={(location) => onTap(location, id)} />
        {image && (
          <Title
            text={title}
            left={13}
            bottom={varyForIdiom(m, 15, 8)}
            width={w - 20}
            height={h * varyForIdiom(m, 0.13, 0.22)}
            fontSize={varyForIdiom(m, 12, 14)}
            lines={varyForIdiom(m, 1, 2)}
          />
        )}
        <EditButton
          w={w}
          m={m}
          onEdit={(rect) => overlayState === BoxCellOverlayState.none && onEdit(rect)}
        />
        {isNew && (
          <div style={{ position: "absolute", right: 0, top: 0, width: 0.5 * w }}>
            <FixedPicture path="graphics/projects/new_banner.png" width={0.5 * w} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The frame of the two placeholder tiles: grey picture area with something in its centre, white band, title. */
function PlaceholderTile({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  const m = useMediaQuery();
  const w = CollectionConstant.regularCellWidth(m);
  const h = CollectionConstant.regularCellHeight(m);
  const radius = CollectionConstant.cellCornerRadius(m);
  return (
    <div data-testid={id} style={{ ...boxCard(m, w, h), flex: "none" }}>
      <WhiteBand w={w} height={0.4 * h} />
      <div
        style={{
          ...pictureArea(w, w / 1.59),
          background: grey,
          borderRadius: radius / 2,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
      <Title text={title} left={10} bottom={8} width={0.9 * w} height={0.18 * h} fontSize={15} />
    </div>
  );
}

/** A project being downloaded by its share code. */
export function UploadingBoxCell({ title }: { title: string }) {
  const size = varyForIdiom(useMediaQuery(), 25, 50);
  return (
    <PlaceholderTile id="uploading-cell" title={title}>
      <div className="cell-spinner" role="progressbar" style={{ width: size, height: size }} />
    </PlaceholderTile>
  );
}

/** A project whose download failed. */
export function ErrorCell({
  id,
  title,
  overlayState,
  onTap,
}: {
  id: string;
  title: string;
  overlayState: BoxCellOverlayState;
  onTap: (location: BoxCellLocation, id: string) => void;
}) {
  const m = useMediaQuery();
  const h = CollectionConstant.regularCellHeight(m);
  return (
    <div onClick={() => onTap(BoxCellLocation.background, id)} style={{ position: "relative", flex: "none" }}>
      <PlaceholderTile id="error-cell" title={title}>
        <FixedPicture path="graphics/projects/download_failed_dialog.png" width={100} />
      </PlaceholderTile>
      <Overlay
        state={overlayState}
        w={CollectionConstant.regularCellWidth(m)}
        h={h}
        m={m}
        onTap={(location) => onTap(location, id)}
      />
    </div>
  );
}

export interface PinnedButtonCellProps {
  picture: string;
  onTap: () => void;
  tall: boolean;
  testId: string;
  tooltip: string;
}

/** The New Project and Download Project buttons: tall in the home row, wide in My Projects. */
export function PinnedButtonCell({ picture, onTap, tall, testId, tooltip }: PinnedButtonCellProps) {
  const m = useMediaQuery();
  const regularWidth = CollectionConstant.regularCellWidth(m);
  const regularHeight = CollectionConstant.regularCellHeight(m);
  const width = tall ? regularWidth / 2 - varyForIdiom(m, 3, 5) : regularWidth;
  const height = tall ? regularHeight : regularHeight / 2;
  return (
    <div style={{ paddingBottom: 5, flex: "none" }}>
      {optionalTooltip(
        <button
          type="button"
          className="cell-button"
          data-testid={testId}
          aria-label={tooltip}
          onClick={onTap}
          style={{
            width,
            height,
            background: "#FFFFFF",
            borderRadius: CollectionConstant.cellCornerRadius(m),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...cellShadow(m),
          }}
        >
          <FixedPicture path={picture} height={regularHeight / 4} />
        </button>,
        tooltip,
        { verticalOffset: 50 },
      )}
    </div>
  );
}

export interface FeatureCellProps {
  id: string;
  title: string;
  fileName: string;
  onTap: (id: string) => void;
  sources: CellImageSources;
  animatePlayButton: boolean;
}

/** Places a child at a vertical alignment of its box (−1 top, 0 centre, 1 bottom), centred across. */
function aligned(alignment: number): CSSProperties {
  const share = (1 + alignment) * 50;
  return { position: "absolute", left: "50%", top: `${share}%`, transform: `translate(-50%, -${share}%)` };
}

/** The play button that pulses between its smallest and largest height. */
function AnimatedPlayButton({ m, onTap }: { m: MediaQueryData; onTap: () => void }) {
  const style = {
    "--play-from": `${varyForIdiom(m, 60, 90)}px`,
    "--play-to": `${varyForIdiom(m, 80, 110)}px`,
    "--play-min": `${varyForIdiom(m, 70, 100)}px`,
  } as CSSProperties;
  return (
    <PlayButton alignment={0.9} testId="feature-play" onTap={onTap}>
      <div className="animated-play-button" data-testid="animated-play" style={style}>
        <FixedPicture path={playButtonPicture} height={varyForIdiom(m, 80, 110)} fill />
      </div>
    </PlayButton>
  );
}

function PlayButton({
  alignment,
  testId,
  onTap,
  children,
}: {
  alignment: number;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="cell-button"
      aria-label={i18n("Play")}
      data-testid={testId}
      style={aligned(alignment)}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

/** The full-width item of a featured row, with its play button; its host's builds do not redraw it. */
export const FeatureCell = memo(function FeatureCell({
  id,
  title,
  fileName,
  onTap,
  sources,
  animatePlayButton,
}: FeatureCellProps) {
  const m = useMediaQuery();
  const [image, setImage] = useState(() => memoryImage(sources.services.memoryStore, fileName));
  useEffect(() => {
    let live = true;
    void featureCellImage(fileName, sources).then((found) => {
      if (live && found.image && !found.fromMemory) setImage(found.image);
    });
    return () => {
      live = false;
    };
  }, [fileName, sources]);
  const w = m.width;
  const h = CollectionConstant.featuredCellHeight(m);
  return (
    <div
      data-testid="feature-cell"
      data-feature-id={id}
      onClick={() => onTap(id)}
      style={{
        position: "relative",
        width: w,
        height: h,
        overflow: "hidden",
        background: "#FFFFFF",
        cursor: "pointer",
      }}
    >
      {image && (
        <CoverPicture image={image} width={w} height={w / 1.59} style={{ marginTop: (h - w / 1.59) / 2 }} />
      )}
      <div
        data-testid="feature-title"
        style={{
          ...aligned(-0.5),
          width: 0.4 * w,
          color: "#FFFFFF",
          fontFamily: "Muli, sans-serif",
          fontWeight: 800,
          fontSize: varyForIdiom(m, 18, 26),
          textAlign: "center",
          overflow: "hidden",
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
        }}
      >
        {title}
      </div>
      {animatePlayButton ? (
        <AnimatedPlayButton m={m} onTap={() => onTap(id)} />
      ) : (
        <PlayButton alignment={0.7} testId="feature-play" onTap={() => onTap(id)}>
          <FixedPicture path={playButtonPicture} height={varyForIdiom(m, 50, 70)} />
        </PlayButton>
      )}
    </div>
  );
});
