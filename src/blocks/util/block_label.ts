import { i18n } from "../../i18n/i18n";
import { BlockWidgetFactory } from "./block_widget_factory";

/** The translated text that names each block kind, by registry name; kinds without one are spelled out. */
const texts: Readonly<Record<string, string>> = {
  arc: "arc",
  move: "move",
  play: "play tone",
  setSoundOutput: "as sound output",
  turn: "turn",
  setLights: "set lights",
  ifStatement: "if",
  comment: "Comment",
  elseStatement: "else",
  elseIfStatement: "else if",
  whileStatement: "while",
  wait: "wait",
  repeat: "repeat",
  bumperEvent: "bumper pressed",
  lightSensorEvent: "when eyes saw",
  startEvent: "when program started",
  colorSensorEvent: "scanned",
  tiltSensorEvent: "tilted",
  touchSensorEvent: "touched",
  microphoneVolumeEvent: "heard",
  resetNavigation: "reset navigation",
  navigateTo: "navigate to: x",
  say: "say",
  numberVarSetter: "set var",
  boolVarSetter: "set var",
  numberRandom: "random",
  boolNot: "not",
  numberVarDeclaration: "create num",
  boolVarDeclaration: "create logic",
};

/** The accessible name of a block view: its kind, as the screen reader says it. */
export function blockLabel(opcode: number): string {
  const { name } = BlockWidgetFactory.getByOpcode(opcode);
  const text = texts[name];
  return text ? i18n(text) : name.replace(/([a-z])([A-Z])/g, "$1 $2").toLowerCase();
}
