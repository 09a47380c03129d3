import { EditorImage } from "../../../editor_image";
import { RoundedButtonWidget, type RoundedButtonProps } from "./rounded_button_widget";

/** A rounded key showing a picture. */
export function RoundedImageButtonWidget(props: RoundedButtonProps & { readonly imagePath: string }) {
  return (
    <RoundedButtonWidget {...props}>
      <EditorImage path={props.imagePath} />
    </RoundedButtonWidget>
  );
}
