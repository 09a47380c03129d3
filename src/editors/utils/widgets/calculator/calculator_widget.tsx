import { useReducer, useState } from "react";
import type { Observable } from "rxjs";
import { size, type Size } from "../../size";
import { CalculatorBrain, entryTextOf, readReal } from "./calculator_brain";
import { CalculatorDisplayWidget, type CalculatorDisplayProps } from "./calculator_display_widget";
import { CalculatorNumberPadWidget, type CalculatorKeyLook, type RawKeyEvent } from "./number_pad_widget";

type DisplayLook = Omit<CalculatorDisplayProps, "text">;

export interface CalculatorWidgetProps extends CalculatorKeyLook, DisplayLook {
  readonly value: number | null;
  readonly keyboardStream: Observable<RawKeyEvent>;
  readonly onChanged: (value: number) => void;
  readonly disabledKeys: readonly string[];
  /** The first digit or point replaces the value shown instead of extending it. */
  readonly clearOnFirstKey: boolean;
  readonly padSize: Size;
  readonly keySpacing: number;
  readonly displayGap: number;
}

/** The calculator's look and sizes as both of its owners give them. */
export const calculatorLook = {
  padSize: size(185, 160),
  keyRadius: 8,
  keyColor: 0xff4088c8,
  keyPressedColor: 0xffd4e6f6,
  clearKeyColor: 0xffd6414c,
  clearKeyPressedColor: 0xfff6d7d9,
  backspaceKeyColor: 0xfff19a20,
  backspaceKeyPressedColor: 0xfffae9ce,
  fontFamily: "KXRaleway",
  fontSize: 18,
  keyTextColor: 0xffffffff,
  clearIcon: "graphics/coding/editor/calculator_clear_icon.png",
  backspaceIcon: "graphics/coding/editor/calculator_back_space.png",
  disabledKeyColor: 0xffafbec4,
  displayGap: 5,
  displaySize: size(185, 28),
  displayRadius: 8,
  displayBorderColor: 0xffafbec4,
  displayBorderWidth: 3,
  displayTextColor: 0xff4088c8,
  displayFontSize: 18,
  displayFontFamily: "KXRaleway",
  displayInset: 6,
} as const satisfies Partial<CalculatorWidgetProps>;

/** Keys that extend the value shown even as the first key. */
const keepingKeys: ReadonlySet<string> = new Set(["S", "-", "+", "R"]);

/** Whether the entry stands for another value than the owner's, so the owner's replaces it. */
function differs(entry: number, value: number): boolean {
  return entry !== value && !(Number.isNaN(entry) && Number.isNaN(value));
}

class CalculatorState {
  readonly brain = new CalculatorBrain();
  isFirstKeyPressed = false;

  constructor(value: number | null) {
    this.brain.setNumber(entryTextOf(value ?? 0));
  }

  /** Applies a key from the pad; gives the entry's value. */
  press(key: string, clearOnFirstKey: boolean): number {
    if (clearOnFirstKey && !this.isFirstKeyPressed && !keepingKeys.has(key)) this.brain.clear();
    this.isFirstKeyPressed = true;
    this.brain.process(key);
    return readReal(this.brain.value);
  }
}

/**
 * Display and pad. The entry (with a trailing point or zeros) lives while the
 * calculator stays in place; a value changed from outside replaces it. Each key
 * reports the entry's value, as long as it reads as a finite real.
 */
export function CalculatorWidget(props: CalculatorWidgetProps) {
  const { value, onChanged, clearOnFirstKey } = props;
  const [state] = useState(() => new CalculatorState(value));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { brain } = state;
  if (value !== null && differs(readReal(brain.value), value)) brain.setNumber(entryTextOf(value));

  const overflow = brain.checkOverflowSymbols();
  const disabled = [...overflow, ...props.disabledKeys.filter((key) => !overflow.includes(key))];

  const onPressed = (key: string) => {
    const entry = state.press(key, clearOnFirstKey);
    redraw();
    // A non-finite number would make every later save of the program fail.
    if (Number.isFinite(entry)) onChanged(entry);
  };

  return (
    <div
      data-testid="calculator"
      style={{ display: "flex", flexDirection: "column", justifyContent: "center", alignItems: "center" }}
    >
      <CalculatorDisplayWidget {...props} text={brain.value} />
      <div style={{ height: props.displayGap, flex: "none" }} />
      <CalculatorNumberPadWidget {...props} disabledKeys={disabled} onPressed={onPressed} />
    </div>
  );
}
