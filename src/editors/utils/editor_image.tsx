import type { Size } from "./size";
import { assetUrl } from "../../ota/firmware_assets";

/** A picture of the editors' assets, drawn at `size` when given, else at its own size. */
export function EditorImage({ path, size }: { readonly path: string; readonly size?: Size }) {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      draggable={false}
      style={{ display: "block", width: size?.width, height: size?.height, pointerEvents: "none" }}
    />
  );
}
