import { useEffect, useLayoutEffect, useState } from "react";
import { useBloc } from "../../lib/bloc";
import { useMediaQuery } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import { cssColor } from "../block_widgets/colors";
import { PickerBLoC, PickerExpandNeed, PickerState } from "../BLoC/picker_bloc";
import { currentLevelColor, otherLevelColor } from "./level_button";
import { LevelPicker, usePickerLevel } from "./level_picker";
import { LinearAnimation } from "./linear_animation";
import { PickerIndexer } from "./picker_indexer";
import { PickerList } from "./picker_list";

/** The panel's slide between expanded and collapsed. */
export const pickerSlideMs = 250;

const initialState = new PickerState(false, false, 1, PickerExpandNeed.NONE);

/** The panel's sizes on a screen: height, left inset expanded and collapsed. */
export function pickerGeometry(isMiniMode: boolean, screenWidth: number) {
  return {
    height: isMiniMode ? 80 : 160,
    expandedWidth: isMiniMode ? 0 : 16,
    collapsedWidth: screenWidth - (isMiniMode ? 46 : 153),
  };
}

function JWVerticalDivider({ height }: { height: number }) {
  return <div style={{ width: 2, height, flex: "none", background: cssColor(otherLevelColor) }} />;
}

/** The row of blocks over the category index (none on phones at level 1). */
function BlockList({ isMiniMode }: { isMiniMode: boolean }) {
  const picker = useBloc(PickerBLoC);
  const level = usePickerLevel(picker);
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(currentLevelColor),
        overflow: "hidden",
      }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <PickerList size={isMiniMode ? 40 : 68} />
      </div>
      {(!isMiniMode || level !== 1) && <PickerIndexer isMiniMode={isMiniMode} />}
    </div>
  );
}

/** The panel's slide: the row's left inset, written at every frame without a render. */
class PanelSlide {
  private element: HTMLDivElement | null = null;
  private begin = 0;
  private end = 0;
  private readonly animation: LinearAnimation;

  constructor(onDone: () => void) {
    this.animation = new LinearAnimation(pickerSlideMs, () => this.apply(), onDone);
  }

  readonly attach = (element: HTMLDivElement | null) => {
    this.element = element;
  };

  setEnds(begin: number, end: number): void {
    this.begin = begin;
    this.end = end;
  }

  /** A collapse restarts from the expanded place; an expansion runs back from where the panel is. */
  run(need: PickerExpandNeed): void {
    if (need === PickerExpandNeed.COLLAPSE) this.animation.forward();
    else this.animation.reverse();
    this.apply();
  }

  stop(): void {
    this.animation.stop();
  }

  private apply(): void {
    const inset = this.begin + (this.end - this.begin) * this.animation.value;
    if (this.element) this.element.style.paddingLeft = `${inset}px`;
  }
}

/**
 * The block picker along the bottom of the coding screen: the level tab, then
 * the row of blocks with its category index. It slides to its level tab at the
 * right edge and back following `PickerBLoC.stateStream`; `callback` runs as
 * each slide starts (and is the tab's tap action).
 */
export function PickerWidget({ callback }: { callback: () => void }) {
  const picker = useBloc(PickerBLoC);
  const media = useMediaQuery();
  const isMiniMode = varyForIdiom(media, true, false);
  const { height, expandedWidth, collapsedWidth } = pickerGeometry(isMiniMode, media.width);
  const [state, setState] = useState(initialState);
  const [slide] = useState(() => new PanelSlide(() => picker.resetAnimateSink.add(true)));
  useLayoutEffect(() => slide.setEnds(expandedWidth, collapsedWidth));

  useEffect(() => {
    const subscription = picker.stateStream.subscribe(setState);
    return () => {
      subscription.unsubscribe();
      slide.stop();
    };
  }, [picker, slide]);

  const sliding = state.pickerExpandNeed !== PickerExpandNeed.NONE;
  useLayoutEffect(() => {
    if (state.pickerExpandNeed === PickerExpandNeed.NONE) return;
    callback();
    slide.run(state.pickerExpandNeed);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per snapshot received, not per new callback
  }, [state, slide]);

  const collapsed = !sliding && state.isCollapsed;
  return (
    <div
      data-testid="picker-panel"
      data-collapsed={state.isCollapsed}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height,
        overflow: "hidden",
        contain: "strict",
      }}
    >
      <div
        ref={(element) => slide.attach(element)}
        style={{
          display: "flex",
          height,
          boxSizing: "border-box",
          justifyContent: collapsed ? "flex-end" : "flex-start",
          paddingLeft: sliding ? undefined : collapsed ? 0 : expandedWidth,
        }}
      >
        <LevelPicker key={`LevelPicker${collapsed}`} isCollapsed={collapsed} onTap={callback} />
        {!collapsed && <JWVerticalDivider height={height} />}
        {!collapsed && <BlockList isMiniMode={isMiniMode} />}
      </div>
    </div>
  );
}
