import type { ParamSlot } from "../params/param_slot";
import type { ParamProvider } from "./param_provider";

/**
 * A level-1 validator. In check mode (`checkOnly` true) it answers whether the
 * block would lose data at level 1 and changes nothing; in fix mode it writes
 * the slots into the level-1 ranges through the provider.
 */
export type L1Validator = (
  blockId: string,
  params: ParamSlot[],
  provider: ParamProvider,
  checkOnly: boolean,
) => boolean;
