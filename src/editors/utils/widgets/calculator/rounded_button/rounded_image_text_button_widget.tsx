/*
 * Fills the shared rounded key with a picture and a text, and hands it the same props for touch,
 * size and colour.
 */
import { ZuboImageCache } from "../../../../../blocks/util/zubo_image_cache";
import type { Size } from "../../../size";
import { keyTextStyle, type KeyTextStyle } from "./key_text";
import { RoundedButtonWidget, type RoundedButtonProps } from "./rounded_button_widget";

/**
 * `fontWeight` is left out of the props, so the text gets the 400 that `keyTextStyle` falls back
 * to.
 */
export type RoundedImageTextButtonProps = RoundedButtonProps &
  Omit<KeyTextStyle, "fontWeight"> & {
    readonly imagePath: string;
    readonly text: string;
    readonly gap: number;
    readonly imageSize?: Size;
  };

/** A rounded key with a picture, a gap and a text in one centred row. */
export function RoundedImageTextButtonWidget(props: RoundedImageTextButtonProps) {
  return (
    <RoundedButtonWidget {...props}>
      {ZuboImageCache.image(props.imagePath, { ...props.imageSize })}
      <span style={{ width: props.gap, flex: "none" }} />
      <span style={keyTextStyle(props)}>{props.text}</span>
    </RoundedButtonWidget>
  );
}
