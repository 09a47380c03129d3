import { useEffect, useMemo, useState } from "react";
import { filter, map, startWith, switchMap, type Observable } from "rxjs";
import type { EditorInfo } from "../blocks/BLoC/editor_factory";
import type { SpaceBLoC } from "../blocks/BLoC/space_bloc";
import { EditorPlacementContext } from "../editors/common/base/editor_card";
import { keyboardVisibility } from "../lib_wisp/keyboard_visibility";
import { textFieldKey } from "../lib_wisp/global_key";
import { mediaQueryOfWindow, useMediaQuery, type MediaQueryData } from "../lib_wisp/media_query";
import { varyForIdiom } from "../lib_wisp/screen_utils";
import {
  BlockTappedEvent,
  ProgramEventId,
  StatementTappedEvent,
  type OperationEvent,
  type ScreenRect,
} from "../program/operation_event";
import { WidgetConstant } from "../widget_helper/widget_constant";
import { calculatePosition } from "./calculate_position";
import { Opcode } from "../program/opcodes";

type TapKind = ProgramEventId.paramTapped | ProgramEventId.statementTapped;

/** The tap an editor is shown for, with the tapped item's rectangle measured when it arrived. */
export interface ShownTap {
  readonly kind: TapKind;
  readonly level: number;
  readonly event: BlockTappedEvent;
  readonly rect: ScreenRect | null;
  /** Counts the taps, so each one builds its editor anew. */
  readonly serial: number;
}

/** Opcodes whose editors open centred on tablets too (comment and say). */
const centredOpcodes: ReadonlySet<number> = new Set([Opcode.comment, Opcode.say]);

function isTap(op: OperationEvent): boolean {
  return op.is(ProgramEventId.paramTapped) || op.is(ProgramEventId.statementTapped);
}

function tapOf(level: number, op: OperationEvent, serial: number): ShownTap {
  const event = op.event as BlockTappedEvent;
  const rect =
    event instanceof StatementTappedEvent && event.selectedRect !== null && event.opcode >= 0
      ? event.selectedRect(event.key)
      : null;
  return { kind: op.operation as TapKind, level, event, rect, serial };
}

/**
 * The next tap to show. A deselection closes the card of its own kind of tap:
 * a level-2 body tap is followed by the deselection of the parameter tap, which
 * must not close the card that the body tap just opened.
 */
export function nextShownTap(shown: ShownTap | null, next: ShownTap | null): ShownTap | null {
  if (next === null || next.event.opcode >= 0) return next;
  return shown !== null && shown.kind !== next.kind ? shown : null;
}

/** The slot whose editor a tap asks for: one editor per card at level 1. */
export function editorSlotOf(tap: ShownTap): number {
  return tap.level === 1 ? 0 : (tap.event.slotIndex ?? 0);
}

function buildEditor(
  space: SpaceBLoC,
  tap: ShownTap | null,
  context: MediaQueryData,
): EditorInfo | undefined {
  if (tap === null || tap.event.opcode < 0) return undefined;
  return space.createEditor(space, context, tap.event.id, tap.level, tap.event.opcode, editorSlotOf(tap));
}

/** Several picks in one card are one undo step, also for a card opened by a level-2 or level-3 body tap. */
function holdUndoWhileOpen(space: SpaceBLoC): void {
  space.model.history.holdWhileEditing();
}

export interface EditorContainerProps {
  readonly space: SpaceBLoC;
  /** The level at which editors open (the picker's level stream; it replays the current level). */
  readonly levelStream: Observable<number>;
}

/**
 * Opens the editor of the latest tap at the current level and places it next
 * to the tapped item (centred on phones); a deselection removes it.
 */
export function EditorContainer({ space, levelStream }: EditorContainerProps) {
  const context = useMediaQuery();
  const [tap, setTap] = useState<ShownTap | null>(null);
  const [keyboardShift, setKeyboardShift] = useState(0);

  useEffect(() => {
    let serial = 0;
    const subscription = levelStream
      .pipe(
        switchMap((level) =>
          space.operationBroadcast.pipe(
            filter(isTap),
            map((op) => tapOf(level, op, ++serial)),
            startWith(null),
          ),
        ),
      )
      .subscribe((next) => setTap((shown) => nextShownTap(shown, next)));
    return () => subscription.unsubscribe();
  }, [space, levelStream]);

  useEffect(() => {
    const subscription = keyboardVisibility.onChange.subscribe((visible) =>
      setKeyboardShift(
        visible ? WidgetConstant.keyboardVerticalWidgetShift(textFieldKey, mediaQueryOfWindow()) : 0,
      ),
    );
    return () => subscription.unsubscribe();
  }, []);

  const isPhone = varyForIdiom(context, true, false);
  // A new card only for a new tap or another device class, so the open card keeps its state.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a resize within the device class keeps the card
  const info = useMemo(() => buildEditor(space, tap, context), [space, tap, isPhone]);

  useEffect(() => {
    if (tap === null || tap.event.opcode < 0) return;
    if (info !== undefined && tap.rect !== null) holdUndoWhileOpen(space);
    else space.punch();
  }, [space, tap, info]);

  const open = tap !== null && info !== undefined && tap.rect !== null;
  const position = open
    ? calculatePosition(tap.rect!, info.size, context, isPhone || centredOpcodes.has(tap.event.opcode), {
        keyboardShift,
        isPhone,
      })
    : undefined;
  return (
    <div
      data-testid="editor-container"
      data-opcode={open ? tap.event.opcode : undefined}
      data-level={open ? tap.level : undefined}
      data-slot-index={open ? editorSlotOf(tap) : undefined}
      style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 10 }}
    >
      {open && position && (
        <div
          key={tap.serial}
          style={{ position: "absolute", left: position.x, top: position.y, pointerEvents: "auto" }}
        >
          <EditorPlacementContext value={{ opcode: tap.event.opcode, level: tap.level }}>
            {info.editor}
          </EditorPlacementContext>
        </div>
      )}
    </div>
  );
}
