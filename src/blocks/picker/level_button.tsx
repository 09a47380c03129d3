import type { CSSProperties } from "react";
import { cssColor } from "../block_widgets/colors";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { LevelChangeRequest, LevelChangeRequestType } from "../BLoC/space_bloc_types";
import type { TextStyle } from "../util/constants";

/** Marks the current level; the chooser's background. */
export const currentLevelColor = 0xff35444c;
/** The other level buttons and the button column. */
export const otherLevelColor = 0xff5a7280;

/**
 * A level button of either chooser: asks for its level as the pointer goes down,
 * also when it is the current one (the space decides).
 */
export function LevelButton({
  testId,
  level,
  current,
  bloc,
  font,
  style,
}: {
  testId: string;
  level: number;
  current: number;
  bloc: SpaceBLoC;
  font: TextStyle;
  style: CSSProperties;
}) {
  return (
    <div
      data-testid={testId}
      data-current={level === current}
      onPointerDown={() =>
        bloc.levelChangeRequestSink.add(new LevelChangeRequest(LevelChangeRequestType.TestOnly, level))
      }
      style={{
        ...font,
        lineHeight: 1,
        minHeight: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        background: cssColor(level === current ? currentLevelColor : otherLevelColor),
        ...style,
      }}
    >
      {level}
    </div>
  );
}
