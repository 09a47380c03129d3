/** Everything the coding screen needs to open one project. */
export interface InitialProgram {
  readonly id: string;
  readonly name: string | undefined;
  /** The program JSON of the last selected codable entity; "" for an empty project. */
  readonly program: string;
  readonly lastSelectedLevel: number | undefined;
  readonly codableEntityId: string;
  readonly minimumVersion: string | undefined;
  /** The record's "lastEditedDate" as read with the program. */
  readonly lastEditedDate?: number;
}
