import { Opcode } from "../../program/opcodes";
import type { StreamSinkWrapper } from "../../lib/stream_sink_wrapper";
import type { MediaQueryData } from "../../lib_wisp/media_query";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { type BlockData } from "../BLoC/space_bloc_types";
import type { PosInfo } from "../util/pos_info";
import { L2SpaceBuilder } from "./l2_space_builder";
import type { RefreshCallback, WidgetData } from "./space_builder";
import { eventMarkerIndent, firstHeaderGap } from "../level3/level3_metrics";

/** The gap above every parent header but the first of a space layout, in logical pixels. */
const laterHeaderGap = 10;

/**
 * Level 3: the level-2 layout of lines of text, with a gap above each parent
 * block's header and body (larger above the first one of a layout), no indent
 * for variable declarations, and the drop areas on `l3PythonPosInfoSink`.
 */
export class L3PythonSpaceBuilder extends L2SpaceBuilder {
  isFirstHeader = true;

  protected override get level(): 3 {
    return 3;
  }

  protected override posInfoSink(bloc: SpaceBLoC): StreamSinkWrapper<PosInfo[]> {
    return bloc.l3PythonPosInfoSink;
  }

  protected override headerGap(s: number): number {
    if (!this.isFirstHeader) return laterHeaderGap;
    this.isFirstHeader = false;
    return firstHeaderGap(s);
  }

  protected override indentOf(opCode: number, s: number): number {
    return opCode === Opcode.eventInsertion ? eventMarkerIndent(s) : 0;
  }

  // Every space layout starts with the first header's gap, so the lines and the drop bands
  // stay where the first layout put them; the blocks under the finger use the small gap.
  override buildProjectContent(
    bloc: SpaceBLoC,
    context: MediaQueryData,
    data: BlockData,
    refresh: RefreshCallback,
  ): WidgetData {
    this.isFirstHeader = true;
    return super.buildProjectContent(bloc, context, data, refresh);
  }

  protected override beginFeedback(): void {
    this.isFirstHeader = false;
  }
}
