import type { ReactNode } from "react";
import { StatefulBaseBlockEditor } from "../common/base/stateful_base_block_editor";
import { size } from "../utils/size";
import { TextMatrixWidget } from "../utils/widgets/text_matrix_widget";

/** A grid editor's options and key layout. */
export interface TextMatrixSpec {
  /** The options, row by row; the same order gives the stored texts. */
  readonly options: readonly string[];
  readonly columns: number;
  readonly horizontalSpacing: number;
  /** Background of the unselected keys. */
  readonly color: number;
}

/** Orange keys in columns 30 apart (the logic editors). */
export const logicKeys = { horizontalSpacing: 30, color: 0xfff19a20 };
/** Purple keys (the math editors). */
export const mathKeyColor = 0xff444486;

/** An editor that shows its slot's options as a 3-row grid of text keys and saves the touched one. */
export abstract class TextMatrixEditor extends StatefulBaseBlockEditor {
  /** Mirrors the slot: set from it at every build and after each save. */
  protected _value: string | null = null;

  protected abstract readonly spec: TextMatrixSpec;

  /** The options as a new list. */
  get data(): string[] {
    return [...this.spec.options];
  }

  private readonly onChanged = (index: number): void => {
    const text = this.data[index];
    if (text !== undefined) this._save(text);
  };

  protected _save(text: string): void {
    this.saveValue(text);
    if (!this.mounted) return;
    this._value = text;
    this.forceUpdate();
  }

  override buildContent(): ReactNode {
    const value = this.getValue();
    this._value = typeof value === "string" ? value : null;
    const data = this.data;
    return (
      <TextMatrixWidget
        selectedIndex={this._value === null ? -1 : data.indexOf(this._value)}
        onChanged={this.onChanged}
        texts={data}
        rows={3}
        columns={this.spec.columns}
        buttonSize={size(70, 40)}
        horizontalSpacing={this.spec.horizontalSpacing}
        verticalSpacing={25}
        radius={10}
        color={this.spec.color}
        selectedColor={0xff66bd5b}
        fontFamily="Muli"
        fontSize={22}
        textColor={0xffffffff}
        fontWeight={800}
      />
    );
  }
}
