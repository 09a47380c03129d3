import {
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { touchSlop } from "../../custom_draggable/drag_recognizer";
import type { GlobalKey } from "../../lib_wisp/global_key";
import { OperationEvent, ProgramEventId, StatementTappedEvent } from "../../program/operation_event";
import { WidgetConstant } from "../../widget_helper/widget_constant";
import type { SpaceBLoC } from "../BLoC/space_bloc";

/** Two taps closer than this make a double tap. */
const doubleTapMs = 300;

export interface TapPoint {
  x: number;
  y: number;
}

interface TapAreaProps {
  tapKey: GlobalKey<HTMLElement>;
  onTap: (position: TapPoint, isDouble: boolean) => void;
  children: ReactNode;
}

/** The press and the last tap of a tap area. */
export class Taps {
  down: { x: number; y: number; id: number } | null = null;
  lastTap = -Infinity;
}

/**
 * The props that make an element a tap area: a release near where the pointer
 * went down is a tap, and it goes no further up (the block around it does not
 * see it). A drag that starts inside still reaches the draggables. The element
 * carries `tapKey`.
 */
export function tapAreaProps(taps: Taps, tapKey: GlobalKey<HTMLElement>, onTap: TapAreaProps["onTap"]) {
  return {
    ref: tapKey.ref,
    onPointerDown: (event: ReactPointerEvent) => {
      taps.down = { x: event.clientX, y: event.clientY, id: event.pointerId };
    },
    onPointerUp: (event: ReactPointerEvent) => {
      const start = taps.down;
      taps.down = null;
      if (start === null || start.id !== event.pointerId) return;
      const slop = touchSlop(event.pointerType);
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > slop) return;
      event.stopPropagation();
      const isDouble = event.timeStamp - taps.lastTap < doubleTapMs;
      taps.lastTap = isDouble ? -Infinity : event.timeStamp;
      onTap({ x: event.clientX, y: event.clientY }, isDouble);
    },
    onClick: (event: ReactMouseEvent) => event.stopPropagation(),
  };
}

/** An inline gesture area that claims the taps inside it (see `tapAreaProps`). */
export function TapArea({ tapKey, onTap, children }: TapAreaProps) {
  const [taps] = useState(() => new Taps());
  return (
    <div {...tapAreaProps(taps, tapKey, onTap)} style={inlineBlock}>
      {children}
    </div>
  );
}

/** The style of a tap area's element. */
export const inlineBlock = { display: "inline-block" } as const;

/**
 * Posts a parameter tap: at the laid-out place of the block `offsetId` when the
 * space knows it, else where the finger was (0, 0 for a double tap).
 */
export function postParamTap(
  bloc: SpaceBLoC,
  opcode: number,
  paramId: string,
  slotIndex: number,
  offsetId: string,
  tapKey: GlobalKey<HTMLElement>,
  size: number,
  position: TapPoint,
  isDouble: boolean,
): void {
  const o = bloc.model.getBlockOffset(offsetId);
  const x = o?.dx ?? (isDouble ? 0 : position.x);
  const y = o?.dy ?? (isDouble ? 0 : position.y);
  const event = new StatementTappedEvent(opcode, paramId, slotIndex, null, {
    x,
    y,
    size,
    key: tapKey,
    selectedRect: (key) => {
      const r = WidgetConstant.getSelectedRect(key as GlobalKey);
      return { left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top };
    },
  });
  bloc.operationSink.add(new OperationEvent(ProgramEventId.paramTapped, event) as OperationEvent);
}
