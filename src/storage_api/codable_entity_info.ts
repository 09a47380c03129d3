import { CommonInfo, commonFields } from "./common_info";
import { type FieldSpec, type FieldsOf, fields } from "./record_fields";

/** Tables A and D, in writing order. */
const codableEntitySpecs = [
  ...commonFields,
  ...fields({
    lastConnectedDevice: "text",
    lastSelectedLevel: "int",
    simulatorX: "numReal",
    simulatorY: "numReal",
    simulatorZ: "numReal",
    simulatorName: "text",
  }),
];

/** One robot of a project. */
export class CodableEntityInfo extends CommonInfo {
  declare lastConnectedDevice?: string;
  /** The coding level shown last (1 to 3). */
  declare lastSelectedLevel?: number;
  declare simulatorX?: number;
  declare simulatorY?: number;
  declare simulatorZ?: number;
  declare simulatorName?: string;

  constructor(init: FieldsOf<CodableEntityInfo> = {}) {
    super(init);
  }

  protected override fieldSpecs(): readonly FieldSpec[] {
    return codableEntitySpecs;
  }
}
