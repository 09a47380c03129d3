import {
  StatefulBaseBlockEditor,
  type BaseBlockEditorProps,
} from "../common/base/stateful_base_block_editor";
import { HardwareKeyEvents } from "../utils/widgets/calculator/hardware_key_events";

/** An editor with a calculator, which owns the controller of the calculator's hardware key events. */
export abstract class CalculatorEditor<P extends BaseBlockEditorProps> extends StatefulBaseBlockEditor<P> {
  protected readonly keys = new HardwareKeyEvents();

  override componentDidMount(): void {
    super.componentDidMount();
    if (this.keys.open()) this.forceUpdate();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.keys.close();
  }
}
