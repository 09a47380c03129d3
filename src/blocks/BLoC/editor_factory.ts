import type { ReactNode } from "react";
import type { SpaceBLoC } from "./space_bloc";

/** An editor view and the size it asks for. */
export interface EditorInfo {
  readonly editor: ReactNode;
  readonly size: { readonly width: number; readonly height: number };
}

/** Builds the editor of one slot: (id, opcode, slot, bloc, focus node, context). */
export type EditorBuilder = (
  id: string,
  opcode: number,
  slot: number,
  bloc: SpaceBLoC,
  focusNode: unknown,
  context: unknown,
) => EditorInfo;

/** Levels are 1..3 and slots below 16, so opcode, level and slot never collide. */
export function editorKey(opcode: number, level: number, slot: number): number {
  return opcode * 256 + level * 16 + slot;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** The editor registry of the coding space, keyed by opcode, level and slot. */
export function EditorFactoryMixin<TBase extends Constructor>(Base: TBase) {
  abstract class EditorFactory extends Base {
    readonly editorBuilders = new Map<number, EditorBuilder>();

    registerEditor(builder: EditorBuilder, opcode: number, { level = 1, slot = 0 } = {}): void {
      this.editorBuilders.set(editorKey(opcode, level, slot), builder);
    }

    createEditor(
      bloc: SpaceBLoC,
      context: unknown,
      id: string,
      level: number,
      opcode: number,
      slot: number,
    ): EditorInfo | undefined {
      const builder = this.editorBuilders.get(editorKey(opcode, level, slot));
      return builder === undefined ? undefined : builder(id, opcode, slot, bloc, undefined, context);
    }
  }
  return EditorFactory;
}
