import { useState } from "react";
import type { Offset } from "../../../blocks/BLoC/geometry";
import type { Size } from "../size";
import { touchAreaHandlers, touchAreaStyle } from "../touch_area";
import { PointerEventType, type UserGestureTouchApi } from "../user_gesture_touch_api";
import { PianoKeyWidget } from "./piano_key";
import { PianoMusicalNotes } from "../../../lib/piano_notes";

export const naturalNames = ["C", "D", "E", "F", "G", "A", "B"] as const;
export const sharpNames = ["C#", "D#", "F#", "G#", "A#"] as const;
/** The natural each sharp follows: a sharp sits on the boundary after it. */
const sharpBoundaries = [1, 2, 4, 5, 6];

/** A sharp key's touch area. */
export interface KeyFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function sharpFramesOf(noteSize: Size, sharpSize: Size): KeyFrame[] {
  return sharpBoundaries.map((k) => ({
    left: k * noteSize.width - sharpSize.width / 2,
    top: 0,
    width: sharpSize.width,
    height: sharpSize.height,
  }));
}

/**
 * The key under (x, y) of a piano of seven naturals `naturalWidth` wide: a sharp
 * whose frame holds the point, else the natural under x whatever the height.
 */
export function pianoKeyAt(
  x: number,
  y: number,
  naturalWidth: number,
  sharpFrames: readonly KeyFrame[],
): string {
  const sharp = sharpFrames.findIndex(
    (f) => f.left <= x && x < f.left + f.width && f.top <= y && y < f.top + f.height,
  );
  if (sharp >= 0) return sharpNames[sharp];
  const width = 7 * naturalWidth;
  if (x <= 0) return "C";
  if (x >= width) return "B";
  return naturalNames[Math.min(Math.trunc(x / Math.trunc(width / 7)), 6)];
}

/** Lets a slide across the keys through at most once per 40 pixels of finger travel. */
export class PanThrottle {
  private last: Offset = { dx: 0, dy: 0 };

  /** Whether the touch is handled; a pan-down always is. */
  handles(touch: UserGestureTouchApi): boolean {
    const { dx, dy } = touch.offset;
    if (
      touch.type === PointerEventType.move &&
      Math.abs(dx - this.last.dx) + Math.abs(dy - this.last.dy) <= 40
    )
      return false;
    this.last = touch.offset;
    return true;
  }
}

export interface PianoWidgetProps {
  /** The current note in hertz; its octave is the octave the keys play. */
  readonly note: number;
  readonly onChanged: (frequency: number) => void;
  readonly noteSize: Size;
  readonly sharpSize: Size;
  readonly noteBorderWidth: number;
  readonly noteFontSize: number;
  readonly sharpFontSize: number;
  readonly labelBottomPadding: number;
}

const natural = { color: 0xffffffff, border: 0xffebedef, label: 0xffafbec4 };
const sharp = { color: 0xff35444c, border: 0xff35444c, label: 0xffffffff };
const selectedKey = { color: 0xff85b7e2, border: 0xff85b7e2, label: 0xffffffff };

/**
 * One octave of keys with the current note's key highlighted. Every handled
 * touch reports the touched key's frequency in the current octave, also for
 * the key already selected.
 */
export function PianoWidget(props: PianoWidgetProps) {
  const { noteSize, sharpSize } = props;
  const [notes] = useState(() => new PianoMusicalNotes());
  // Fixed when the piano is first built.
  const [sharpFrames] = useState(() => sharpFramesOf(noteSize, sharpSize));
  const [throttle] = useState(() => new PanThrottle());
  const box = { width: 7 * noteSize.width, height: noteSize.height };
  const f = Math.trunc(props.note);
  if (f === 0) return <div data-testid="piano" data-selected="" style={{ ...box, flex: "none" }} />;

  const found = notes.noteByFrequency.get(f);
  const octave = found?.octave ?? 1;
  const handleTouch = (touch: UserGestureTouchApi) => {
    if (!throttle.handles(touch)) return;
    const name = pianoKeyAt(touch.offset.dx, touch.offset.dy, noteSize.width, sharpFrames);
    const hz = notes.octaveNotes.get(octave)?.get(name);
    if (hz !== undefined) props.onChanged(hz);
  };
  const key = (
    name: string,
    left: number,
    size: Size,
    look: typeof natural,
    border: number,
    label: number,
  ) => {
    const selected = name === found?.name;
    const colors = selected ? selectedKey : look;
    return (
      <PianoKeyWidget
        key={name}
        name={name}
        left={left}
        size={size}
        color={colors.color}
        borderWidth={border}
        borderColor={colors.border}
        labelColor={colors.label}
        labelSize={label}
        labelBottomPadding={props.labelBottomPadding}
        selected={selected}
      />
    );
  };
  return (
    <div
      data-testid="piano"
      data-selected={found?.name ?? ""}
      data-octave={octave}
      {...touchAreaHandlers(handleTouch)}
      style={{ ...touchAreaStyle, ...box, position: "relative", flex: "none" }}
    >
      {naturalNames.map((name, i) =>
        key(name, i * noteSize.width, noteSize, natural, props.noteBorderWidth, props.noteFontSize),
      )}
      {sharpNames.map((name, i) => key(name, sharpFrames[i].left, sharpSize, sharp, 0, props.sharpFontSize))}
    </div>
  );
}
