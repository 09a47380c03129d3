/*
 * Holds the home screen's state as a snapshot with read-only public fields, derives the next
 * snapshot from it and turns its content into rows. The constructor fills gaps in the given fields
 * with defaults; fromPrevious lays the changes over the current fields and goes through that
 * constructor again. Rows are worked out on first use and kept in the snapshot, so each new
 * snapshot starts without them.
 */
import type { BrowseInfo } from "../storage_api/browse_info";
import type { ContentInfo } from "../storage_api/content_info";
import { AppPageState, type AppPageStateFields } from "./app_page";
import { BrowseInfoHelper, type ContentRowInfo } from "./browse_info_helper";

/** Which popup of the home screen is open. */
export enum ContentManagerPopup {
  none = "none",
  language = "language",
}

export interface ContentManagerStateFields extends AppPageStateFields {
  browseInfo: BrowseInfo | undefined;
  content: readonly ContentInfo[] | undefined;
  localProjectIds: readonly string[];
  showLesson: boolean;
  showVideo: boolean;
  /** The address of the video the video window plays. */
  detailWidget: string | undefined;
  isMenuOpen: boolean;
  isLegalMenuOpen: boolean;
  isSubscriberMenuOpen: boolean;
  isGuideMenuOpen: boolean;
  didSelectLicense: boolean;
  firebaseConnectivity: boolean;
  showActivityIndicator: boolean;
  popupState: ContentManagerPopup;
}

/**
 * The flags fromPrevious resets unless they are passed; isMenuOpen is not among them, so it
 * carries over. The `as const` keeps the literal names, which lets them index the boolean fields.
 */
const subMenuFlags = ["isLegalMenuOpen", "isSubscriberMenuOpen", "isGuideMenuOpen"] as const;

/**
 * One snapshot of the home screen. The content lists take no part in
 * equality: a content change is published by flipping `refreshToggle`.
 */
export class ContentManagerState extends AppPageState implements Readonly<ContentManagerStateFields> {
  readonly browseInfo: BrowseInfo | undefined;
  readonly content: readonly ContentInfo[] | undefined;
  readonly localProjectIds: readonly string[];
  readonly showLesson: boolean;
  readonly showVideo: boolean;
  readonly detailWidget: string | undefined;
  readonly isMenuOpen: boolean;
  readonly isLegalMenuOpen: boolean;
  readonly isSubscriberMenuOpen: boolean;
  readonly isGuideMenuOpen: boolean;
  readonly didSelectLicense: boolean;
  readonly firebaseConnectivity: boolean;
  readonly showActivityIndicator: boolean;
  readonly popupState: ContentManagerPopup;
  /**
   * Never needs clearing, because the fields it is built from are readonly. New content has to
   * arrive in a new snapshot: changing an array in place would leave these rows stale.
   */
  private rows: ContentRowInfo[] | undefined;

  constructor(fields: Partial<ContentManagerStateFields> = {}) {
    super(fields);
    this.browseInfo = fields.browseInfo;
    this.content = fields.content;
    this.localProjectIds = fields.localProjectIds ?? [];
    this.showLesson = fields.showLesson ?? false;
    this.showVideo = fields.showVideo ?? false;
    this.detailWidget = fields.detailWidget;
    this.isMenuOpen = fields.isMenuOpen ?? false;
    this.isLegalMenuOpen = fields.isLegalMenuOpen ?? false;
    this.isSubscriberMenuOpen = fields.isSubscriberMenuOpen ?? false;
    this.isGuideMenuOpen = fields.isGuideMenuOpen ?? false;
    this.didSelectLicense = fields.didSelectLicense ?? false;
    // Counts as connected until told otherwise, unlike the other flags set here, which start
    // false.
    this.firebaseConnectivity = fields.firebaseConnectivity ?? true;
    this.showActivityIndicator = fields.showActivityIndicator ?? false;
    this.popupState = fields.popupState ?? ContentManagerPopup.none;
  }

  /**
   * The ids are spread in last, so the entries before them keep their positions however many
   * projects there are.
   */
  get props(): readonly unknown[] {
    return [
      this.promptUpdate,
      this.refreshToggle,
      this.showLesson,
      this.showVideo,
      this.popupState,
      this.isMenuOpen,
      this.isLegalMenuOpen,
      this.isSubscriberMenuOpen,
      this.isGuideMenuOpen,
      this.didSelectLicense,
      this.firebaseConnectivity,
      this.showActivityIndicator,
      this.detailWidget,
      ...this.localProjectIds,
    ];
  }

  /** The given values replace this state's; the sub-menu flags fall back to false. */
  fromPrevious(values: Partial<ContentManagerStateFields>): this {
    // A key passed as undefined still overwrites: `{ detailWidget: undefined }` clears the
    // address, while leaving the key out keeps it.
    const fields: Partial<ContentManagerStateFields> = { ...this.fields(), ...values };
    // With the menu and its legal sub-menu open, passing only `showLesson: true` keeps isMenuOpen
    // true but turns isLegalMenuOpen false.
    for (const flag of subMenuFlags) fields[flag] = values[flag] ?? false;
    return new ContentManagerState(fields) as this;
  }

  private fields(): ContentManagerStateFields {
    // The rest pattern copies own properties only, so the prototype getters stay out; the cached
    // rows must be taken out by name.
    const { rows: _rows, ...fields } = this;
    return fields;
  }

  /** The rows of the screen, in configuration order; none without a configuration. */
  get displayContent(): ContentRowInfo[] {
    // This empty list is not cached, whereas an empty result built below is, since `??=` only
    // replaces null or undefined. Callers share the cached array and must not change it.
    if (!this.browseInfo) return [];
    this.rows ??= BrowseInfoHelper.contentByRow(
      this.content ?? [],
      [...this.browseInfo.rowsByName.keys()],
      this.browseInfo,
      this.localProjectIds,
    );
    return this.rows;
  }
}
