/*
 * Serves assets from a disk folder; both load methods go through one private read, which reports
 * every failure as `AssetMissingError`.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { type AssetLoader, AssetMissingError } from "./asset_loader";
import { pathElements } from "./file_system_api";

/** Assets read from a folder on disk (the app's `public/` folder in Node tests). */
export class FolderAssetLoader implements AssetLoader {
  constructor(private readonly folder: string) {}

  private async read(path: string): Promise<Buffer> {
    try {
      // `pathElements` throws inside the `try`, so a refused path such as "../x" also ends as a
      // missing asset.
      return await readFile(join(this.folder, ...pathElements(path)));
    } catch {
      throw new AssetMissingError(path);
    }
  }

  async loadText(path: string): Promise<string> {
    return (await this.read(path)).toString("utf8");
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.read(path));
  }
}
