import type { MemoryImage } from "../../storage_active_memory/active_memory_helper";

/** How a grid row is drawn; the order matters to the views. */
export enum ProjectViewType {
  /** A stored project. */
  normal = "normal",
  /** A download in progress. */
  upload = "upload",
  /** A failed download. */
  error = "error",
}

/** One row of the My Projects grid: a stored project or a download placeholder. */
export class ProjectMetadata {
  constructor(
    readonly id: string,
    readonly title: string | undefined,
    readonly searchTerms: readonly string[],
    readonly image: MemoryImage | undefined,
    readonly lastEditedDate: number,
    readonly isNew: boolean | undefined,
    readonly viewType: ProjectViewType,
  ) {}

  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.searchTerms,
      this.image,
      this.lastEditedDate,
      this.isNew,
      this.viewType,
    ];
  }

  /**
   * Every word of the text occurs in one of the search terms. A text ending in
   * a space loses its last two characters (the platform's search field sent
   * its trailing space with the previous keystroke).
   */
  passesSearch(text: string): boolean {
    if (text.length === 0) return true;
    let lower = text.toLowerCase();
    if (text.endsWith(" ")) lower = lower.slice(0, Math.max(0, lower.length - 2));
    return lower.split(" ").every((word) => this.searchTerms.some((term) => term.includes(word)));
  }
}
