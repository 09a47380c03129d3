import { ZuboImageCache } from "../../../../../blocks/util/zubo_image_cache";
import { RoundedButtonWidget, type RoundedButtonProps } from "./rounded_button_widget";

/** A rounded key showing a picture. */
export function RoundedImageButtonWidget(props: RoundedButtonProps & { readonly imagePath: string }) {
  return <RoundedButtonWidget {...props}>{ZuboImageCache.image(props.imagePath)}</RoundedButtonWidget>;
}
