import { keyTextStyle, type KeyTextStyle } from "./key_text";
import { RoundedButtonWidget, type RoundedButtonProps } from "./rounded_button_widget";

export type RoundedTextButtonProps = RoundedButtonProps & KeyTextStyle & { readonly text: string };

/** A rounded key with its text centred on one line. */
export function RoundedTextButtonWidget(props: RoundedTextButtonProps) {
  return (
    <RoundedButtonWidget {...props}>
      <span style={keyTextStyle(props)}>{props.text}</span>
    </RoundedButtonWidget>
  );
}
