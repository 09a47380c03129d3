import type { ChangeEvent, KeyboardEvent, ReactNode } from "react";
import { cssColor } from "../../../blocks/block_widgets/colors";
import { ZuboImageCache } from "../../../blocks/util/zubo_image_cache";
import { i18n } from "../../../i18n/i18n";
import { textFieldKey } from "../../../lib_wisp/global_key";
import { useMediaQuery } from "../../../lib_wisp/media_query";
import { varyForIdiom } from "../../../lib_wisp/screen_utils";
import { StatefulBaseBlockEditor } from "../base/stateful_base_block_editor";

/** What tells the comment and say editors apart. */
export interface TextSlotLook {
  readonly picture: string;
  /** Multi-line, the action key adding a line; else one line whose action key closes the keyboard. */
  readonly multiLine: boolean;
  /** Absent: the page's own text colour. */
  readonly textColor?: number;
  readonly fontFamily: string;
  /** The dictionary text that names the field. */
  readonly label: string;
}

const fillColor = cssColor(0xffebedef);

function TextSlotField({
  look,
  text,
  onChanged,
}: {
  look: TextSlotLook;
  text: string;
  onChanged: (text: string) => void;
}) {
  const context = useMediaQuery();
  const vary = <T,>(phone: T, tablet: T) => varyForIdiom(context, phone, tablet);
  const gap = vary(5, 10);
  const fontSize = vary(15, 18);
  const padding = vary(13.2, 22);
  const fieldStyle = {
    boxSizing: "border-box" as const,
    width: "100%",
    padding,
    border: "none",
    outline: "none",
    resize: "none" as const,
    background: fillColor,
    color: look.textColor === undefined ? undefined : cssColor(look.textColor),
    font: `400 ${fontSize}px/1.25 ${look.fontFamily}`,
    textDecoration: "none",
  };
  const common = {
    "data-testid": "editor-text-field",
    "aria-label": i18n(look.label),
    ref: textFieldKey.ref,
    defaultValue: text,
    autoComplete: "off",
    autoCorrect: "off",
    autoCapitalize: "off",
    spellCheck: false,
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChanged(e.target.value),
  };
  // At most 4 (phone) or 7 (tablet) lines show; more scroll inside the field.
  const lines = vary(4, 7);
  const field = look.multiLine ? (
    <textarea
      {...common}
      rows={lines}
      style={{ ...fieldStyle, height: "100%", maxHeight: lines * fontSize * 1.25 + 2 * padding }}
    />
  ) : (
    <input
      {...common}
      type="text"
      enterKeyHint="done"
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key === "Enter") e.currentTarget.blur();
      }}
      style={{ ...fieldStyle, height: "100%" }}
    />
  );
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        padding: "0 20px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          width: "100%",
          height: "100%",
          borderRadius: vary(10, 14),
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: gap, flex: "none" }} />
        <div style={{ height: vary(40, 50), flex: "none" }}>
          {ZuboImageCache.image(look.picture, { fit: "fitHeight", height: vary(40, 50) })}
        </div>
        <div style={{ height: gap, flex: "none" }} />
        <div style={{ width: "100%", flex: "1 1 0", minHeight: 0, display: "flex", alignItems: "center" }}>
          {field}
        </div>
        <div style={{ height: vary(10, 15), flex: "none" }} />
      </div>
    </div>
  );
}

/**
 * A block's one text slot in a field under a picture. Every change writes the
 * whole text at once, so closing needs nothing; a new block gets a new field.
 */
export abstract class TextSlotEditor extends StatefulBaseBlockEditor {
  protected abstract readonly look: TextSlotLook;

  private readonly onChanged = (text: string): void => {
    if (!this.mounted) return;
    this.saveValue(text);
  };

  override buildContent(): ReactNode {
    const value = this.getValue();
    return (
      <TextSlotField
        key={this.id}
        look={this.look}
        text={typeof value === "string" ? value : ""}
        onChanged={this.onChanged}
      />
    );
  }
}
