/*
 * Extends the common record with a user's own fields, pairing a runtime list of field kinds with
 * typed properties of the same names.
 */
import { CommonInfo, commonFields } from "./common_info";
import { type FieldSpec, type FieldsOf, fields } from "./record_fields";

/** Tables A and E, in writing order. */
const userSpecs = [
  ...commonFields,
  ...fields({
    isNew: "flag",
    email: "text",
    guardianEmail: "text",
    revokedApprovalTimestamp: "numReal",
    over13: "flag",
    isApproved: "flag",
    firstName: "text",
    birthdate: "text",
    progress: "progress",
  }),
];

/** Content id → fraction completed; the app stores 1.0 for complete. */
export type ProgressMap = Map<string, number>;

export class UserInfo extends CommonInfo {
  /**
   * `declare` emits no field, so a value that the base constructor sets is not reset to undefined
   * once `super` returns.
   */
  declare isNew?: boolean;
  declare email?: string;
  declare guardianEmail?: string;
  declare revokedApprovalTimestamp?: number;
  declare over13?: boolean;
  declare isApproved?: boolean;
  declare firstName?: string;
  declare birthdate?: string;
  declare progress?: ProgressMap;

  constructor(init: FieldsOf<UserInfo> = {}) {
    super(init);
  }

  /**
   * Hands every instance the same module-level array, common fields first.
   */
  protected override fieldSpecs(): readonly FieldSpec[] {
    return userSpecs;
  }
}
