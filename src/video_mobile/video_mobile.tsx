/*
 * Implements the video interface by wrapping the given path in the widget that plays it.
 */
import type { ReactNode } from "react";
import type { LocalFile, VideoApi } from "../video_api/video_api";
import { VideoWidget } from "./VideoWidget";

export class VideoMobile implements VideoApi {
  fromLocalPath(path: LocalFile): ReactNode {
    return <VideoWidget file={path} />;
  }
}
