/*
 * Draws the coding screen of one project around a single ProjectEditorState, which is made at
 * mount and shared by the three parts drawn here. The coding body fills the screen; the metadata
 * sheet and the message box lie over it and render nothing until the editor's streams give them
 * something to show. Their buttons call back into the editor, whose streams then hide them again.
 * The message box has z-index 110 against the sheet's 100, so a message raised while the sheet is
 * open stays readable.
 */
import "../blocks/block_views_index";
import { useState } from "react";
import { useStreamValue } from "../lib/bloc";
import { ActionSheet } from "../action_sheet/ActionSheet";
import { SheetActionStyle } from "../action_sheet/sheet_action";
import { i18n, i18nUserSetLocale } from "../i18n/i18n";
import { useMediaQuery } from "../lib_wisp/media_query";
import { varyForIdiom } from "../lib_wisp/screen_utils";
import type { ProjectEditorServices } from "./project_editor_services";
import { appTestSet } from "../lib/app_test_seam";
import { OuterSpace } from "./outer_space";
import type { OuterSpaceState } from "./outer_space_state";
import type { ProjectEditorScreenArguments } from "./project_editor_screen_arguments";
import { ProjectEditorState } from "./project_editor_state";
import { ProjectMetadataEditorWidget } from "./project_metadata_editor_widget";
import { useLifetime } from "./use_lifetime";

/** The metadata sheet: the title and category editor with Discard (while leaving) and Save. */
function TitleEditor({ editor }: { editor: ProjectEditorState }) {
  const context = useMediaQuery();
  const shown = useStreamValue(editor.outerSpaceBLoC.showMetadataEditorStream, false);
  const record = editor.cachedRecord;
  // Both hooks have run by now, since React needs the same hooks on every render. The record is
  // read plainly and not subscribed to, so its arrival alone does not redraw the sheet.
  if (!shown || record === undefined) return null;
  const v = <T,>(phone: T, tablet: T) => varyForIdiom(context, phone, tablet);
  // Japanese labels get 12 on a phone and 18 on a tablet; for other locales undefined leaves the
  // size to the sheet.
  const fontSize = i18nUserSetLocale.toString() === "ja" ? v(12, 18) : undefined;
  const discard = {
    title: i18n("Discard"),
    style: SheetActionStyle.red,
    enabled: true,
    fontSize,
    testId: "metadata-discard",
    onPressed: () => void editor.discardFromSheet(),
  };
  const save = {
    title: i18n("Save"),
    style: SheetActionStyle.green,
    enabled: true,
    fontSize,
    testId: "metadata-save",
    // The title goes in as a function, so it is read when saveFromSheet asks for it and not when
    // this sheet was last rendered.
    onPressed: () =>
      void editor.saveFromSheet(
        ProjectMetadataEditorWidget.saveInfo,
        () => ProjectMetadataEditorWidget.projectTitle,
      ),
  };
  // While the editor is leaving, dismissal is off and the user has to choose a button. Without
  // showDiscard, Save is the single action.
  return (
    <div data-testid="metadata-sheet" style={{ position: "fixed", inset: 0, zIndex: 100 }}>
      <ActionSheet
        width={v(380, 600)}
        height={v(250, 400)}
        yOffset={0}
        allowDismiss={!editor.leaving}
        onDismiss={() => editor.dismissSheet()}
        actions={editor.showDiscard ? [discard, save] : [save]}
        content={
          <ProjectMetadataEditorWidget
            record={record}
            services={editor.services}
            previewImage={ProjectMetadataEditorWidget.getPreviewImage(record)}
          />
        }
      />
    </div>
  );
}

/** A message for the user (a program that cannot be read, a failed save or delete, a save kept in a copy). */
function EditorMessage({ editor }: { editor: ProjectEditorState }) {
  const context = useMediaQuery();
  const message = useStreamValue(editor.messageStream, "");
  // The empty string means no message, so both ways of closing the box send "" through
  // showMessage.
  if (message === "") return null;
  const v = <T,>(phone: T, tablet: T) => varyForIdiom(context, phone, tablet);
  return (
    <div data-testid="editor-message" style={{ position: "fixed", inset: 0, zIndex: 110 }}>
      <ActionSheet
        width={v(380, 500)}
        height={v(200, 260)}
        yOffset={0}
        onDismiss={() => editor.showMessage("")}
        actions={[
          {
            title: i18n("Okay"),
            style: SheetActionStyle.green,
            enabled: true,
            onPressed: () => editor.showMessage(""),
          },
        ]}
        content={
          // The text is centred in the room above the button, whatever its number of lines.
          <div
            style={{
              boxSizing: "border-box",
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: v("16px 24px", "24px 36px"),
            }}
          >
            <p
              style={{
                margin: 0,
                fontFamily: "Muli",
                fontSize: v(16, 20),
                color: "#35444C",
                textAlign: "center",
              }}
            >
              {i18n(message)}
            </p>
          </div>
        }
      />
    </div>
  );
}

/** The screen of one open project: its coding body and the metadata sheet. */
export function ProjectEditor({
  services,
  args,
}: {
  services: ProjectEditorServices;
  /**
   * Read just once, by the state initializer below: a later render with other arguments keeps the
   * project opened first, so another project needs a fresh mount.
   */
  args: ProjectEditorScreenArguments;
}) {
  // The space places a dragged block by where it was grabbed, so no fixed drag offset is set here.
  const [editor] = useState(() => new ProjectEditorState(services, args));

  // The outer arrow is React's lazy initializer and the inner one is the listener. Keeping it in
  // state gives one identity for the whole mount, without which removeEventListener would not find
  // it.
  const [onVisibility] = useState(
    () => () => editor.didChangeAppLifecycleState(document.visibilityState === "visible"),
  );
  useLifetime(
    editor,
    () => document.addEventListener("visibilitychange", onVisibility),
    () => {
      document.removeEventListener("visibilitychange", onVisibility);
      // Disposal is asynchronous and the cleanup does not wait for it, so it may still be running
      // after the screen has gone.
      void editor.dispose();
    },
  );

  const exposeForTests = (outer: OuterSpaceState) =>
    appTestSet("projectEditor", {
      editor,
      outer,
      space: editor.spaceBLoC,
      vm: editor.vm,
      // A function, so a test gets the blocks as they are when it asks, not as they were when the
      // state was exposed.
      programJson: () => editor.spaceBLoC.toJson(),
    });

  return (
    <main data-testid="project-editor" style={{ position: "fixed", inset: 0 }}>
      <OuterSpace editor={editor} onState={exposeForTests} />
      <TitleEditor editor={editor} />
      <EditorMessage editor={editor} />
    </main>
  );
}
