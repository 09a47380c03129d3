/*
 * Draws a whole lesson card, or one row of its list, from a fixed set of children and the URL
 * parameters. The card reads its picture from the shared memory store while rendering, so the page
 * first fetches and decodes the picture and draws nothing until that is done. Each render then
 * builds a new lesson state from the parameters, in which progress and the open detail refer to
 * children by id. The row needs no store and is drawn at once. Selections and closing are only
 * logged, so the page itself does not move on.
 */
import { useEffect, useState } from "react";
import { cachePicture } from "../../storage_active_memory/image_decode";
import { type MediaQueryData, useMediaQuery } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import { galleryLog } from "./gallery_log";
import { registerGalleryView } from "./gallery_views";
import { galleryServices } from "./gallery_services";
import { ContentType } from "../../storage_api/common_info";
import { ContentInfo, PackageInfo } from "../../storage_api/content_info";
import { publicUserId } from "../../storage_api/user_ids";
import { UserInfo } from "../../storage_api/user_info";
import { VideoMobile } from "../../video_mobile/video_mobile";
import { listCellIcon, ListCell } from "../../app_manager/lessons/list_cell";
import { LessonManagerState } from "../../app_manager/lessons/lesson_manager_state";
import { LessonSummaryCollectionWidget } from "../../app_manager/lessons/lesson_summary_collection_widget";

/**
 * Used as the asset's file name, as the key in the memory store and as the lesson's preview name,
 * so the three cannot drift apart.
 */
const pictureName = "starter_lesson1.png";

/** One child of each kind, and one ("stl") that no row can show. */
const children = [
  new ContentInfo({ id: "video", type: ContentType.mp4, name: "Meet your Zubo" }),
  new ContentInfo({ id: "project", type: ContentType.codingProject, name: "Dance party" }),
  new ContentInfo({ id: "pdf", type: ContentType.pdf, name: "Zubo activity sheet" }),
  new ContentInfo({
    id: "url",
    type: ContentType.url,
    name: "What is a robot? A page with a long title to cut",
  }),
  new ContentInfo({ id: "model", type: ContentType.stl, name: "A 3-D model" }),
  new ContentInfo({ id: "lesson", type: ContentType.lesson, name: "Shapes and loops" }),
  new ContentInfo({ id: "package", type: ContentType.packageContent, name: "A package" }),
];

/** "id:0.5,other:1" → a progress map. */
function progressOf(text: string | null): Map<string, number> {
  // Entries without a colon are dropped, so a missing or empty parameter gives an empty map.
  const entries = (text ?? "").split(",").filter((entry) => entry.includes(":"));
  // "video:1,pdf:0.5" gives video 1 and pdf 0.5. When an id comes twice the last value wins, and a
  // value that is no number becomes NaN.
  return new Map(entries.map((entry) => [entry.split(":")[0], Number(entry.split(":")[1])]));
}

function LessonCardPage({ params }: { params: URLSearchParams }) {
  const m = useMediaQuery();
  const withPicture = params.get("picture") !== "0";
  const memory = galleryServices().memoryStore;
  // Without a picture there is nothing to wait for, so the page is ready from the first render.
  const [ready, setReady] = useState(!withPicture);
  useEffect(() => {
    if (!withPicture) return;
    void (async () => {
      // The memory store keeps pictures under the public user, as after start-up.
      memory.saveUserInfo(new UserInfo({ id: publicUserId }));
      const bytes = new Uint8Array(await (await fetch(`assets/starter/${pictureName}`)).arrayBuffer());
      // Awaited before ready is set, because the render below takes the picture from the store
      // without waiting.
      await cachePicture(memory, pictureName, bytes);
      setReady(true);
    })();
  }, [memory, withPicture]);
  if (!ready) return null;
  const video = params.get("mode") === "video";
  // The detailId "video" is the id of the mp4 child above and must change with it; the empty
  // string is passed when no detail is open.
  const state = new LessonManagerState({
    lesson: new PackageInfo({
      id: "129310",
      type: ContentType.lesson,
      name: "First steps",
      descriptionShort: "Meet your robot and make it dance",
      previewImageFilename: pictureName,
    }),
    children,
    currentUserProgress: progressOf(params.get("progress")),
    detailId: video ? "video" : "",
    showActivityIndicator: params.get("spinner") === "1",
  });
  return (
    <div className="home-backdrop" style={{ position: "fixed" }}>
      <div style={{ position: "relative", ...lessonWindow(m) }}>
        <div className="lesson-page">
          <LessonSummaryCollectionWidget
            state={state}
            onSelect={(id) => galleryLog(`select ${id}`)}
            picture={withPicture ? memory.loadUserImage(pictureName) : undefined}
            onClose={() => galleryLog(video ? "close video" : "leave")}
            detail={video ? new VideoMobile().fromLocalPath("assets/starter/129304.mp4") : undefined}
            spinner={state.showActivityIndicator}
          />
        </div>
      </div>
    </div>
  );
}

/** The home's lesson window: the whole screen on phones, 878 × 448 on tablets. */
function lessonWindow(m: MediaQueryData) {
  return { width: varyForIdiom(m, m.width, 878), height: varyForIdiom(m, m.height, 448) };
}

// ?view=lesson-card[&mode=video][&progress=video:1,pdf:0.5][&picture=0][&spinner=1]
registerGalleryView("lesson-card", (params) => <LessonCardPage params={params} />);

// ?view=lesson-row&type=video|project|pdf|url|lesson|package[&progress=0.5][&rule=0][&width=362]
registerGalleryView("lesson-row", (params) => {
  // Matched against the children's ids, not their content types, so "model" finds the child that
  // has no row icon. An unknown type falls back to the first child, the video.
  const child = children.find((entry) => entry.id === (params.get("type") ?? "video")) ?? children[0];
  // Null is kept apart from zero: without the parameter the row gets undefined, with progress=0 it
  // gets the number 0.
  const progress = params.get("progress");
  return (
    <div style={{ padding: 20, background: "#FFFFFF" }}>
      <ListCell
        child={child}
        icon={listCellIcon(child) ?? ""}
        onTap={(id) => galleryLog(`tap ${id}`)}
        width={Number(params.get("width") ?? 362)}
        progress={progress === null ? undefined : Number(progress)}
        rule={params.get("rule") !== "0"}
      />
    </div>
  );
});
