/*
 * Shows a project's title field and category pictures and, on a separate call, writes the choice
 * into the stored record. The two halves meet in properties on the component function: the first
 * render seeds them from the props, typing and tapping update them, and `saveInfo` reads them when
 * it runs. React state is kept beside them only to redraw the field and the selected picture. An
 * editor must therefore have rendered before `saveInfo` is called, and mounting another one
 * replaces the values it would store.
 */
import { useState } from "react";
import { ProjectCategory, ProjectCategoryHelper } from "./project_category_helper";
import { ZuboImageCache } from "../blocks/util/zubo_image_cache";
import { i18n } from "../i18n/i18n";
import { useMediaQuery } from "../lib_wisp/media_query";
import { optionalTooltip } from "../lib_wisp/optional_tooltip";
import { varyForIdiom } from "../lib_wisp/screen_utils";
import type { ProjectEditorServices } from "./project_editor_services";
import { CodingProjectInfo } from "../storage_api/content_info";
import { whileProjectLocked } from "../storage_local_mobile/project_lock";

/** The store the sheet saves into (My Projects and the coding screen both hand in the app's services). */
type MetadataServices = Pick<ProjectEditorServices, "localStorage">;

/** The selector's order of the categories. */
const cellOrder = [
  ProjectCategory.coding,
  ProjectCategory.game,
  ProjectCategory.ela,
  ProjectCategory.science,
  ProjectCategory.music,
  ProjectCategory.drawing,
  ProjectCategory.civics,
  ProjectCategory.math,
];

/** The category's picture among the app's assets (the name older records stored). */
const assetOfCategory = new Map(
  [...ProjectCategoryHelper.projectImagefromOldName].map(([oldName, fileName]) => [
    ProjectCategoryHelper.projectCategoryFromString.get(fileName)!,
    oldName,
  ]),
);

export interface ProjectMetadataEditorWidgetProps {
  readonly record: CodingProjectInfo;
  readonly services: MetadataServices;
  /**
   * Picture name in the form `getPreviewImage` returns; an empty one selects the coding category.
   * It is read on the first render only.
   */
  readonly previewImage: string;
}

/** The title field and the category selector of a project; `saveInfo` stores what they hold. */
export function ProjectMetadataEditorWidget({
  record,
  services,
  previewImage,
}: ProjectMetadataEditorWidgetProps) {
  const context = useMediaQuery();
  const v = <T,>(phone: T, tablet: T) => varyForIdiom(context, phone, tablet);
  // The initializer runs on mount, not on later renders, so a re-render keeps the user's edits.
  // For the same reason a changed `record` prop is not picked up: showing another project needs a
  // fresh mount.
  const [state] = useState(() => {
    ProjectMetadataEditorWidget.services = services;
    // A name without a category gives undefined here: no picture is then marked as selected, and
    // `saveInfo` falls back to coding unless the user picks one.
    ProjectMetadataEditorWidget.projectCategory =
      previewImage === ""
        ? ProjectCategory.coding
        : ProjectCategoryHelper.projectCategoryFromString.get(previewImage);
    ProjectMetadataEditorWidget.projectId = record.id ?? "";
    ProjectMetadataEditorWidget.projectTitle = record.name ?? "";
    return { text: record.name ?? "" };
  });
  const [text, setText] = useState(state.text);
  // Reads the property that the initializer above has just set, so this line has to stay after it.
  const [chosen, setChosen] = useState(ProjectMetadataEditorWidget.projectCategory);
  const [fieldWidth, fieldHeight] = v([300, 50], [400, 60]);
  const fontSize = v(16, 20);
  const gap = v(20, 50);
  // The picture sizes derive from this height: on a phone 100 gives a button of 80, after its 10px
  // margins above and below, and a picture of 56; on a tablet 136 gives 116 and 92.
  const rowHeight = v(100, 136);
  return (
    <div
      data-testid="metadata-editor"
      style={{ background: "#FFFFFF", display: "flex", flexDirection: "column", alignItems: "center" }}
      onPointerDown={(event) => {
        // A press on anything but the input ends title editing by taking the focus away.
        if (!(event.target instanceof HTMLInputElement))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div style={{ height: gap }} />
      {optionalTooltip(
        <input
          data-testid="metadata-title"
          aria-label={i18n("Project Title")}
          value={text}
          autoCorrect="off"
          enterKeyHint="done"
          onFocus={(event) => event.currentTarget.select()}
          onKeyDown={(event) => {
            if (event.key === "Enter") event.currentTarget.blur();
          }}
          onChange={(event) => {
            setText(event.target.value);
            // The field may be empty, but the title to store keeps its last non-empty value: with
            // "Robot" selected and deleted in one stroke, the field shows "" and "Robot" is still
            // what gets saved.
            if (event.target.value !== "") ProjectMetadataEditorWidget.projectTitle = event.target.value;
          }}
          style={{
            width: fieldWidth,
            height: fieldHeight,
            boxSizing: "border-box",
            borderRadius: fieldHeight / 2,
            border: "none",
            background: "#EBEDEF",
            textAlign: "center",
            fontFamily: "Muli",
            fontSize,
            padding: `${(fieldHeight - fontSize) / 2}px ${fontSize}px`,
            outline: "none",
          }}
        />,
        i18n("Project Title"),
      )}
      <div style={{ height: gap / 2 }} />
      <div
        data-testid="metadata-categories"
        style={{
          display: "flex",
          overflowX: "auto",
          height: rowHeight,
          padding: "0 10px",
          maxWidth: "100%",
          boxSizing: "border-box",
        }}
      >
        {cellOrder.map((category, index) => {
          const selected = category === chosen;
          return (
            <button
              type="button"
              key={category}
              data-key={`ProjectCategory.${ProjectCategory[category]}${selected ? "" : "unselected"}`}
              aria-label={`${i18n("Project Thumbnail")} ${index + 1}`}
              aria-pressed={selected}
              onClick={() => {
                // Tapping the selected picture changes nothing, so a category can be replaced but
                // not cleared.
                if (selected) return;
                ProjectMetadataEditorWidget.projectCategory = category;
                (document.activeElement as HTMLElement | null)?.blur?.();
                setChosen(category);
              }}
              style={{
                margin: "10px 2px",
                padding: 4,
                border: `4px solid ${selected ? "#F19A20" : "transparent"}`,
                borderRadius: 8,
                background: "transparent",
                flex: "none",
                height: rowHeight - 20,
                cursor: "pointer",
              }}
            >
              {ZuboImageCache.image(assetOfCategory.get(category), {
                height: rowHeight - 44,
                style: { borderRadius: 4 },
              })}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The values the editor shown last holds; `saveInfo` reads them when it runs. */
ProjectMetadataEditorWidget.projectId = "";
// The cast widens the type, since the lookup on mount may assign undefined.
ProjectMetadataEditorWidget.projectCategory = ProjectCategory.coding as ProjectCategory | undefined;
ProjectMetadataEditorWidget.projectTitle = "";
ProjectMetadataEditorWidget.services = undefined as MetadataServices | undefined;

/** The record's preview picture name, brought from an older asset name to the current one. */
ProjectMetadataEditorWidget.getPreviewImage = (record: CodingProjectInfo): string => {
  // `??` skips only null and undefined, so an empty `previewImageFilename` is used as it is and
  // `previewImage` is not consulted.
  const name = record.previewImageFilename ?? record.previewImage ?? "";
  return ProjectCategoryHelper.projectImagefromOldName.get(name) ?? name;
};

/**
 * Stores the edited title and category; the last edited date stays as it was.
 * The record is read and written under the project's lock, so that a save of
 * another tab cannot land in between and be undone.
 */
ProjectMetadataEditorWidget.saveInfo = async (): Promise<void> => {
  const store = ProjectMetadataEditorWidget.services!.localStorage;
  const user = (await store.loadGlobalInfo()).currentUser ?? "";
  // Copied into locals before waiting for the lock, so edits made during that wait do not alter
  // what this call stores.
  const projectId = ProjectMetadataEditorWidget.projectId;
  const title = ProjectMetadataEditorWidget.projectTitle;
  const category = ProjectMetadataEditorWidget.projectCategory ?? ProjectCategory.coding;
  await whileProjectLocked(projectId, async () => {
    // Loaded afresh instead of using the `record` prop, so that fields not set below keep their
    // currently stored values.
    const loaded = await store.loadContentInfo(user, projectId);
    const record = loaded instanceof CodingProjectInfo ? loaded : CodingProjectInfo.fromMap(loaded.infoMap());
    record.name = title;
    record.previewImage = ProjectCategoryHelper.previewImageIds.get(category);
    record.previewImageFilename = ProjectCategoryHelper.previewImage.get(category);
    record.previewImageAspectRatio = 2.59;
    await store.saveContentInfo(user, projectId, record);
  });
};
