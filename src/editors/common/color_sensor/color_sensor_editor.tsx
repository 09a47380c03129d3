import type { ReactNode } from "react";
import { ZuboImageCache } from "../../../blocks/util/zubo_image_cache";
import { connectedRobotModel } from "../../../lib/connected_robot";
import { mediaQueryOfWindow } from "../../../lib_wisp/media_query";
import { varyForIdiom } from "../../../lib_wisp/screen_utils";
import { ZuboColor } from "../../../lib/zubo_color";
import { StatefulBaseBlockEditor } from "../base/stateful_base_block_editor";
import { ColorMatrixItem, ColorMatrixSelectorWidget } from "./color_matrix_view";
import { ColorSensorZuboWidget } from "./color_sensor_zubo";

/** The colours that can be sensed, in the matrix's order, with how each is shown. */
const sensedColors = [
  new ColorMatrixItem(0xff35444c, ZuboColor.blackScanner),
  new ColorMatrixItem(0xff66bd5b, ZuboColor.greenScanner),
  new ColorMatrixItem(0xffd6414c, ZuboColor.redScanner),
  new ColorMatrixItem(0xff4088c8, ZuboColor.blueScanner),
];
/** The picture's own size. */
const kx1OnlySize = { width: 300, height: 204 };
const notSensed = new ColorMatrixItem(0xffffffff, ZuboColor.whiteScanner);

/** A stored zone as a colour: [r, g, b, a] clamped, too short a list being opaque black. */
function zoneColor(zone: unknown): ZuboColor {
  const channels = Array.isArray(zone) && zone.every((c) => typeof c === "number") ? (zone as number[]) : [];
  return ZuboColor.rgbaList(channels);
}

/** The colour the sensed zones look for: the last sensed zone's, green when none is sensed. */
export function fixedColorOf(zones: readonly ZuboColor[]): ZuboColor {
  return zones.reduce(
    (fixed, zone) => (zone.equals(ZuboColor.whiteScanner) ? fixed : zone),
    ZuboColor.greenScanner,
  );
}

/** For each zone of the colour scanner, whether the when-colour event looks there; all look for one colour. */
export class ColorSensorEditor extends StatefulBaseBlockEditor {
  static override readonly editorName = "ColorSensorEditor";
  private colors: ZuboColor[] = [];
  private fixedColor = ZuboColor.greenScanner;

  /** Stores the zones as new RGBA lists; the chosen colour lives on only through them. */
  private _save(colors: ZuboColor[], fixed: ZuboColor): void {
    this.saveValue(colors.map((color) => color.rgbaList));
    if (!this.mounted) return;
    this.colors = colors;
    this.fixedColor = fixed;
    this.forceUpdate();
  }

  private readonly _onChangeFixedColor = (color: ZuboColor): void => {
    this._save(
      this.colors.map((zone) => (zone.equals(ZuboColor.whiteScanner) ? zone : color)),
      color,
    );
  };

  private readonly _onChangeZones = (zones: ZuboColor[]): void => this._save(zones, this.fixedColor);

  override buildContent(): ReactNode {
    const value = this.getValue();
    this.colors = Array.isArray(value) ? value.map(zoneColor) : [];
    this.fixedColor = fixedColorOf(this.colors);
    const gap = varyForIdiom(mediaQueryOfWindow(), 15, 25);
    if (connectedRobotModel() === "zuboKX0") {
      return (
        <div data-testid="kx1-only" style={{ display: "flex", alignItems: "center", gap }}>
          {ZuboImageCache.image("graphics/coding/editor/kx1_only.png", { fit: "contain", ...kx1OnlySize })}
        </div>
      );
    }
    const zones = this.colors.map(
      (color) => sensedColors.find((item) => item.value.equals(color)) ?? notSensed,
    );
    return (
      <div style={{ display: "flex", alignItems: "center", gap }}>
        <ColorMatrixSelectorWidget
          selectedColor={this.fixedColor}
          onChanged={this._onChangeFixedColor}
          items={sensedColors}
        />
        <ColorSensorZuboWidget
          selectedColor={this.fixedColor}
          items={zones}
          onChanged={this._onChangeZones}
        />
      </div>
    );
  }
}
