import { useEffect, useState } from "react";
import { useBloc } from "../../lib/bloc";
import { cssColor } from "../block_widgets/colors";
import { PickerBLoC, type PickerState } from "../BLoC/picker_bloc";
import { SpaceBLoC } from "../BLoC/space_bloc";
import { Constants } from "../util/constants";
import { LevelButton, otherLevelColor } from "./level_button";

/**
 * The compact level chooser of phones: three level buttons above the picker,
 * shown while `PickerBLoC` reports its popup open. A tap beside the menu or the
 * start of a block drag closes it.
 */
export function MiniLevelPicker({ radius }: { radius: number }) {
  const picker = useBloc(PickerBLoC);
  const space = useBloc(SpaceBLoC);
  const [state, setState] = useState<PickerState>();
  useEffect(() => {
    const subscription = picker.stateStream.subscribe(setState);
    return () => subscription.unsubscribe();
  }, [picker]);
  if (state?.showPopup !== true) return null;
  return <MiniLevelMenu radius={radius} level={state.level} picker={picker} space={space} />;
}

function MiniLevelMenu({
  radius,
  level,
  picker,
  space,
}: {
  radius: number;
  level: number;
  picker: PickerBLoC;
  space: SpaceBLoC;
}) {
  useEffect(() => {
    const subscription = space.metaDataStream.subscribe((meta) => {
      if (meta.isDragging) picker.showPopupSelectorSink.add(false);
    });
    return () => subscription.unsubscribe();
  }, [picker, space]);
  return (
    <div
      data-testid="mini-level-picker"
      // A tap closes it. The release is held to this layer: a level button's press may open the
      // data-loss sheet over it, which would otherwise take the release and leave the chooser open.
      onPointerDown={(event) => event.currentTarget.setPointerCapture?.(event.pointerId)}
      onPointerUp={() => picker.showPopupSelectorSink.add(false)}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "flex-end",
        pointerEvents: "auto",
      }}
    >
      <div
        style={{
          width: 45,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-evenly",
          alignItems: "flex-start",
          gap: 5,
          padding: "5px 0",
          background: cssColor(otherLevelColor),
          borderTopRightRadius: radius,
        }}
      >
        {[1, 2, 3].map((n) => (
          <LevelButton
            key={n}
            testId={`mini-level-button-${n}`}
            level={n}
            current={level}
            bloc={space}
            font={Constants.miniLevelSelectorMenuFont}
            style={{
              width: 35,
              padding: 5,
              boxSizing: "border-box",
              borderRadius: `0 ${radius}px ${radius}px 0`,
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** Places the compact chooser over the coding screen. */
export const MiniLevelPickerWrapper = {
  /** Covers the whole screen above the 80-high phone picker. */
  getMiniLevelPicker() {
    return (
      <div style={{ position: "absolute", left: 0, top: 0, right: 0, bottom: 80, pointerEvents: "none" }}>
        <MiniLevelPicker radius={8} />
      </div>
    );
  },
};
