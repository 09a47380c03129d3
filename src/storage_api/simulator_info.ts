import { CommonInfo } from "./common_info";

/** The simulator record of a project: the common fields only. */
export class SimulatorInfo extends CommonInfo {}
