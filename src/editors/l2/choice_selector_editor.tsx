import type { ReactNode } from "react";
import type { NumberKind } from "../../program/program_api";
import { i18n } from "../../i18n/i18n";
import { StatefulBaseBlockEditor } from "../common/base/stateful_base_block_editor";
import { SingleChoiceSelectorWidget } from "../common/single_choice/single_choice_selector";
import { SingleChoiceSelectorItemData } from "../common/single_choice/single_choice_selector_item_data";
import { size, type Size } from "../utils/size";

/** Placement of a choice editor's pictures, labels and marker. */
export interface ChoiceGeometry {
  /** Height of the selector, the card's height when absent. */
  readonly height?: number;
  readonly imageSize: Size;
  readonly itemSize: Size;
  readonly spacing: number;
  readonly selectorRadius: number;
  readonly textSpacing: number;
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** Two labelled pictures of 97 × 122 in cells of 125 × 149. */
export const pictureChoiceGeometry: ChoiceGeometry = {
  imageSize: size(97, 122),
  itemSize: size(125, 149),
  spacing: 10,
  selectorRadius: 10,
  textSpacing: 10,
  fontSize: 13,
  fontWeight: 800,
};

/** The slot's number truncated to an integer, or −1 (nothing marked) for anything else. */
function truncatedIndex(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : -1;
}

const clampIndex = (index: number, last: number): number => Math.min(Math.max(index, 0), last);

/** How a choice editor maps its slot to the shown index and back, and what it shows. */
export interface ChoiceSpec {
  readonly geometry: ChoiceGeometry;
  /** The kind the saved numbers take; absent for non-numbers. */
  readonly numberKind?: NumberKind;
  /** The index shown for a slot value. */
  indexOf(value: unknown): number;
  /** The slot value saved for a picked index. */
  valueAt(index: number): unknown;
  /** The choices, made at each build so their labels follow the language. */
  items(): SingleChoiceSelectorItemData[];
}

/** Texts stored for the choices in order; a value that is none of them shows `fallbackIndex`. */
export function textChoices(texts: readonly string[], fallbackIndex: number) {
  return {
    indexOf: (value: unknown) =>
      typeof value === "string" && texts.includes(value) ? texts.indexOf(value) : fallbackIndex,
    valueAt: (index: number) => texts[clampIndex(index, texts.length - 1)],
  };
}

/** Integers 0 … count − 1 stored for the choices; a real shows truncated. */
export function integerChoices(count: number) {
  return {
    numberKind: "int" as const,
    indexOf: truncatedIndex,
    valueAt: (index: number) => clampIndex(index, count - 1),
  };
}

/** Choices with a label (a translation key, or "" for none) under each picture. */
export function labelledPictures(...choices: [label: string, picture: string][]) {
  return (): SingleChoiceSelectorItemData[] =>
    choices.map(
      ([label, picture]) => new SingleChoiceSelectorItemData(label === "" ? "" : i18n(label), picture),
    );
}

/**
 * An editor that shows its slot's choices as pictures in the single-choice
 * selector and saves the picked one at once.
 */
export abstract class ChoiceSelectorEditor extends StatefulBaseBlockEditor {
  /** Mirrors the slot: set from it at every build and after each save. */
  protected _selectedIndex = 0;

  protected abstract readonly spec: ChoiceSpec;

  private readonly onChanged = (index: number): void => this._save(index);

  protected _save(index: number): void {
    const value = this.spec.valueAt(index);
    this.saveValue(value, this.spec.numberKind);
    if (!this.mounted) return;
    this._selectedIndex = this.spec.indexOf(value);
    this.forceUpdate();
  }

  override buildContent(): ReactNode {
    this._selectedIndex = this.spec.indexOf(this.getValue());
    return (
      <ChoiceSelector
        spec={this.spec}
        selectedIndex={this._selectedIndex}
        onChanged={this.onChanged}
        width={this.size.width}
        height={this.size.height}
      />
    );
  }
}

/** The choices of these settings in the single-choice selector, `height` high unless the settings fix their own. */
export function ChoiceSelector({
  spec,
  selectedIndex,
  onChanged,
  width,
  height,
}: {
  spec: ChoiceSpec;
  selectedIndex: number;
  onChanged: (index: number) => void;
  width: number;
  height: number;
}) {
  const g = spec.geometry;
  return (
    <SingleChoiceSelectorWidget
      selectedIndex={selectedIndex}
      onChanged={onChanged}
      size={size(width, g.height ?? height)}
      imageSize={g.imageSize}
      spacing={g.spacing}
      itemSize={g.itemSize}
      animationDuration={200}
      selectorRadius={g.selectorRadius}
      selectorColor={0xfff19a20}
      selectorStrokeWidth={4}
      textSpacing={g.textSpacing}
      textColor={0xff5a7280}
      selectedTextColor={0xfff19a20}
      fontSize={g.fontSize}
      fontFamily="Muli"
      fontWeight={g.fontWeight}
      items={spec.items()}
    />
  );
}
