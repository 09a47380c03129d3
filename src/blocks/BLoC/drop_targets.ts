import { Opcode } from "../../program/opcodes";
import { type BlockDescription, isElseMember } from "../generic_map/block_description";
import { BlockOutputType } from "../generic_map/enums";
import { Block } from "../block";
import { PosInfoTable, type PosInfo } from "../util/pos_info";
import type { Offset } from "./geometry";
import { opensElseChain } from "./space_bloc_types";

/**
 * Where a dragged block may go at levels 2 and 3: the target tables built
 * from the last layout report of each level. The model hands them out
 * read-only: only `update` changes them.
 */
export class DropTargets {
  ifTargets = new PosInfoTable();
  allTargets = new PosInfoTable();
  l2Targets: PosInfoTable | undefined;
  l2TargetsById: Map<string, PosInfo> | undefined;
  l3Targets: PosInfoTable | undefined;
  l3TargetsById: Map<string, PosInfo> | undefined;

  /**
   * Takes a level's layout report. `followerOf` finds the block after each
   * row: nothing is dropped after an if or else-if row that an else-if or
   * else follows.
   */
  update(
    list: readonly PosInfo[],
    level: 2 | 3,
    followerOf: (id: string) => BlockDescription | undefined,
  ): void {
    const opensChain = (area: PosInfo) => !area.addInto && opensElseChain(area.opCode);
    const continuesElseChain = (area: PosInfo) => opensChain(area) && isElseMember(followerOf(area.id));
    const statements = PosInfoTable.of(
      list.filter(
        (area) =>
          Block.getBlockOutputType(area.opCode) === BlockOutputType.Statement && !continuesElseChain(area),
      ),
    );
    const byId = new Map<string, PosInfo>();
    for (const area of list) if (!byId.has(area.id)) byId.set(area.id, area);
    if (level === 2) {
      this.l2Targets = statements;
      this.l2TargetsById = byId;
    } else {
      this.l3Targets = statements;
      this.l3TargetsById = byId;
    }
    this.ifTargets = PosInfoTable.of(list.filter(opensChain), { firstWins: true });
    this.allTargets = PosInfoTable.of(list);
  }

  /** The table a dragged opcode may use at that level. */
  getData(opcode: number, level: number): PosInfoTable | undefined {
    if (opcode === Opcode.ifStatement) return this.allTargets;
    if (opcode === Opcode.elseIfStatement || opcode === Opcode.elseStatement) return this.ifTargets;
    if (level === 2) return this.l2Targets;
    if (level === 3) return this.l3Targets;
    return undefined;
  }

  /** Top-left corner of the laid-out area of that id at that level. */
  areaOffset(id: string, level: number): Offset | undefined {
    const byId = level === 2 ? this.l2TargetsById : level === 3 ? this.l3TargetsById : undefined;
    const area = byId?.get(id)?.area;
    return area === undefined ? undefined : { dx: area.left, dy: area.top };
  }
}
