import type { CSSProperties, ReactElement, SyntheticEvent } from "react";

/** How a picture fills its box. */
export type BoxFit = "contain" | "cover" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

const objectFit: Record<BoxFit, CSSProperties["objectFit"]> = {
  contain: "contain",
  cover: "cover",
  fill: "fill",
  fitWidth: "contain",
  fitHeight: "contain",
  none: "none",
  scaleDown: "scale-down",
};

export const emptyPicture = "graphics/coding/ui/empty.png";

/** A picture that fails to load shows nothing rather than a broken-image mark. */
function hideBroken(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = "hidden";
}

/**
 * How block views show a picture of the app's assets. It keeps no cache of its
 * own: the browser caches the decoded files.
 */
export const ZuboImageCache = {
  image(
    path: string | null | undefined,
    {
      fit,
      width,
      height,
      style,
    }: { fit?: BoxFit; width?: number; height?: number; style?: CSSProperties } = {},
  ): ReactElement {
    const picture = path === null || path === undefined || path === "" ? emptyPicture : path;
    return (
      <img
        src={`${import.meta.env.BASE_URL}${picture}`}
        data-picture={picture}
        alt=""
        draggable={false}
        width={width}
        height={height}
        onError={hideBroken}
        style={{ display: "block", objectFit: objectFit[fit ?? "scaleDown"], ...style }}
      />
    );
  },
};
