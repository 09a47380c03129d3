/*
 * Holds the immutable snapshot the My Projects page renders from, on top of the fields it inherits
 * from the shared page state. A change goes through fromPrevious, which spreads the current
 * snapshot, closes two menus, lays the given values on top and hands the result to the
 * constructor. The constructor fills whatever is absent with a default, so a snapshot can be built
 * from any subset of fields.
 */
import { AppPageState, type AppPageStateFields } from "../app_page";
import type { ProjectMetadata } from "./project_metadata";

/** The page's own popup: only the language picker is one. */
export enum ProjectManagerPopup {
  none = "none",
  legal = "legal",
  subscribe = "subscribe",
  guide = "guide",
  support = "support",
  language = "language",
}

export interface ProjectManagerStateFields extends AppPageStateFields {
  isUserEditingCollection: boolean;
  currentSearchTerm: string;
  isMenuOpen: boolean;
  isLegalMenuOpen: boolean;
  isSubscriberMenuOpen: boolean;
  isGuideMenuOpen: boolean;
  popupState: ProjectManagerPopup;
  filteredMetadata: readonly ProjectMetadata[];
  showActivityIndicator: boolean;
  didSelectLicense: boolean;
}

/** One snapshot of My Projects. */
export class ProjectManagerState extends AppPageState implements Readonly<ProjectManagerStateFields> {
  readonly isUserEditingCollection: boolean;
  readonly currentSearchTerm: string;
  readonly isMenuOpen: boolean;
  readonly isLegalMenuOpen: boolean;
  readonly isSubscriberMenuOpen: boolean;
  readonly isGuideMenuOpen: boolean;
  readonly popupState: ProjectManagerPopup;
  readonly filteredMetadata: readonly ProjectMetadata[];
  readonly showActivityIndicator: boolean;
  readonly didSelectLicense: boolean;

  /**
   * The defaults use ??, so a field passed as undefined counts as absent, while false and 0 are
   * kept as given.
   */
  constructor(fields: Partial<ProjectManagerStateFields> = {}) {
    super(fields);
    this.isUserEditingCollection = fields.isUserEditingCollection ?? false;
    this.currentSearchTerm = fields.currentSearchTerm ?? "";
    this.isMenuOpen = fields.isMenuOpen ?? false;
    this.isLegalMenuOpen = fields.isLegalMenuOpen ?? false;
    this.isSubscriberMenuOpen = fields.isSubscriberMenuOpen ?? false;
    this.isGuideMenuOpen = fields.isGuideMenuOpen ?? false;
    this.popupState = fields.popupState ?? ProjectManagerPopup.none;
    this.filteredMetadata = fields.filteredMetadata ?? [];
    this.showActivityIndicator = fields.showActivityIndicator ?? false;
    this.didSelectLicense = fields.didSelectLicense ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.isUserEditingCollection,
      this.currentSearchTerm,
      this.isMenuOpen,
      this.isLegalMenuOpen,
      this.isSubscriberMenuOpen,
      this.isGuideMenuOpen,
      this.popupState,
      this.filteredMetadata,
      this.refreshToggle,
      this.showActivityIndicator,
      this.didSelectLicense,
      this.promptUpdate,
    ];
  }

  /** The given values replace this state's; the subscriber and guide menus close unless given. */
  fromPrevious(values: Partial<ProjectManagerStateFields>): this {
    // Spread order decides the result. From a state with isGuideMenuOpen and isLegalMenuOpen both
    // true, fromPrevious({ isMenuOpen: true }) closes the guide menu but carries the legal menu
    // over. A key given as undefined hides the old value and ends up at the constructor's default.
    return new ProjectManagerState({
      ...this,
      isSubscriberMenuOpen: false,
      isGuideMenuOpen: false,
      ...values,
    }) as this;
  }
}
