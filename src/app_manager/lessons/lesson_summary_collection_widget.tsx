import arrowBack from "../../../art/icons/material/arrow_back.svg";
import type { ReactNode } from "react";
import { i18n } from "../../i18n/i18n";
import { useMediaQuery, type MediaQueryData } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import type { MemoryImage } from "../../storage_active_memory/active_memory_helper";
import { CoverPicture } from "../cells/memory_picture";
import { MaskIcon } from "../header/header_widget";
import { listCellIcon, ListCell } from "./list_cell";
import type { LessonManagerState } from "./lesson_manager_state";
import "./lessons.css";

const graphics = "graphics/content_manager/";

/** The card's size: the screen's width and height on phones (at most 375 high), 878 × 448 at most on tablets. */
export function lessonCardSize(m: MediaQueryData): { width: number; height: number } {
  return {
    width: varyForIdiom(m, m.width, 878),
    height: Math.min(m.height, varyForIdiom(m, 375, 448)),
  };
}

export interface LessonSummaryCollectionWidgetProps {
  state: LessonManagerState;
  onSelect: (id: string) => void;
  picture: MemoryImage | undefined;
  onClose: () => void;
  /** The video to show in place of the summary. */
  detail: ReactNode;
  spinner: boolean;
}

/** The lesson card: the summary with the list of children, or a video playing in the card. */
export function LessonSummaryCollectionWidget(props: LessonSummaryCollectionWidgetProps) {
  const m = useMediaQuery();
  const { width, height } = lessonCardSize(m);
  const detail = props.detail;
  return (
    <div
      className="lesson-card"
      data-testid="lesson-card"
      data-layout={detail ? "video" : "summary"}
      style={{ width, height, borderRadius: varyForIdiom(m, 0, 30) }}
      // A tap inside the card never reaches the home behind it.
      onClick={(event) => event.stopPropagation()}
    >
      {detail ? (
        <VideoLayout m={m} onClose={props.onClose} detail={detail} />
      ) : (
        <SummaryLayout m={m} width={width} height={height} {...props} />
      )}
      {props.spinner && (
        <div className="launch-screen-spinner" data-testid="lesson-spinner" role="progressbar" />
      )}
    </div>
  );
}

function TitleBar({ m, title }: { m: MediaQueryData; title: string }) {
  return (
    <div
      className="lesson-title-bar"
      data-testid="lesson-title"
      style={{ height: varyForIdiom(m, 50, 70), fontSize: varyForIdiom(m, 18, 27) }}
    >
      {title}
    </div>
  );
}

function SummaryLayout({
  m,
  width,
  height,
  state,
  onSelect,
  picture,
  onClose,
}: LessonSummaryCollectionWidgetProps & { m: MediaQueryData; width: number; height: number }) {
  const isPhone = varyForIdiom(m, true, false);
  const bar = varyForIdiom(m, 50, 70);
  const half = width / 2;
  const below = height - bar;
  const rowWidth = half - 60;
  const rows = (state.children ?? []).flatMap((child) => {
    const icon = listCellIcon(child);
    return icon === undefined ? [] : [{ child, icon }];
  });
  return (
    <>
      <TitleBar m={m} title={state.lesson?.name ?? ""} />
      {(isPhone || m.width > 850) && (
        <>
          <div
            className="lesson-picture"
            data-testid="lesson-picture"
            style={
              isPhone
                ? { top: bar, width: half, height: below }
                : { top: bar, width: half, height: 293, padding: 25 }
            }
          >
            {picture ? (
              <CoverPicture
                image={picture}
                width={isPhone ? half : half - 50}
                height={isPhone ? below : 243}
                style={{ borderRadius: isPhone ? 0 : 22 }}
              />
            ) : (
              <img src={`${graphics}default_image.png`} alt="" style={{ borderRadius: isPhone ? 0 : 22 }} />
            )}
          </div>
          <div
            className="lesson-description"
            data-testid="lesson-description"
            style={
              isPhone
                ? { left: half, top: bar, width: half, height: 0.34 * below, fontSize: 12 }
                : { left: 0, bottom: 0, width: half, height: 115, fontSize: 16 }
            }
          >
            {state.lesson?.descriptionShort ?? ""}
          </div>
        </>
      )}
      <div
        className="lesson-list"
        data-testid="lesson-list"
        style={
          isPhone
            ? { bottom: 0, width: half, height: 0.66 * below, paddingBottom: 5 }
            : { top: 0, width: half, height: 535, padding: "105px 25px 85px" }
        }
      >
        {rows.map(({ child, icon }, index) => (
          <ListCell
            key={child.id}
            child={child}
            icon={icon}
            onTap={onSelect}
            width={rowWidth}
            progress={state.currentUserProgress.get(child.id ?? "")}
            rule={isPhone || index > 0}
          />
        ))}
      </div>
      <CornerButton m={m} testId="lesson-close" label={i18n("Close")} side="right" onPress={onClose}>
        <img src={`${graphics}close_button.png`} alt="" />
      </CornerButton>
    </>
  );
}

/** A flat button 40 / 50 square, 5 / 10 from the top and from one side of the card. */
function CornerButton({
  m,
  testId,
  label,
  side,
  onPress,
  children,
}: {
  m: MediaQueryData;
  testId: string;
  label: string;
  side: "left" | "right";
  onPress: () => void;
  children: ReactNode;
}) {
  const size = varyForIdiom(m, 40, 50);
  const inset = varyForIdiom(m, 5, 10);
  return (
    <button
      type="button"
      className="lesson-flat-button"
      aria-label={label}
      data-testid={testId}
      style={{ top: inset, [side]: inset, width: size, height: size }}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

function VideoLayout({ m, onClose, detail }: { m: MediaQueryData; onClose: () => void; detail: ReactNode }) {
  const bar = varyForIdiom(m, 50, 70);
  return (
    <>
      <div className="lesson-video" data-testid="lesson-video" style={{ top: 15 + bar }}>
        {detail}
      </div>
      <TitleBar m={m} title="" />
      <CornerButton m={m} testId="lesson-back" label={i18n("Back")} side="left" onPress={onClose}>
        <MaskIcon icon={arrowBack} size={0.6 * varyForIdiom(m, 40, 50)} color="#FFFFFF" />
      </CornerButton>
    </>
  );
}
