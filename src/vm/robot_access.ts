import { ZuboV1Base } from "../sdk/zubo_v1_base";
import type { VmBlock } from "./vm_block";

/** The robot of the block's entity when it is built on the robot base, else null. */
export function zuboOf(block: VmBlock): ZuboV1Base | null {
  const robot = block.entity?.robot;
  return robot instanceof ZuboV1Base ? robot : null;
}
