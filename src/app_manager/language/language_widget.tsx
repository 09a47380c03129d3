/*
 * Shows the language picker as an action sheet and keeps the user's choice local until it is
 * confirmed. The rows are built once from the component's languages and current code, and each tap
 * replaces them with a newly marked copy. Okay hands the applied name to the component and then
 * closes the sheet, while Cancel closes it without passing anything on.
 */
import { Fragment, useState } from "react";
import { ActionSheet } from "../../action_sheet/ActionSheet";
import { SheetActionStyle } from "../../action_sheet/sheet_action";
import { i18n } from "../../i18n/i18n";
import { printError } from "../../lib/print";
import { useMediaQuery } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import type { LanguageWidgetComponent } from "../language_widget_component";
import { buildLanguageRows, codeOfLabel, markRow } from "./language_widget_view_state";
import "./language_widget.css";

/** A child of `size` at a horizontal alignment of its row (−1 left, 1 right). */
function alignedLeft(size: number, alignment: number): string {
  // Maps −1..1 to a share of the free width, the row width less the child's own size. For a 20 px
  // ring at 0.65 the share is 1.65 / 2 = 0.825, so in a 300 px row it starts at 280 × 0.825 = 231
  // px.
  return `calc((100% - ${size}px) * ${(1 + alignment) / 2})`;
}

/**
 * The language picker: the offered languages, the device's own under the
 * automatic label, one marked; "Okay" applies the marked one.
 */
export function LanguageWidget({
  component,
  dismiss,
}: {
  component: LanguageWidgetComponent;
  /**
   * Called on Cancel, when the sheet itself is dismissed, and after Okay has finished.
   */
  dismiss: () => void;
}) {
  const m = useMediaQuery();
  const languages = component.languages;
  // Built on the first render only, so a redraw keeps the user's mark. With no current code,
  // English is taken as the language in use.
  const [rows, setRows] = useState(() => buildLanguageRows(languages, component.currentCode ?? "en"));
  // The catch stands before the then, so the sheet closes even when applying fails; the error is
  // only printed.
  const apply = () => void component.selected(rows.appliedName).catch(printError).then(dismiss);
  const titlePadding = varyForIdiom(m, 20, 30);
  const inset = varyForIdiom(m, 20, 40);
  // Ring and dot are placed separately, each with its own alignment, because the free width
  // depends on the child's size. In a 300 px row the ring (20 px at 0.65) has its centre at 241 px
  // and the dot (16 px at 0.643) at about 241.3 px. Change a size and its alignment together.
  const ring = varyForIdiom(m, 20, 26);
  const dot = varyForIdiom(m, 16, 20);
  const content = (
    <div data-testid="language-picker">
      <div
        className="language-title"
        style={{
          height: varyForIdiom(m, 56, 80),
          fontSize: varyForIdiom(m, 20, 22),
          padding: `${titlePadding * 0.75}px ${titlePadding}px ${varyForIdiom(m, 10, 20)}px`,
        }}
      >
        {i18n("Select Language")}
      </div>
      <div style={{ height: varyForIdiom(m, 20, 30) }} />
      <div
        className="language-list"
        data-testid="language-list"
        style={{
          height: varyForIdiom(m, 150, 200),
          margin: `0 ${inset}px ${varyForIdiom(m, 10, 20)}px ${1.5 * inset}px`,
        }}
      >
        {rows.orderedLanguages.map((label, index) => (
          <Fragment key={label}>
            <button
              type="button"
              className="language-row"
              data-testid={`language-row-${codeOfLabel(rows, label)}`}
              data-marked={label === rows.markedLabel ? "true" : "false"}
              style={{
                marginLeft: varyForIdiom(m, 10, 20),
                marginBottom: varyForIdiom(m, 0, 5),
                fontSize: varyForIdiom(m, 16, 24),
              }}
              onClick={() => setRows(markRow(rows, languages, label))}
            >
              <span className="language-label">{label}</span>
              <span
                className="language-ring"
                style={{ width: ring, height: ring, left: alignedLeft(ring, varyForIdiom(m, 0.65, 0.6)) }}
              />
              {label === rows.markedLabel && (
                <span
                  className="language-dot"
                  data-testid="language-dot"
                  style={{ width: dot, height: dot, left: alignedLeft(dot, varyForIdiom(m, 0.643, 0.59)) }}
                />
              )}
            </button>
            {index < rows.orderedLanguages.length - 1 && (
              <div
                className="language-line"
                style={{ marginRight: varyForIdiom(m, 40, 60), marginBottom: varyForIdiom(m, 5, 10) }}
              />
            )}
          </Fragment>
        ))}
      </div>
    </div>
  );
  // Both buttons stay enabled, since some row is marked from the start and Okay without a tap
  // applies the current language again.
  return (
    <ActionSheet
      width={varyForIdiom(m, 400, 500)}
      height={varyForIdiom(m, 320, 420)}
      yOffset={0}
      onDismiss={dismiss}
      content={content}
      actions={[
        {
          title: i18n("Cancel"),
          style: SheetActionStyle.red,
          onPressed: dismiss,
          enabled: true,
          testId: "language-cancel",
        },
        {
          title: i18n("Okay"),
          style: SheetActionStyle.green,
          onPressed: apply,
          enabled: true,
          testId: "language-okay",
        },
      ]}
    />
  );
}
