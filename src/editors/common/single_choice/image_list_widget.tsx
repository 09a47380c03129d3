/*
 * Draws a row of pictures, each centred in a fixed-size cell, with an empty spacer element between
 * neighbours. It holds no state, and the selected index changes only a data attribute on the
 * matching cell, because the visible marker is a separate element laid over this row by the
 * selector.
 */
import { Fragment } from "react";
import { ZuboImageCache } from "../../../blocks/util/zubo_image_cache";
import type { Size } from "../../utils/size";

export interface ImageListProps {
  readonly imageSize: Size;
  readonly itemSize: Size;
  /**
   * Width of the spacer put before each cell except the first, so four cells get three spacers.
   */
  readonly spacing: number;
  readonly images: readonly string[];
  /**
   * Compared strictly with the cell's position, so null, undefined or an index past the end marks
   * no cell.
   */
  readonly selectedIndex?: number | null;
}

/** The picture row: equal cells with the picture centred, `spacing` apart. */
export function ImageListWidget({ imageSize, itemSize, spacing, images, selectedIndex }: ImageListProps) {
  return (
    <div style={{ display: "flex", justifyContent: "space-around", alignItems: "center" }}>
      {images.map((path, i) => (
        <Fragment key={i}>
          {i > 0 && <div style={{ width: spacing, height: imageSize.height, flex: "none" }} />}
          <div
            data-testid="choice-item"
            data-index={i}
            data-selected={i === selectedIndex}
            style={{
              width: itemSize.width,
              height: itemSize.height,
              flex: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {ZuboImageCache.image(path, { fit: "fill", width: imageSize.width, height: imageSize.height })}
          </div>
        </Fragment>
      ))}
    </div>
  );
}
