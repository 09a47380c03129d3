import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Observable } from "rxjs";
import { i18n } from "../../../../i18n/i18n";
import { size, type Size } from "../../size";
import { PointerEventType } from "../../user_gesture_touch_api";
import { NumberPad } from "./number_pad";
import { RoundedImageButtonWidget } from "./rounded_button/rounded_image_button_widget";
import { RoundedImageTextButtonWidget } from "./rounded_button/rounded_image_text_button_widget";
import { RoundedTextButtonWidget } from "./rounded_button/rounded_text_button_widget";

/** A hardware key event: whether it went down, the key's label and its logical key ("Period", "KeyC", …). */
export interface RawKeyEvent {
  readonly isKeyDown: boolean;
  readonly label: string;
  readonly logicalKey: string;
}

const logicalKeyTexts: Readonly<Record<string, string>> = {
  Period: ".",
  Minus: "-",
  Equal: "+",
  Backspace: "R",
  KeyC: "C",
};

/**
 * The key id a hardware key stands for, or null when it is ignored: a key-up,
 * a key that is none of the pad's, or one whose key is disabled ("+" and "-"
 * going by "S"). "+" and "-" stay as they are, so the number is made positive
 * or negative rather than changing its sign.
 */
export function hardwareKeyText(event: RawKeyEvent, disabledKeys: readonly string[]): string | null {
  const text = /^[+-]?\d+$/.test(event.label) ? event.label : logicalKeyTexts[event.logicalKey];
  if (text === undefined) return null;
  if (disabledKeys.includes(text === "+" || text === "-" ? "S" : text)) return null;
  return event.isKeyDown ? text : null;
}

/** How the calculator's keys look; the same for both of its owners. */
export interface CalculatorKeyLook {
  readonly keyRadius: number;
  readonly keyColor: number;
  readonly keyPressedColor: number;
  readonly clearKeyColor: number;
  readonly clearKeyPressedColor: number;
  readonly backspaceKeyColor: number;
  readonly backspaceKeyPressedColor: number;
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly keyTextColor: number;
  readonly clearIcon: string;
  readonly backspaceIcon: string;
  readonly disabledKeyColor: number;
}

export interface CalculatorNumberPadProps extends CalculatorKeyLook {
  readonly onPressed: (key: string) => void;
  readonly disabledKeys: readonly string[];
  readonly keyboardStream: Observable<RawKeyEvent>;
  readonly padSize: Size;
  readonly keySpacing: number;
}

/** The key marked pressed. */
interface CalculatorWidgetNumberPadSelected {
  readonly row: number;
  readonly col: number;
}

const clearIconSize = size(16, 16);
const backspaceIconSize = size(22, 16);

/**
 * The calculator's 5 × 3 pad. A key reports its id the moment the finger goes
 * down and shows its pressed colour until the finger lifts; hardware keys from
 * `keyboardStream` report through the same `onPressed`.
 */
export function CalculatorNumberPadWidget(props: CalculatorNumberPadProps) {
  const { padSize, keySpacing, disabledKeys, onPressed } = props;
  const [pressed, setPressed] = useState<CalculatorWidgetNumberPadSelected | null>(null);

  const latest = useRef({ disabledKeys, onPressed });
  useLayoutEffect(() => {
    latest.current = { disabledKeys, onPressed };
  });
  useEffect(() => {
    const subscription = props.keyboardStream.subscribe((event) => {
      const text = hardwareKeyText(event, latest.current.disabledKeys);
      if (text !== null) latest.current.onPressed(text);
    });
    return () => subscription.unsubscribe();
  }, [props.keyboardStream]);

  const w = (padSize.width - 2 * keySpacing) / 3;
  const h = (padSize.height - 4 * keySpacing) / 5;
  const spread = { display: "flex", justifyContent: "space-between" } as const;

  const key = (id: string, row: number, col: number) => {
    const isPressed = pressed?.row === row && pressed.col === col;
    const enabled = !disabledKeys.includes(id);
    const base = {
      onTouch: (type: PointerEventType) => {
        if (type === PointerEventType.down) {
          setPressed({ row, col });
          onPressed(id);
        } else {
          setPressed(null);
        }
      },
      radius: props.keyRadius,
      disabledColor: props.disabledKeyColor,
      enabled,
      attributes: { "data-testid": `calculator-key-${id}`, "data-disabled": !enabled },
    };
    const text = { textColor: props.keyTextColor, fontSize: props.fontSize, fontFamily: props.fontFamily };
    if (id === "C") {
      return (
        <RoundedImageTextButtonWidget
          key={id}
          {...base}
          {...text}
          size={size(2 * w + keySpacing, h)}
          color={isPressed ? props.clearKeyPressedColor : props.clearKeyColor}
          imagePath={props.clearIcon}
          imageSize={clearIconSize}
          gap={0.2 * w}
          text={i18n("clear")}
        />
      );
    }
    if (id === "R") {
      return (
        <RoundedImageButtonWidget
          key={id}
          {...base}
          size={size(w, h)}
          color={isPressed ? props.backspaceKeyPressedColor : props.backspaceKeyColor}
          imagePath={props.backspaceIcon}
          imageSize={backspaceIconSize}
        />
      );
    }
    return (
      <RoundedTextButtonWidget
        key={id}
        {...base}
        {...text}
        size={size(w, h)}
        color={isPressed ? props.keyPressedColor : props.keyColor}
        text={id === "S" ? "+/-" : id}
        fontWeight={800}
      />
    );
  };

  return (
    <div
      data-testid="calculator-pad"
      style={{
        ...spread,
        flexDirection: "column",
        width: padSize.width,
        height: padSize.height,
        flex: "none",
      }}
    >
      {NumberPad.padsIds.map((ids, row) => (
        <div key={row} style={spread}>
          {ids.map((id, col) => key(id, row, col))}
        </div>
      ))}
    </div>
  );
}
