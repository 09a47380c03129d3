import { useState, type ReactElement, type ReactNode } from "react";
import { useBloc } from "../../lib/bloc";
import { GlobalKey } from "../../lib_wisp/global_key";
import { SpaceBLoC } from "../BLoC/space_bloc";
import type { ParamProvider } from "../util/param_provider";
import { postParamTap, TapArea } from "./tap_area";

/** What a kind's own display of a parameter is made with. */
interface CustomParamFields {
  /** The coding-space bloc as param provider; taps go to the bloc provided above the view. */
  readonly provider: ParamProvider;
  readonly baseSize: number;
  readonly child: ReactNode;
  /** The block whose laid-out place the tap reports. */
  readonly id: string | undefined;
  readonly opcode: number;
  readonly paramId: string;
  readonly tapsOff: boolean;
}

/**
 * A tappable wrapper around a kind's own display of a parameter (a variable
 * name, a condition picture): taps open the parameter's editor like a slot's,
 * without drag and drop.
 */
export class L2CustomParam {
  constructor(readonly fields: CustomParamFields) {}

  build(): ReactElement {
    return <L2CustomParamView param={this.fields} />;
  }
}

function L2CustomParamView({ param }: { param: CustomParamFields }) {
  const bloc = useBloc(SpaceBLoC);
  const [tapKey] = useState(() => new GlobalKey<HTMLElement>());
  if (param.tapsOff) return <>{param.child}</>;
  return (
    <TapArea
      tapKey={tapKey}
      onTap={(p) =>
        postParamTap(bloc, param.opcode, param.paramId, 0, param.id ?? "", tapKey, param.baseSize, p, false)
      }
    >
      {param.child}
    </TapArea>
  );
}
