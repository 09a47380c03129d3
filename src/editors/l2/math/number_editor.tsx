import type { ReactNode } from "react";
import type { BaseBlockEditorProps } from "../../common/base/stateful_base_block_editor";
import { CalculatorEditor } from "../calculator_editor";
import { realValue } from "../../utils/real_value";
import { CalculatorWidget, calculatorLook } from "../../utils/widgets/calculator/calculator_widget";

export interface NumberEditorProps extends BaseBlockEditorProps {
  /** The decimal point can be typed. */
  readonly allowDecimals: boolean;
  /** The sign key works. */
  readonly allowNegativeNumber: boolean;
}

/** A numeric slot of levels 2 and 3 on the calculator; every key writes the entry into the slot as a real. */
export class NumberEditor extends CalculatorEditor<NumberEditorProps> {
  static override readonly editorName = "NumberEditor";

  get allowDecimals(): boolean {
    return this.props.allowDecimals;
  }
  get allowNegativeNumber(): boolean {
    return this.props.allowNegativeNumber;
  }

  private readonly _save = (x: number): void => {
    this.saveValue(x, "real");
    if (this.mounted) this.forceUpdate();
  };

  override buildContent(): ReactNode {
    const disabledKeys = [...(this.allowDecimals ? [] : ["."]), ...(this.allowNegativeNumber ? [] : ["S"])];
    return (
      // Keyed by the block, so the entry survives each save's redraw and another block's starts afresh.
      <CalculatorWidget
        key={this.id}
        {...calculatorLook}
        value={realValue(this.getValue())}
        keyboardStream={this.keys.stream}
        onChanged={this._save}
        disabledKeys={disabledKeys}
        clearOnFirstKey
        keySpacing={3.5}
      />
    );
  }
}
