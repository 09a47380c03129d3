import type { ReactNode } from "react";
import type { ContentInfo, PackageInfo } from "../../storage_api/content_info";
import type { ProgressMap } from "../../storage_api/user_info";
import { AppPageState, type AppPageStateFields } from "../app_page";

export interface LessonManagerStateFields extends AppPageStateFields {
  /** The open lesson. */
  lesson: PackageInfo | undefined;
  /** Every record the app knows, the catalogue's first; ids are looked up here. */
  allContent: readonly ContentInfo[];
  /** The open lesson's children in the order of its child ids. */
  children: readonly ContentInfo[] | undefined;
  /** Content id → progress of the current user (1.0 is complete). */
  currentUserProgress: ProgressMap;
  /** A video is shown in the card. */
  showDetail: boolean;
  /** The item shown in the card; "" or none for the list. */
  detailId: string | undefined;
  /** The video view shown in the card. */
  detailWidget: ReactNode;
  showActivityIndicator: boolean;
}

/** One snapshot of the lesson page; `detailWidget` takes no part in equality. */
export class LessonManagerState extends AppPageState implements Readonly<LessonManagerStateFields> {
  readonly lesson: PackageInfo | undefined;
  readonly allContent: readonly ContentInfo[];
  readonly children: readonly ContentInfo[] | undefined;
  readonly currentUserProgress: ProgressMap;
  readonly showDetail: boolean;
  readonly detailId: string | undefined;
  readonly detailWidget: ReactNode;
  readonly showActivityIndicator: boolean;

  constructor(fields: Partial<LessonManagerStateFields> = {}) {
    super(fields);
    this.lesson = fields.lesson;
    this.allContent = fields.allContent ?? [];
    this.children = fields.children;
    this.currentUserProgress = fields.currentUserProgress ?? new Map();
    this.showDetail = fields.showDetail ?? false;
    this.detailId = fields.detailId;
    this.detailWidget = fields.detailWidget;
    this.showActivityIndicator = fields.showActivityIndicator ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.lesson?.id,
      this.allContent,
      this.promptUpdate,
      this.children,
      this.currentUserProgress,
      this.showDetail,
      this.detailId,
      this.refreshToggle,
      this.showActivityIndicator,
    ];
  }

  fromPrevious(values: Partial<LessonManagerStateFields>): this {
    return new LessonManagerState({ ...this.fields(), ...values }) as this;
  }

  private fields(): LessonManagerStateFields {
    return { ...this };
  }
}
