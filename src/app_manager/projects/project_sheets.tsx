/*
 * Draws the dialogs for operations on projects: confirming a removal, editing a project's details,
 * and sharing or downloading by code. ProjectPopup reads the helper's working state, picks one
 * dialog and binds its dismiss to the sheet number of that render. Sharing and downloading are one
 * component with several faces chosen by uploadActionState; its buttons send events to the helper,
 * and a new face appears when that state changes. The typed code, the chosen birthday and the
 * copied mark are local to the component, so they survive a change of face while it stays mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ActionSheet } from "../../action_sheet/ActionSheet";
import { type SheetAction, SheetActionStyle } from "../../action_sheet/sheet_action";
import { i18n } from "../../i18n/i18n";
import { codeWebAppAddress } from "../../i18n/web_addresses";
import { useBlocState } from "../../lib/bloc";
import { printError } from "../../lib/print";
import { useMediaQuery } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import type { AppShellServices } from "../app_shell_services";
import { ProjectMetadataEditorWidget } from "../../project_editor/project_metadata_editor_widget";
import { CancelEvent, LocalProjectsDidChange, RefreshEvent } from "../app_page";
import { CancelDidPressEvent } from "./project_manager_bloc";
import { appValues } from "../app_values";
import { FixedPicture } from "../cells/memory_picture";
import { birthdayPasses, isValidDate } from "./birthday";
import type { ProjectHelperBloc, ProjectsPageBloc } from "./project_helper_bloc";
import {
  CheckedBirthdayEvent,
  ClipboardStringEvent,
  ConfirmDeleteProjects,
  DismissProjectPopupEvent,
  DoneUploadingEvent,
  DownloadProjectEvent,
  ScrapeAndUploadEvent,
  TryAgainEvent,
} from "./project_helper_events";
import { ProjectHelperPopup, UploadActionState } from "./project_helper_state";
import { textFieldKey } from "../../lib_wisp/global_key";
import "./projects.css";

/** How long a download request blocks the next one. */
const downloadBlockMs = 5000;

export interface ProjectPopupProps {
  helperBloc: ProjectHelperBloc;
  /**
   * The bloc of the page that hosts the popup. It receives cancels, refreshes and the news of
   * changed projects, while the operations themselves go to helperBloc.
   */
  pageBloc: ProjectsPageBloc;
  /** The page's dismiss action, told which sheet (`ProjectHelperState.sheet`) it closes. */
  dismiss: (sheet: number) => void;
  /**
   * Vertical offset for the sheets that hold input fields, passed on as yOffset. RemoveSheet has
   * nothing to type into and uses 0.
   */
  shift: number;
  services: AppShellServices;
}

/** The project popup the operations state asks for: remove, metadata, or the share and download sheet. */
export function ProjectPopup(props: ProjectPopupProps) {
  // Called for its tie to the helper's changes; the value used for drawing is workingState, read
  // on the next line.
  useBlocState(props.helperBloc);
  const state = props.helperBloc.workingState;
  // Every cancel and dismiss of the sheet drawn now names it, so a late one leaves a newer sheet open.
  const { sheet } = state;
  // The number is fixed in the closure: with sheet 4 drawn, a late dismiss() still calls
  // props.dismiss(4), even if the state has moved on to 5.
  const sheetProps: SheetProps = { ...props, sheet, dismiss: () => props.dismiss(sheet) };
  switch (state.projectHelperPopup) {
    case ProjectHelperPopup.none:
      return null;
    case ProjectHelperPopup.metadataEditor:
      return <MetadataSheet {...sheetProps} />;
    case ProjectHelperPopup.uploadDownloadProject:
      return <ShareDownloadSheet {...sheetProps} />;
    case ProjectHelperPopup.deleteConfirmation:
      return (
        <RemoveSheet
          {...sheetProps}
          title={i18n("Remove Projects")}
          body={i18n("Are you sure you want to remove these projects?")}
        />
      );
    case ProjectHelperPopup.deleteOneProjectConfirmation:
      return (
        <RemoveSheet
          {...sheetProps}
          title={i18n("Remove Project")}
          body={i18n("Are you sure you want to remove this project?")}
        />
      );
  }
}

/**
 * The dialogs call dismiss without an argument, since ProjectPopup has already bound the number.
 * The number itself is passed along for those that put it into events of their own.
 */
interface SheetProps extends Omit<ProjectPopupProps, "dismiss"> {
  dismiss: () => void;
  sheet: number;
}

/** The title and category of one project, stored by Save. */
function MetadataSheet({ helperBloc, pageBloc, dismiss, shift, services }: SheetProps) {
  const m = useMediaQuery();
  // The state may hold no project to edit, and then nothing is drawn. The hook stays above this
  // return so that hook order is the same on each render.
  const record = helperBloc.workingState.editProjectInfo;
  if (!record) return null;
  // The order matters: the details must be stored before the page hears that local projects
  // changed, or it could read the old ones. If saveInfo rejects, neither event is sent, and the
  // error is printed by the Save button's handler.
  const save = async () => {
    await ProjectMetadataEditorWidget.saveInfo();
    helperBloc.add(new DismissProjectPopupEvent());
    pageBloc.add(new LocalProjectsDidChange());
  };
  // The editor is keyed by record id, so switching to another project builds a fresh editor
  // instead of reusing the fields of the last one.
  return (
    <ActionSheet
      width={varyForIdiom(m, 450, 600)}
      height={varyForIdiom(m, 250, 400)}
      yOffset={shift}
      onDismiss={dismiss}
      actions={[
        {
          title: i18n("Save"),
          style: SheetActionStyle.green,
          enabled: true,
          testId: "metadata-save",
          onPressed: () => void save().catch(printError),
        },
      ]}
      content={
        <div data-testid="metadata-sheet" className="project-sheet">
          <ProjectMetadataEditorWidget
            key={record.id}
            record={record}
            services={services}
            previewImage={ProjectMetadataEditorWidget.getPreviewImage(record)}
          />
        </div>
      }
    />
  );
}

/**
 * Serves both removal questions, which differ only in title and body. Remove just sends an event;
 * the sheet stays until the helper's popup state changes.
 */
function RemoveSheet({
  helperBloc,
  pageBloc,
  dismiss,
  sheet,
  title,
  body,
}: SheetProps & { title: string; body: string }) {
  // Names the sheet being cancelled, so the page can tell it from a newer one. Both onDismiss and
  // the Cancel button use it.
  const cancel = () => pageBloc.add(new CancelEvent(sheet));
  return (
    <ActionSheet
      width={393}
      height={232}
      yOffset={0}
      onDismiss={cancel}
      actions={[
        {
          title: i18n("Cancel"),
          style: SheetActionStyle.orange,
          enabled: true,
          testId: "remove-cancel",
          // The button cancels and then runs the page's dismiss action too, whereas onDismiss
          // sends the cancel event alone.
          onPressed: () => {
            cancel();
            dismiss();
          },
        },
        {
          title: i18n("Remove"),
          style: SheetActionStyle.red,
          enabled: true,
          testId: "confirm-delete",
          // The event carries no ids, so what gets removed depends on the helper's own state at
          // that moment.
          onPressed: () => helperBloc.add(new ConfirmDeleteProjects()),
        },
      ]}
      content={
        <div className="project-sheet">
          <FixedPicture path="graphics/projects/trash_button_pm.png" width={40} />
          <div className="project-sheet-heading" style={{ fontSize: 20 }}>
            {title}
          </div>
          <div className="project-sheet-body">{body}</div>
        </div>
      }
    />
  );
}

/**
 * The index doubles as the month number: 0 is the placeholder, 1 is January and 12 is December.
 * Moving an entry would change the value passed to the birthday check. The texts are translation
 * keys, looked up when the options are built.
 */
const months = [
  "Month",
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/**
 * One component for the whole share and download flow. The sheet number is renamed to shown
 * because the local variable sheet describes the face being drawn.
 */
function ShareDownloadSheet({ helperBloc, pageBloc, dismiss, shift, sheet: shown }: SheetProps) {
  const m = useMediaQuery();
  const state = helperBloc.workingState;
  const face = state.uploadActionState;
  const [code, setCode] = useState("");
  // Zero means not chosen yet for month, day and year alike, and matches the value of each
  // placeholder option.
  const [month, setMonth] = useState(0);
  const [day, setDay] = useState(0);
  const [year, setYear] = useState(0);
  // Marks the button used last. Only one can be marked, so copying the link makes the code button
  // available again.
  const [copied, setCopied] = useState<"code" | "link" | undefined>(undefined);
  // A ref and not state, because a second request must see the change at once, without waiting for
  // a render.
  const downloadAllowed = useRef(true);
  const [progressFull, setProgressFull] = useState(false);
  useEffect(() => {
    // The bar is first drawn with width 0 and set to full in the next animation frame, which gives
    // the browser a starting width to move from. It has just these two widths and does not measure
    // the upload. The cleanup cancels the frame if the face changes first.
    if (face !== UploadActionState.isUploadingProgress) return;
    const frame = requestAnimationFrame(() => setProgressFull(true));
    return () => cancelAnimationFrame(frame);
  }, [face]);

  // Behind the Cancel and Close buttons. It cancels at the page by sheet number, tells the helper
  // the operation is over, refreshes the page and dismisses last. Dismissing the sheet by other
  // means runs dismiss alone.
  const close = () => {
    pageBloc.add(new CancelDidPressEvent(shown));
    helperBloc.add(new DoneUploadingEvent());
    pageBloc.add(new RefreshEvent());
    dismiss();
  };
  // Requests inside the block are dropped, not queued: after one at 0 seconds, another at 3
  // seconds is ignored and one at 6 seconds goes through. The button and the Enter key both come
  // here, so they share the block.
  const download = (text: string) => {
    if (!downloadAllowed.current) return;
    downloadAllowed.current = false;
    setTimeout(() => (downloadAllowed.current = true), downloadBlockMs);
    helperBloc.add(new DownloadProjectEvent(text));
  };
  const copy = async (kind: "code" | "link") => {
    // For the code ABCDE the link ends in /?project=ABCDE.
    const text = kind === "code" ? state.uploadCode : `${codeWebAppAddress}/?project=${state.uploadCode}`;
    // This is the browser's navigator, not the app's. The mark and the event follow only when the
    // write succeeds; a refused write is printed by the button's handler and the label stays as it
    // was.
    await navigator.clipboard.writeText(text);
    setCopied(kind);
    helperBloc.add(new ClipboardStringEvent(text));
  };
  const today = new Date();
  // The zero tests come first, so isValidDate sees complete dates only. The day list offers 31 for
  // every month, so a choice like 31 April has to be caught here, not by the list.
  const birthdayValid = month > 0 && day > 0 && year > 0 && isValidDate(month, day, year);
  // Takes all three values because a state setter does not change the variables of the current
  // render. Each select passes its new value together with the two current ones.
  const choose = (next: [number, number, number]) => {
    const [mo, d, y] = next;
    setMonth(mo);
    setDay(d);
    setYear(y);
    // Computed from the new values, not from the state, and only once all three are chosen. With
    // month 5 and day 0 the shared result is left untouched.
    if (mo > 0 && d > 0 && y > 0) appValues.birthdayCheckPassed = birthdayPasses(today, mo, d, y);
    pageBloc.add(new RefreshEvent());
  };

  // Base size of the sheet. The birthday and error faces replace both figures, and the upload
  // progress face replaces only the width.
  const wide = varyForIdiom(m, 360, 519);
  const high = varyForIdiom(m, 189.6, 316);
  // Translates the title itself, so callers pass the untranslated key. The heading helper below
  // does not translate, because it also shows the upload's own title.
  const button = (
    title: string,
    style: SheetActionStyle,
    onPressed: () => void,
    enabled = true,
    testId?: string,
  ): SheetAction => ({
    title: i18n(title),
    style,
    onPressed,
    enabled,
    testId,
  });
  const cancelButton = button("Cancel", SheetActionStyle.orange, close, true, "sheet-cancel");
  const heading = (text: string) => (
    <div className="project-sheet-heading" style={{ fontSize: varyForIdiom(m, 15, 22) }}>
      {text}
    </div>
  );
  // Keyed by path: a face that follows another shows its own picture.
  const picture = (path: string) => <FixedPicture key={path} path={path} width={varyForIdiom(m, 37.2, 62)} />;
  // What a face hands to the common ActionSheet at the end. Null actions mean a sheet without
  // buttons; a missing allowDismiss counts as true and a missing exit as false.
  let sheet: {
    width: number;
    height: number;
    actions: SheetAction[] | null;
    content: ReactNode;
    allowDismiss?: boolean;
    exit?: boolean;
  };
  // Each case must either assign sheet or return, since the final return reads it without a check.
  switch (face) {
    case UploadActionState.none:
      return null;
    case UploadActionState.doneUploading:
      // Neither action closes this face, so it asks for the exit button while allowDismiss is off.
      // A button just used reads Copied and is disabled until the other one is used. The code is
      // spread over five boxes, and a missing character leaves its box blank.
      sheet = {
        width: wide,
        height: high,
        allowDismiss: false,
        exit: true,
        actions: [
          button(
            copied === "code" ? "Copied" : "Copy",
            SheetActionStyle.teal,
            () => void copy("code").catch(printError),
            copied !== "code",
            "copy-code",
          ),
          button(
            copied === "link" ? "Copied" : "URL",
            SheetActionStyle.blue,
            () => void copy("link").catch(printError),
            copied !== "link",
            "copy-url",
          ),
        ],
        content: (
          <>
            {picture("graphics/projects/upload_project_icon.png")}
            {heading(state.uploadTitle)}
            <div className="code-boxes" style={{ width: varyForIdiom(m, 240, 400) }}>
              {[0, 1, 2, 3, 4].map((i) => (
                <div
                  key={i}
                  data-testid={`code-box-${i}`}
                  className="code-box"
                  style={{
                    width: varyForIdiom(m, 30, 50),
                    height: varyForIdiom(m, 42, 70),
                    fontSize: varyForIdiom(m, 21, 35),
                    margin: `0 ${varyForIdiom(m, 2.4, 4)}px`,
                  }}
                >
                  {state.uploadCode[i] ?? ""}
                </div>
              ))}
            </div>
            <div className="project-sheet-body">{i18n("Copy or write down this key to share")}</div>
          </>
        ),
      };
      break;
    case UploadActionState.isDownloading:
      // The button needs exactly five characters, the same test the Enter key makes below, so both
      // ways in accept the same codes.
      sheet = {
        width: wide,
        height: high,
        actions: [
          cancelButton,
          button(
            "Download",
            SheetActionStyle.green,
            () => download(code),
            code.length === 5,
            "sheet-download",
          ),
        ],
        content: (
          <>
            {picture("graphics/projects/download_icon.png")}
            {heading(i18n("Download Project"))}
            <input
              ref={textFieldKey.ref}
              data-testid="code-entry"
              aria-label={i18n("Enter your 5 character project code")}
              className="code-entry"
              maxLength={5}
              autoCapitalize="characters"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="done"
              style={{
                width: varyForIdiom(m, 240, 400),
                height: varyForIdiom(m, 36, 60),
                fontSize: varyForIdiom(m, 18, 30),
                letterSpacing: varyForIdiom(m, 6, 10),
              }}
              onChange={(event) => {
                // The field is uncontrolled, so the capitals must be written back to the element:
                // typing ab3de shows AB3DE, and the same text goes into the state.
                const text = event.target.value.toUpperCase();
                event.target.value = text;
                if (text !== "") setCode(text);
              }}
              onKeyDown={(event) => {
                // Read from the element and not from code, so Enter uses the text on screen.
                const text = event.currentTarget.value;
                if (event.key === "Enter" && text.length === 5) download(text);
              }}
            />
            <div className="project-sheet-body">{i18n("Enter your 5 character project code")}</div>
          </>
        ),
      };
      break;
    case UploadActionState.isUploadingProgress:
      // No buttons are offered while the upload runs; the face changes when the helper's state
      // does.
      sheet = {
        width: varyForIdiom(m, 311.4, 519),
        height: high,
        actions: null,
        content: (
          <>
            {picture("graphics/projects/upload_project_icon.png")}
            {heading(i18n("Sharing Project"))}
            <div
              className="progress-track"
              data-testid="share-progress"
              style={{
                width: varyForIdiom(m, 220.8, 368),
                height: varyForIdiom(m, 9.6, 16),
                borderRadius: varyForIdiom(m, 4.8, 8),
              }}
            >
              <div
                className="progress-bar"
                style={{
                  width: progressFull ? `calc(100% - ${varyForIdiom(m, 2.4, 4)}px)` : 0,
                  margin: varyForIdiom(m, 1.2, 2),
                  height: `calc(100% - ${varyForIdiom(m, 2.4, 4)}px)`,
                }}
              />
            </div>
          </>
        ),
      };
      break;
    // The braces keep years and select local to this case.
    case UploadActionState.isBirthdayCheck: {
      // Counts down from the current year to 1900: in 2000 the length is 101, and the last entry
      // is 2000 - 100 = 1900.
      const years = Array.from({ length: today.getFullYear() - 1899 }, (_, i) => today.getFullYear() - i);
      // Builds one drop-down from pairs of value and label. The browser reports the chosen value
      // as a string, so Number turns it back before it reaches the zero tests and the date check.
      const select = (testId: string, value: number, items: [number, string][], set: (v: number) => void) => (
        <select
          data-testid={testId}
          className="birthday-select"
          value={value}
          style={{
            width: varyForIdiom(m, 115, 140),
            height: varyForIdiom(m, 35, 45),
            fontSize: varyForIdiom(m, 12, 16),
          }}
          onChange={(event) => set(Number(event.target.value))}
        >
          {items.map(([v, text]) => (
            <option key={v} value={v}>
              {text}
            </option>
          ))}
        </select>
      );
      // The Continue event carries no date; choose has already left the outcome in
      // appValues.birthdayCheckPassed. The translation key holds a backslash and an n as two
      // characters, so the line break is put in after the lookup, which would otherwise miss the
      // key.
      sheet = {
        width: varyForIdiom(m, 420, 519),
        height: varyForIdiom(m, 250, 316),
        actions: [
          cancelButton,
          button(
            "Continue",
            SheetActionStyle.green,
            () => helperBloc.add(new CheckedBirthdayEvent()),
            birthdayValid,
            "sheet-continue",
          ),
        ],
        content: (
          <>
            {picture("graphics/projects/upload_project_icon.png")}
            {heading(i18n("When is Your Birthday?"))}
            <div className="birthday-row">
              {select(
                "birthday-month",
                month,
                months.map((text, i) => [i, i18n(text)]),
                (v) => choose([v, day, year]),
              )}
              {select(
                "birthday-day",
                day,
                [
                  [0, i18n("Day")],
                  ...Array.from({ length: 31 }, (_, i): [number, string] => [i + 1, String(i + 1)]),
                ],
                (v) => choose([month, v, year]),
              )}
              {select(
                "birthday-year",
                year,
                [[0, i18n("Year")], ...years.map((y): [number, string] => [y, String(y)])],
                (v) => choose([month, day, v]),
              )}
            </div>
            <div className="project-sheet-body">
              {i18n("We care about your privacy, please\\nenter your birthday to continue").replace(
                "\\n",
                "\n",
              )}
            </div>
          </>
        ),
      };
      break;
    }
    case UploadActionState.isAlertingScrape:
      // With allowDismiss off and no Cancel, Continue is the one action this notice offers.
      sheet = {
        width: wide,
        height: high,
        allowDismiss: false,
        actions: [
          button(
            "Continue",
            SheetActionStyle.orange,
            () => {
              // The upload request is sent before this sheet is dismissed by its number.
              helperBloc.add(new ScrapeAndUploadEvent());
              dismiss();
            },
            true,
            "sheet-continue",
          ),
        ],
        content: (
          <>
            {picture("graphics/projects/download_icon.png")}
            {heading(i18n("Notification"))}
            <div className="project-sheet-body">
              {i18n(
                "Personal information is removed from uploaded projects but will still be available on your local copy",
              )}
            </div>
          </>
        ),
      };
      break;
    // Both failures share one face and differ only in the heading. Try Again names no operation,
    // so the helper has to know from its own state what to repeat.
    case UploadActionState.isUploadError:
    case UploadActionState.isDownloadError:
      sheet = {
        width: varyForIdiom(m, 300, 500),
        height: varyForIdiom(m, 180, 256),
        actions: [
          button("Close", SheetActionStyle.orange, close, true, "sheet-close"),
          button(
            "Try Again",
            SheetActionStyle.green,
            () => helperBloc.add(new TryAgainEvent()),
            true,
            "sheet-try-again",
          ),
        ],
        content: (
          <>
            {picture("graphics/projects/download_failed_dialog.png")}
            {heading(i18n(face === UploadActionState.isUploadError ? "Upload Failed" : "Download Failed"))}
          </>
        ),
      };
      break;
  }
  // The frame common to all faces. The face's value is part of the test id, so tests can tell
  // which one is showing.
  return (
    <ActionSheet
      width={sheet.width}
      height={sheet.height}
      yOffset={shift}
      onDismiss={dismiss}
      allowDismiss={sheet.allowDismiss ?? true}
      hasExitButton={sheet.exit ?? false}
      actions={sheet.actions}
      content={
        <div
          className="project-sheet"
          data-testid={`share-face-${face}`}
          style={{ gap: varyForIdiom(m, 2, 6), fontSize: varyForIdiom(m, 11, 14) }}
        >
          {sheet.content}
        </div>
      }
    />
  );
}
