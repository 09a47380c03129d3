/*
 * Gives the shared rounded key a picture as its content.
 */
import { ZuboImageCache } from "../../../../../blocks/util/zubo_image_cache";
import type { Size } from "../../../size";
import { RoundedButtonWidget, type RoundedButtonProps } from "./rounded_button_widget";

/** A rounded key showing a picture (at `imageSize` when given). */
export function RoundedImageButtonWidget(
  props: RoundedButtonProps & { readonly imagePath: string; readonly imageSize?: Size },
) {
  // Without an `imageSize` the spread yields an empty object, so no size is passed on.
  return (
    <RoundedButtonWidget {...props}>
      {ZuboImageCache.image(props.imagePath, { ...props.imageSize })}
    </RoundedButtonWidget>
  );
}
