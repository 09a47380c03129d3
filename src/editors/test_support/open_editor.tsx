import { act } from "react";
import { BehaviorSubject } from "rxjs";
import { FakeSound, settle } from "../../blocks/BLoC/space_bloc_fixture";
import type { Mount } from "../../lib/test_support/mount";
import { ProgramEventId, type OperationEvent } from "../../program/operation_event";
import { EditorContainer } from "../../project_editor/editor_container";
import type { VariableNameSource } from "../../project_editor/editor_registrations";
import { buildEditorGallerySpace } from "../../dev/gallery/editor_gallery_space";
import { pointer } from "../../lib/test_support/pointer";

/** A one-block space with the whole editor table, its container mounted and the asked slot tapped. */
export async function openEditor(
  mount: Mount,
  {
    opcode,
    slot = 0,
    slots,
    level = 2,
    asStatement = level === 1,
    variableNames,
  }: {
    opcode: number;
    slot?: number;
    slots?: string;
    level?: number;
    asStatement?: boolean;
    variableNames?: VariableNameSource;
  },
) {
  const space = buildEditorGallerySpace({
    sound: new FakeSound(),
    opcode,
    level,
    slot,
    slots,
    variableNames,
  });
  const ops: OperationEvent[] = [];
  space.bloc.operationBroadcast.subscribe((op) => ops.push(op));
  mount.render(<EditorContainer space={space.bloc} levelStream={new BehaviorSubject(level)} />);
  const rect = { left: 500, top: 400, width: 80, height: 40 };
  const tap = async () => {
    await act(async () => {
      space.tap(asStatement, () => rect, null);
      await settle();
    });
  };
  await tap();
  const card = () => mount.host.querySelector<HTMLElement>('[data-testid="editor-card"]');
  return {
    ...space,
    ops,
    card,
    tap,
    /** The values written, as the log prints them. */
    writes: () =>
      ops.filter((op) => op.is(ProgramEventId.defaultParamValueChanged)).map((op) => String(op.event)),
    /** A finger going down at x in the selector, or on the grid key of that index. */
    async touch(at: number) {
      const key = mount.host.querySelectorAll('[data-testid="matrix-key"]')[at];
      const target = key ?? mount.host.querySelector('[data-testid="single-choice-selector"]')!;
      pointer(target, "pointerdown", key ? 0 : at);
      await act(settle);
    },
  };
}
