import chevronRight from "../../../art/icons/material/chevron_right.svg";
import { memo } from "react";
import { useMediaQuery } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import type { ContentInfo } from "../../storage_api/content_info";
import { typeNameOf } from "../content_bundle_helper";
import { MaskIcon } from "../header/header_widget";

const graphics = "graphics/content_manager/";

/** The icon file of each type name a row can show; a package shows as a lesson. */
export const listCellIcons: ReadonlyMap<string, string> = new Map([
  ["codingProject", "code_icon.png"],
  ["lesson", "lesson_icon.png"],
  ["package", "lesson_icon.png"],
  ["pdf", "pdf_icon.png"],
  ["url", "url_icon.png"],
  ["mp4", "video_icon.png"],
]);

/** The type icon of a child; none for a type no row can show (such as "stl"). */
export function listCellIcon(child: ContentInfo): string | undefined {
  const name = typeNameOf(child.type);
  return name === undefined ? undefined : listCellIcons.get(name);
}

/** The progress mark: none is not started, exactly 1.0 complete, anything else in progress. */
export function progressMark(progress: number | undefined): string {
  if (progress === undefined) return "not_started.png";
  return progress === 1.0 ? "complete.png" : "in_progress.png";
}

export interface ListCellProps {
  child: ContentInfo;
  onTap: (id: string) => void;
  width: number;
  progress: number | undefined;
  rule: boolean;
  icon: string;
}

/** One child of the lesson's list: progress mark, type icon, name and a chevron. */
export const ListCell = memo(function ListCell({ child, onTap, width, progress, rule, icon }: ListCellProps) {
  const m = useMediaQuery();
  const gap = varyForIdiom(m, 10, 20);
  const id = child.id ?? "";
  const mark = progressMark(progress);
  return (
    <button
      type="button"
      className="lesson-row"
      data-testid={`lesson-row-${id}`}
      data-progress={mark.replace(".png", "")}
      style={{ width, height: 0.145 * width, gap }}
      onClick={() => onTap(id)}
    >
      {rule && <span className="lesson-row-rule" data-testid="lesson-row-rule" style={{ width }} />}
      <img
        data-testid="lesson-row-progress"
        src={graphics + mark}
        alt=""
        style={{ height: 0.05 * width, width: 0.05 * width }}
      />
      <img
        data-testid="lesson-row-icon"
        src={graphics + icon}
        alt=""
        style={{ height: 0.1 * width, width: 0.1 * width }}
      />
      <span className="lesson-row-name" style={{ fontSize: varyForIdiom(m, 12, 15) }}>
        {child.name ?? ""}
      </span>
      <span className="lesson-row-chevron" style={{ width: varyForIdiom(m, 20, 40) }}>
        <MaskIcon icon={chevronRight} size={varyForIdiom(m, 20, 28)} />
      </span>
    </button>
  );
});
