import { colorBoardId, mainBoardId, OTASpeed } from "../ota/zubo_ota";

/** One firmware image of a board. */
export class Firmware {
  private loaded: number[] | null = null;

  constructor(
    readonly major: number,
    readonly minor: number,
    readonly assetPath: string,
    readonly speed: OTASpeed,
  ) {}

  /** (major << 8) | minor. */
  get version(): number {
    return (this.major << 8) | this.minor;
  }

  /** The image, once the updater has loaded it. */
  get buffer(): number[] {
    if (!this.loaded) throw new Error(`firmware ${this.assetPath} is not loaded`);
    return this.loaded;
  }

  set buffer(bytes: number[]) {
    this.loaded = bytes;
  }
}

/** The latest firmware per board, shared for the whole run. */
export const latestFirmware: ReadonlyMap<number, Firmware> = new Map([
  [
    mainBoardId,
    new Firmware(
      2,
      1,
      "packages/zubo_assets/firmware/zubo_v1_firmware/main-board-v2.1-2021-02-11.ctx",
      OTASpeed.fast,
    ),
  ],
  [
    colorBoardId,
    new Firmware(
      2,
      1,
      "packages/zubo_assets/firmware/zubo_v1_firmware/color-board-v2.1-2021-02-11.ctx",
      OTASpeed.slow,
    ),
  ],
]);
