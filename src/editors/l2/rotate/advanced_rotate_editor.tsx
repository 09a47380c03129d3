import type { ReactNode } from "react";
import type { BaseBlockEditorProps } from "../../common/base/stateful_base_block_editor";
import { CalculatorEditor } from "../calculator_editor";
import { Limits } from "../../utils/limits";
import { realValue } from "../../utils/real_value";
import { size } from "../../utils/size";
import { CalculatorWidget, calculatorLook } from "../../utils/widgets/calculator/calculator_widget";
import { turned } from "../../utils/widgets/rotate_arrow_zubo/rotate_arrow_step";
import {
  RotateArrowZuboWidget,
  rotateArrowLook,
} from "../../utils/widgets/rotate_arrow_zubo/rotate_arrow_zubo";

export interface AdvancedRotateEditorProps extends BaseBlockEditorProps {
  /** The block's direction ("r" or "l"), read when the editor is made. */
  readonly turnDirection: string;
}

const noLimits = new Limits(-Number.MAX_VALUE, Number.MAX_VALUE);

/**
 * The angle of a turn or arc block at levels 2 and 3, on the rotate arrow and
 * the calculator side by side. The slot and the calculator hold the angle as
 * the block shows it; the arrow draws it turned the block's way.
 */
export class AdvancedRotateEditor extends CalculatorEditor<AdvancedRotateEditorProps> {
  static override readonly editorName = "AdvancedRotateEditor";
  private _angle: number | null = null;
  /** Until the first change the first key typed replaces the angle shown. */
  private _isFreshValue = true;

  get direction(): number {
    return this.props.turnDirection === "l" ? -1 : 1;
  }

  private _save(x: number): void {
    this.saveValue(x, "real");
    if (!this.mounted) return;
    this._angle = x;
    this._isFreshValue = false;
    this.forceUpdate();
  }

  private readonly onArrowChanged = (a: number): void => {
    this._isFreshValue = false;
    this._save(turned(a, this.direction));
  };

  private readonly onCalculatorChanged = (x: number): void => this._save(x);

  private _buildRotateZubo(): ReactNode {
    return (
      <RotateArrowZuboWidget
        {...rotateArrowLook}
        angle={turned(this._angle ?? 0, this.direction)}
        onChanged={this.onArrowChanged}
        limits={noLimits}
        size={size(this.size.width * 0.5, this.size.height)}
      />
    );
  }

  private _buildCalculator(): ReactNode {
    return (
      <CalculatorWidget
        {...calculatorLook}
        value={this._angle}
        keyboardStream={this.keys.stream}
        onChanged={this.onCalculatorChanged}
        disabledKeys={[]}
        clearOnFirstKey={this._isFreshValue}
        keySpacing={4}
      />
    );
  }

  override buildContent(): ReactNode {
    this._angle = realValue(this.getValue());
    return (
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: this.size.width,
          height: this.size.height,
        }}
      >
        {this._buildRotateZubo()}
        {this._buildCalculator()}
      </div>
    );
  }
}
