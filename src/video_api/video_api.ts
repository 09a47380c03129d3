import type { ReactNode } from "react";

/** A local media file, by the address the app loads it from (a served asset or a cached file's URL). */
export type LocalFile = string;

/** Builds a player view for a local video file. */
export interface VideoApi {
  fromLocalPath(path: LocalFile): ReactNode;
}
