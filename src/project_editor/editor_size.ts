/*
 * Holds the card dimensions that the registration rows refer to, as functions of the window
 * metrics so that the choice between phone and tablet is made when a card opens.
 */
import type { MediaQueryData } from "../lib_wisp/media_query";
import { varyForIdiom } from "../lib_wisp/screen_utils";
import { size, type Size } from "../editors/utils/size";

/** Picks an editor's size for the device class. */
export type EditorSizeFunction = (context: MediaQueryData) => Size;

/**
 * Ignores the metrics: 334 by 242 on every device.
 */
const same =
  (width: number, height: number): EditorSizeFunction =>
  () =>
    size(width, height);
/**
 * The comment card, for example, is 350 by 150 on a phone and 640 by 260 on a tablet.
 */
const pair =
  (phone: Size, tablet: Size): EditorSizeFunction =>
  (context) =>
    varyForIdiom(context, phone, tablet);

/** The editors' card sizes, phone value first. */
export const EditorSize = {
  direction_TrueFalse_AndInteger: same(334, 242),
  number_Rotate_Move_Logic_AndTouch: same(252, 252),
  varGetSet: same(458, 174),
  bumper_AdvanceRotate_AndColorSensor_AndMathFunc: same(458, 242),
  mathOperation: same(200, 200),
  note: same(370, 242),
  commentAndSay: pair(size(350, 150), size(640, 260)),
  lightsAndDrawing: same(458, 178),
  playNoteAndSetSpeed: pair(size(528, 217.5), size(587, 242)),
  tiltAndMicrophone: same(242, 242),
  /** The light-sensor editor's own pair. */
  lightSensor: pair(size(200, 145), size(334, 242)),
} as const satisfies Record<string, EditorSizeFunction>;
