import { randomUuid } from "../../lib/uuid";

/** Ids of blocks, parameter blocks and default slots: random version-4 UUIDs in canonical text form. */
export const IdUtil = {
  generateID(): string {
    return randomUuid();
  },
};
