/*
 * Shows and edits a set-lights block at level 1: a row of effect pictures above a strip of eight
 * colours. Each build reads the effect and colour from the block's slots, and each pick is written
 * through the bloc before the card redraws, so the slots stay the source of what is shown. The
 * effect sits in the block itself, while the colour sits in a separate block that slot 1 refers to
 * and that is added on the first pick if there is none.
 */
import type { ReactNode } from "react";
import { BlockDescription } from "../../../blocks/generic_map/block_description";
import { getParam, getParamId } from "../../../blocks/util/param_util";
import { ZuboColor } from "../../../lib/zubo_color";
import { StatefulBaseBlockEditor } from "../../common/base/stateful_base_block_editor";
import { ChoiceSelector } from "../../l2/choice_selector_editor";
import { lightsEffectChoices } from "../../l2/lights_effect/lights_effect_editor";
import { size } from "../../utils/size";
import {
  ColorListPickerWidget,
  type ColorListPickerItemWidget,
  type ColorStripGeometry,
} from "./color_list_picker";
import { Opcode } from "../../../program/opcodes";

const swatch = (color: ZuboColor, fillColor: number, borderColor: number): ColorListPickerItemWidget => ({
  color,
  fillColor,
  borderColor,
});

/** The robot's light colours in strip order. */
export const lightColors: readonly ColorListPickerItemWidget[] = [
  swatch(ZuboColor.red, 0xffd6414c, 0xfff0b1b4),
  swatch(ZuboColor.orange, 0xfff19a20, 0xfff8d59e),
  swatch(ZuboColor.yellowDarker1, 0xfffae485, 0xfff9db5c),
  swatch(ZuboColor.green, 0xff66bd5b, 0xffbfdfb9),
  swatch(ZuboColor.teal, 0xff65c5b5, 0xffb2e2da),
  swatch(ZuboColor.blue, 0xff4088c8, 0xffacceec),
  swatch(ZuboColor.purple, 0xff7b7ab9, 0xffbcbcde),
  swatch(ZuboColor.white, 0xffffffff, 0xffebedef),
];

/**
 * The strip's width hardly depends on the choice: 332 with nothing chosen, 348 with an end swatch
 * chosen and 349 with one between. The tallest swatch, 49, sets its height.
 */
export const lightStripGeometry: ColorStripGeometry = {
  itemSize: size(31, 33),
  selectedItemSize: size(46, 49),
  neighbourItemSize: size(37, 40),
  spacing: 12,
  selectedSpacing: 7,
};

/**
 * Cuts off the fraction, then limits to 0–3: 3.9 gives 3 and −1 gives 0.
 */
const clampEffect = (index: number) => Math.min(Math.max(Math.trunc(index), 0), 3);

/**
 * The level-1 set-lights card: the effect pictures over the colour strip.
 * The effect goes into slot 0 as an integer, a colour into the three slots of
 * the block's own colour block.
 */
export class LightsEditor extends StatefulBaseBlockEditor {
  static override readonly editorName = "LightsEditor";
  private effect = 0;
  /**
   * The channels of the stored colour: three numbers when read from a colour block, four right
   * after a pick, or whatever length the slot's plain list has. It is empty when there is neither
   * block nor list.
   */
  private color: number[] = [];

  private block(): BlockDescription | undefined {
    const item = this.bloc.model.paramMap.getById(this.id);
    return item instanceof BlockDescription ? item : undefined;
  }

  /** The colour block slot 1 names, when the space holds one. */
  private colorBlock(): BlockDescription | undefined {
    const block = this.block();
    if (block === undefined) return undefined;
    // The opcode is checked too, since another kind of block in slot 1 must not have its slots
    // read or written as colour channels.
    const item = this.bloc.model.paramMap.getById(getParamId(block.paramSlots, 1));
    return item instanceof BlockDescription && item.opCode === Opcode.color ? item : undefined;
  }

  private readonly _saveEffect = (index: number): void => {
    const effect = clampEffect(index);
    this.bloc.setDefaultParamSlotValue(this.id, 0, effect, { triggerBroadcast: true, numberKind: "int" });
    // The write comes before this check, so a card that has already been unmounted still stores
    // the effect and only skips the redraw.
    if (!this.mounted) return;
    this.effect = effect;
    this.forceUpdate();
  };

  private readonly _onSaveColor = (color: ZuboColor): void => {
    const [r, g, b, a] = color.rgbaList;
    // A slot that holds only a list has no colour block for the writes to land in: it gets one first.
    let target = this.colorBlock();
    const block = this.block();
    if (target === undefined && block !== undefined) {
      this.bloc.addChildren(block);
      // Looked up again because the block has only just been added. It starts from the slot's
      // list, so [10, 20, 30] is in place before the pick overwrites it.
      target = this.colorBlock();
    }
    if (target?.id === undefined) return;
    // Red, green and blue go to slots 0, 1 and 2 as three separate writes; alpha is not stored.
    for (const [slot, channel] of [r, g, b].entries())
      this.bloc.setDefaultParamSlotValue(target.id, slot, channel, { numberKind: "real" });
    if (!this.mounted) return;
    this.color = [r, g, b, a];
    this.forceUpdate();
  };

  private readSlots(): void {
    // The final fallback turns a value that is not a number into effect 0.
    this.effect = Math.trunc(Number(this.getSlotValue(0) ?? 0)) || 0;
    const colorBlock = this.colorBlock();
    if (colorBlock !== undefined) {
      this.color = [0, 1, 2].map((i) => Math.trunc(Number(colorBlock.paramSlots[i]?.value(this.bloc) ?? 0)));
    } else {
      // Without a colour block the slot's own list is shown, so the card can display a colour
      // before any block exists for it.
      const list = getParam(this.block()?.paramSlots ?? [], this.bloc, 1, "list");
      this.color = (list ?? []).map((c) => Math.trunc(Number(c)));
    }
  }

  override buildContent(): ReactNode {
    // Has to run before the fields are used below; it also picks up changes made outside the card,
    // such as an undo, at the next build.
    this.readSlots();
    const W = this.size.width;
    return (
      <div
        style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
      >
        <ChoiceSelector
          spec={lightsEffectChoices}
          selectedIndex={this.effect}
          onChanged={this._saveEffect}
          width={W}
          height={115}
        />
        <div style={{ width: W, height: 26, flex: "none" }} />
        <ColorListPickerWidget
          selectedColor={ZuboColor.rgbaList(this.color)}
          onColorChanged={this._onSaveColor}
          items={lightColors}
          cornerRadius={6}
          borderWidth={3}
          geometry={lightStripGeometry}
        />
      </div>
    );
  }
}
