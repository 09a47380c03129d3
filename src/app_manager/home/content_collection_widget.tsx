import { Fragment, useLayoutEffect, useRef, type ReactNode } from "react";
import { i18n } from "../../i18n/i18n";
import { releaseAfterFirstRow } from "../../lib/after_first_row";
import { useLatestCallback } from "../../lib/latest_callback";
import { printError } from "../../lib/print";
import { useMediaQuery, type MediaQueryData } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import type { AppShellServices } from "../app_shell_services";
import type { ContentInfo } from "../../storage_api/content_info";
import type { Rect } from "../../widget_helper/widget_constant";
import { ContentManagerRowType, type ContentRowInfo } from "../browse_info_helper";
import type { CellImageSources } from "../cells/cell_images";
import { BoxCellCM, ErrorCell, FeatureCell, PinnedButtonCell, UploadingBoxCell } from "../cells/cells";
import {
  BoxCellOverlayState,
  CollectionConstant,
  ContentManagerWidgetConstant,
  rowHeight,
} from "../cells/collection_constant";
import {
  type ContentManagerBloc,
  RemoveContentWithIDEvent,
  RowDidStartScrollEvent,
  VerticalDidStartScrollEvent,
} from "../content_manager_bloc";
import type { ContentManagerState } from "../content_manager_state";
import { useMouseDragScroll } from "./drag_scroll";
import type { HomeProjectOperations } from "./home_project_operations";

/** Marks the first frame with a home row on screen (read by the start-up benchmark). */
export const homeFirstRowMark = "home-first-row";

/** How long a scroll may pause and still count as the same scroll. */
const scrollEndMs = 150;

/** Calls `onStart` when a scroll of the element begins (not for every scroll event). */
function useScrollStart(onStart: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useLatestCallback(onStart);
  return () => {
    if (timer.current === undefined) start();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => (timer.current = undefined), scrollEndMs);
  };
}

export interface ContentCollectionProps {
  state: ContentManagerState;
  bloc: ContentManagerBloc;
  services: AppShellServices;
  sources: CellImageSources;
  operations: HomeProjectOperations;
  openContent: (id: string) => void;
  openEditWindow: (id: string, rect: Rect) => void;
  openProjectEditor: (id: string, isNew: boolean, byCode: boolean) => Promise<void>;
  download: () => void;
}

function RowTitle({ name, m }: { name: string; m: MediaQueryData }) {
  const padding = CollectionConstant.titlePadding(m);
  return (
    <div
      className="home-row-title"
      style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left + 10}px` }}
    >
      {name}
    </div>
  );
}

function byLastEditedNewestFirst(items: readonly ContentInfo[]): ContentInfo[] {
  // Projects without an edit date go last.
  return [...items].sort((a, b) => (b.lastEditedDate ?? -Infinity) - (a.lastEditedDate ?? -Infinity));
}

/** The rows of the home screen, scrolling below the header. */
export function ContentCollectionWidget(props: ContentCollectionProps) {
  const { state, bloc, sources } = props;
  const m = useMediaQuery();
  const onVerticalScroll = useScrollStart(() => bloc.add(new VerticalDidStartScrollEvent()));
  const rowsElement = useRef<HTMLDivElement>(null);
  useMouseDragScroll(rowsElement, "y");
  const rows = state.displayContent.filter(
    (row) => row.items.length > 0 || row.rowType === ContentManagerRowType.userProjects,
  );
  const hasRows = rows.length > 0;
  // Asked for in the commit that puts the rows in the page, so the frame marked is the one that
  // first paints them, not a later one after the passive effects of the whole screen.
  useLayoutEffect(() => {
    if (hasRows && performance.getEntriesByName(homeFirstRowMark).length === 0) {
      requestAnimationFrame(() => {
        performance.mark(homeFirstRowMark);
        // The start-up work held back for this frame runs once it is painted.
        setTimeout(releaseAfterFirstRow, 0);
      });
    }
  }, [hasRows]);

  const remove = (id: string) => bloc.add(new RemoveContentWithIDEvent(id));
  const openContent = useLatestCallback(props.openContent);
  const band = (row: ContentRowInfo): ReactNode => {
    if (row.rowType === ContentManagerRowType.featured) {
      const item = row.items[0];
      return (
        // No feature cell pulses: the pulsing button, larger and lower, overlaps the title on phones.
        <FeatureCell
          key={`${item.id}false`}
          id={item.id as string}
          title={item.name ?? ""}
          fileName={item.featureImage ?? item.previewImageFilename ?? ""}
          sources={sources}
          animatePlayButton={false}
          onTap={openContent}
        />
      );
    }
    if (row.rowType === ContentManagerRowType.marketing) return null;
    return (
      <CellRow
        row={row}
        {...props}
        onRemove={remove}
        onRowScrollStart={() => {
          bloc.add(new VerticalDidStartScrollEvent());
          // The row's place among all configured rows, as the image names count them.
          bloc.add(new RowDidStartScrollEvent(state.displayContent.indexOf(row)));
        }}
      />
    );
  };

  return (
    <div
      ref={rowsElement}
      className="home-rows"
      data-testid="home-rows"
      onScroll={onVerticalScroll}
      style={{ top: ContentManagerWidgetConstant.rowsTopInset(m) }}
    >
      {rows[0] && rows[0].rowType !== ContentManagerRowType.featured && <div style={{ height: 50 }} />}
      {rows.map((row, index) => (
        <section
          key={row.name}
          data-testid={`row-${index}`}
          data-row-name={row.name}
          data-row-type={row.rowType}
        >
          {row.rowType !== ContentManagerRowType.featured &&
            row.rowType !== ContentManagerRowType.marketing && <RowTitle name={row.name} m={m} />}
          <div style={{ height: 10 }} />
          <div style={{ height: rowHeight(row.rowType, m) }}>{band(row)}</div>
        </section>
      ))}
    </div>
  );
}

/** A row of cells; the user-projects row with its two buttons pinned at the start. */
function CellRow(
  props: ContentCollectionProps & {
    row: ContentRowInfo;
    onRemove: (id: string) => void;
    onRowScrollStart: () => void;
  },
) {
  const { row, sources, operations } = props;
  const m = useMediaQuery();
  const list = useRef<HTMLDivElement>(null);
  useMouseDragScroll(list, "x");
  const lastIds = useRef<string[] | null>(null);
  const onScroll = useScrollStart(props.onRowScrollStart);
  const isProjects = row.rowType === ContentManagerRowType.userProjects;
  const items = isProjects ? byLastEditedNewestFirst(row.items) : row.items;
  const spacing = CollectionConstant.cellSpacing(m);
  const downloading = isProjects ? operations.downloadingProjects() : [];
  const failed = isProjects ? operations.errorProjects() : [];

  // The user-projects row goes back to its start when its first project changed or a download runs.
  // A new row is at its start already: scrolling it would only force a layout before the first paint.
  useLayoutEffect(() => {
    if (!isProjects) return;
    const ids = items.map((item) => item.id as string);
    const shown = lastIds.current;
    if (shown === null || ids[0] !== shown[0] || downloading.length > 0) {
      lastIds.current = ids;
      if (shown !== null) list.current?.scrollTo({ left: 0 });
    }
  });

  const gap = (width: number) => <span style={{ width, flex: "none" }} />;
  const cells = (
    <div
      ref={list}
      className="home-row-list"
      onScroll={onScroll}
      style={{ width: isProjects ? m.width - varyForIdiom(m, 181, 267) : m.width }}
    >
      {!isProjects && gap(varyForIdiom(m, 10, 20))}
      {downloading.map((project) => (
        <Fragment key={`d-${project.id}`}>
          <UploadingBoxCell title={project.title} />
          {gap(spacing)}
        </Fragment>
      ))}
      {failed.map((project) => (
        <Fragment key={`e-${project.id}`}>
          <ErrorCell
            id={project.id}
            title={project.title}
            overlayState={BoxCellOverlayState.none}
            onTap={() => {}}
          />
          {gap(spacing)}
        </Fragment>
      ))}
      {items.map((item) => (
        <Fragment key={item.id}>
          <BoxCellCM
            id={item.id as string}
            title={item.name ?? ""}
            fileName={item.previewImageFilename ?? item.previewImage ?? ""}
            rowType={row.rowType}
            sources={sources}
            onTap={() => props.openContent(item.id as string)}
            onEdit={(rect) => props.openEditWindow(item.id as string, rect)}
            onRemove={props.onRemove}
          />
          {gap(spacing)}
        </Fragment>
      ))}
    </div>
  );
  if (!isProjects) return cells;
  return (
    <div className="home-row-projects">
      {gap(varyForIdiom(m, 20, 30))}
      <PinnedButtonCell
        picture="graphics/projects/new_project_button.png"
        testId="new-project"
        tooltip={i18n("New Project")}
        tall
        onTap={() =>
          void props.services.projectHelper
            .createNewProject()
            .then((id) => props.openProjectEditor(id, true, false))
            .catch(printError)
        }
      />
      {gap(spacing)}
      <PinnedButtonCell
        picture="graphics/projects/download_project_button.png"
        testId="download-project"
        tooltip={i18n("Download Project")}
        tall
        onTap={props.download}
      />
      {gap(spacing / 2)}
      {cells}
    </div>
  );
}
