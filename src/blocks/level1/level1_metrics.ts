// The measures of the level-1 cards in logical pixels at card size s (a card's
// height), each computed as it always was, so that the same sizes give the same floats.

/** The widths of a statement card and an event card. */
export const statementCardWidth = (s: number): number => 1.2133 * s;
export const eventCardWidth = (s: number): number => 1.35 * s;

/** The width of a statement card's picture area. */
export const contentWidth = (s: number): number => 0.65 * s;

/** The inset of an event card's label and picture. */
export const eventInset = (s: number): number => 0.08 * s;

/** The stroke of the plus sign on the insertion cards. */
export const insertionPlusStroke = (s: number): number => 0.08 * s;

/** The border of the statement insertion card. */
export const insertionBorderWidth = (s: number): number => 0.029090909 * s;

/** The robot picture beside the move card's arrow. */
export const movePictureWidth = (s: number): number => 0.35 * s;

/** A dial: its size, the picture in it, its stroke and its second stroke. */
interface DialMeasures {
  readonly size: number;
  readonly pictureSize: number;
  readonly strokeWidth: number;
  readonly secondWidth: number;
}

/** The dial of the turn card and of the tilt event card. */
export const turnDial = (s: number): DialMeasures => ({
  size: 0.65 * s,
  pictureSize: 0.38 * s,
  strokeWidth: 0.09 * s,
  secondWidth: 0.1067 * s,
});

/** The dial of the arc card. */
export const arcDial = (s: number): DialMeasures => ({
  size: 0.6 * s,
  pictureSize: 0.4 * s,
  strokeWidth: 0.09 * s,
  secondWidth: 0.2 * s,
});

/** The radius bar under the arc card's dial. */
export const radiusBarWidth = (s: number): number => 0.7 * s;
export const radiusBarHeight = (s: number): number => 0.09 * s;

/** The thickness of the music card's octave row and of the wheel-speed card's bars. */
export const barThickness = (s: number): number => 0.1067 * s;

/** The text sizes of the music card's note letter and its sharp. */
export const noteLetterSize = (s: number): number => 0.33 * s;
export const noteSharpSize = (s: number): number => 0.166666667 * s;

/** The height of the music card's octave bar. */
export const octaveBarHeight = (s: number): number => 0.08 * s;

/** The wheel-speed card: the height of a wheel's bar and the width of the row of bars and wheels. */
export const wheelBarHeight = (s: number): number => 0.8 * s;
export const wheelRowWidth = (s: number): number => 0.9 * s;

/** The width of the wait card's timer. */
export const timerWidth = (s: number): number => 0.81 * s;

/** The repeat card's infinity picture height and its count's text size. */
export const repeatInfinityHeight = (s: number): number => s / 6;
export const repeatCountSize = (s: number): number => s / 2.8;

/** The width of the eyes picture of the light event card. */
export const eyesPictureWidth = (s: number): number => 0.53 * s;

/** The colour-scan event card: the scanned zones' box and the robot picture's two insets. */
export const scannedZonesWidth = (s: number): number => 0.58 * s;
export const scannedZonesHeight = (s: number): number => 0.5 * s;
export const scannedPictureTop = (s: number): number => 0.23 * s;
export const scannedPictureSide = (s: number): number => 0.1067 * s;

/** The height of the tilt event card's controller picture. */
export const tiltControllerHeight = (s: number): number => 0.3 * s;

/** The width of the touch event card's zones. */
export const touchZonesWidth = (s: number): number => 0.74 * s;

/** The sound event card: its microphone's inset, and the volume bar's thickness and length. */
export const microphoneInset = (s: number): number => 0.08 * s;
export const volumeBarThickness = (s: number): number => 0.1 * s;
export const volumeBarLength = (s: number): number => 0.75 * s;

/** How far a card reaches under the next one in its row: the next card covers its plug. */
export const cardOverlap = (s: number): number => s / 12;

/** The distance from one statement card's left edge to the next one's in a row. */
export const cardPitch = (s: number): number => statementCardWidth(s) - cardOverlap(s);

/** How much wider an event card is than a statement card: a row's first column starts that far in. */
export const eventCardExtraWidth = (s: number): number => 0.1367 * s;
