import { act, type ReactNode } from "react";
import { BlocProvider } from "../../../lib/bloc";
import type { Mount } from "../../../lib/test_support/mount";
import { PickerBLoC } from "../../BLoC/picker_bloc";
import { SpaceBLoC } from "../../BLoC/space_bloc";
import { FakeSound, settle } from "../../BLoC/space_bloc_fixture";

/** Draws `view` under a coding space and a picker at level 2, once their first values are delivered. */
export async function mountAtLevel2(mount: Mount, view: ReactNode): Promise<SpaceBLoC> {
  const space = new SpaceBLoC(new FakeSound());
  const picker = new PickerBLoC(space.isMiniModeControllerStream);
  space.levelSink.add(2);
  picker.levelSink.add(2);
  mount.render(
    <BlocProvider bloc={space}>
      <BlocProvider bloc={picker}>{view}</BlocProvider>
    </BlocProvider>,
  );
  await act(settle);
  return space;
}
