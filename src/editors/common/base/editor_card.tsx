import { createContext, useContext, type ReactNode } from "react";
import { useMediaQuery } from "../../../lib_wisp/media_query";
import { varyForIdiom } from "../../../lib_wisp/screen_utils";
import { WidgetConstant } from "../../../widget_helper/widget_constant";
import type { Size } from "../../utils/size";

/** What the editor container tells the card it opened: the tapped opcode and the level. */
export interface EditorPlacement {
  readonly opcode: number;
  readonly level: number;
}

export const EditorPlacementContext = createContext<EditorPlacement | null>(null);

export interface EditorCardProps {
  /** The editor's class name, for tests and tools. */
  readonly name: string;
  readonly slot: number;
  readonly size: Size;
  readonly children: ReactNode;
}

/** The card around every editor: a rounded frame with one black shadow, a rounded clip, white inside. */
export function EditorCard({ name, slot, size, children }: EditorCardProps) {
  const placement = useContext(EditorPlacementContext);
  const context = useMediaQuery();
  const radius = varyForIdiom(context, 15, 25);
  const clip = varyForIdiom(context, 18, 30);
  return (
    <div
      data-testid="editor-card"
      data-editor={name}
      data-opcode={placement?.opcode}
      data-level={placement?.level}
      data-slot-index={slot}
      style={{
        width: size.width,
        height: size.height,
        ...WidgetConstant.shadowBoxDecoration(radius, { dx: 0, dy: 3 }, -5, 8),
      }}
    >
      <div style={{ width: size.width, height: size.height, borderRadius: clip, overflow: "hidden" }}>
        <div
          style={{
            width: size.width,
            height: size.height,
            background: "#FFFFFF",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
