import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { cssColor } from "../../../../blocks/block_widgets/colors";
import type { Size } from "../../size";

export interface EditorTextFieldProps {
  readonly initialText: string;
  /** Focus (and so the on-screen keyboard) once, after the first frame, with the whole text selected. */
  readonly takeFocus: boolean;
  readonly size: Size;
  readonly horizontalPadding: number;
  readonly onChanged: (text: string) => void;
  readonly fillColor: number;
  readonly borderRadius: number;
  readonly fontSize: number;
  readonly textColor: number;
  readonly hintColor: number;
  readonly hintText: string;
  readonly gapAboveMessage: number;
  /** The keyboard's action key. */
  readonly onEditingComplete: () => void;
  /** The message under the field for the text it holds. */
  readonly message: (text: string) => ReactNode;
}

// An inline style cannot reach the placeholder; the field's own variable carries the hint colour.
const hintClass = "editor-text-field";
const hintRule = `.${hintClass}::placeholder { color: var(--hint); opacity: 1; }`;

/**
 * A one-line, centred name field with a message under it that follows every
 * change. The text lives here while the user types; the owner decides what
 * becomes of it.
 */
export function EditorTextField(props: EditorTextFieldProps) {
  const [text, setText] = useState(props.initialText);
  const input = useRef<HTMLInputElement>(null);
  const focusPending = useRef(props.takeFocus);
  useLayoutEffect(() => {
    const field = input.current;
    if (!field || !focusPending.current) return;
    const frame = requestAnimationFrame(() => {
      if (!focusPending.current || document.activeElement === field) return;
      focusPending.current = false;
      field.focus();
      field.setSelectionRange(0, field.value.length);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const { size, fontSize } = props;
  const vertical = (size.height - fontSize) / 2;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <div style={{ width: size.width, height: size.height, flex: "none" }}>
        <input
          ref={input}
          data-testid="editor-text-field"
          type="text"
          value={text}
          placeholder={props.hintText}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(e) => {
            setText(e.target.value);
            props.onChanged(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === "Enter") props.onEditingComplete();
          }}
          style={
            {
              "--hint": cssColor(props.hintColor),
              boxSizing: "border-box",
              width: "100%",
              height: "100%",
              padding: `${vertical}px ${props.horizontalPadding}px`,
              border: `1px solid ${cssColor(props.fillColor)}`,
              borderRadius: props.borderRadius,
              outline: "none",
              background: cssColor(props.fillColor),
              color: cssColor(props.textColor),
              font: `800 ${fontSize}px Muli`,
              lineHeight: 1,
              textAlign: "center",
            } as CSSProperties
          }
          className={hintClass}
        />
        <style>{hintRule}</style>
      </div>
      <div style={{ height: props.gapAboveMessage, flex: "none" }} />
      {props.message(text)}
    </div>
  );
}
