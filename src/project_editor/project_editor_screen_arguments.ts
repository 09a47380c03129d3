/** What the project editor route opens: one project at one level. */
export interface ProjectEditorScreenArguments {
  readonly projectId: string;
  readonly codableEntityId: string;
  readonly title: string;
  /** The program JSON text; "" for an empty project. */
  readonly program: string;
  /** 1 to 3. */
  readonly level: number;
  readonly isNew: boolean;
  /**
   * The record's "lastEditedDate" when the program was read, against which
   * each save looks for a save made elsewhere since; absent: from the first save on.
   */
  readonly lastEditedDate?: number;
}
