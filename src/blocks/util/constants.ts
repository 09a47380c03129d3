import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { cssColor } from "../block_widgets/colors";

/** A text style of the block views; its family is one of the app's fonts (src/main/app_fonts.ts). */
export interface TextStyle {
  readonly color: string;
  readonly fontSize?: number;
  readonly fontWeight: number;
  readonly fontFamily: string;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const white = 0xffffffff;

function style(color: number, fontFamily: string, fontWeight: number, fontSize?: number): TextStyle {
  return fontSize === undefined
    ? { color: cssColor(color), fontWeight, fontFamily }
    : { color: cssColor(color), fontSize, fontWeight, fontFamily };
}

const all = (x: number): EdgeInsets => ({ left: x, top: x, right: x, bottom: x });

let miniMenuFont: TextStyle | undefined;
let fullMenuFont: TextStyle | undefined;

/** Text styles and insets of the block views, the picker and the level chooser. */
export const Constants = {
  /** Level-2 labels. */
  l2ts(
    color: number,
    {
      fontFamily = "Muli-Bold",
      fontSize,
      fontWeight = 500,
    }: { fontFamily?: string; fontSize?: number; fontWeight?: number } = {},
  ): TextStyle {
    return style(color, fontFamily, fontWeight, fontSize);
  },

  /** Level-3 text. */
  l3ts(color: number, { fontSize }: { fontSize?: number } = {}): TextStyle {
    return style(color, "Muli-Bold", 400, fontSize);
  },

  /** Callers pass base size / 12 for text shown outside the coding space. */
  l3UnplacedPadding(x: number): EdgeInsets {
    return all(x);
  },

  /** Text placed in the coding space. */
  l3PlacedPadding(): EdgeInsets {
    return all(0);
  },

  /** x left and right, none in the space. */
  l3blockInsets(location: BlockLocationInEditor, x: number): EdgeInsets {
    const side = location === BlockLocationInEditor.Space ? 0 : x;
    return { left: side, top: 0, right: side, bottom: 0 };
  },

  pickerCategoryFont(color: number, size: number): TextStyle {
    return style(color, "Muli-Bold", 500, size);
  },

  /** The count of the level-1 repeat card. */
  repeatFont(size: number): TextStyle {
    return style(0xffdcf2ee, "Muli-Black", 700, size);
  },

  get miniLevelSelectorMenuFont(): TextStyle {
    miniMenuFont ??= style(white, "KXRaleway", 400, 18);
    return miniMenuFont;
  },

  get fullLevelSelectorMenuFont(): TextStyle {
    fullMenuFont ??= style(white, "KXRaleway", 400, 25);
    return fullMenuFont;
  },
};
