import { assetLoader } from "../storage_api/asset_loader";
import { publicUserId } from "../storage_api/user_ids";
import { afterFirstRow } from "../lib/after_first_row";
import { printError } from "../lib/print";
import { decodeImage } from "../storage_active_memory/image_decode";
import type { StorageActiveMemory } from "../storage_active_memory/storage_active_memory";
import type { StorageLocalMobile } from "../storage_local_mobile/storage_local_mobile";

/** The eight project categories, in this order. */
export enum ProjectCategory {
  coding,
  drawing,
  music,
  game,
  ela,
  science,
  civics,
  math,
}

/** Category, preview image id, older image name. The file name is the id and ".png". */
const categories: readonly [ProjectCategory, string, string][] = [
  [ProjectCategory.coding, "BA95D13F-4B86-4084-8C0f-3AB5D7214CC0", "graphics/projects/default_code.png"],
  [ProjectCategory.drawing, "BA95D13F-4B86-4084-8C0f-3AB5D7214CC1", "graphics/projects/default_art.png"],
  [ProjectCategory.music, "BA95D13F-4B86-4084-8C0f-3AB5D7214CC2", "graphics/projects/default_music.png"],
  [ProjectCategory.game, "BA95D13F-4B86-4084-8C0f-3AB5D7214CC3", "graphics/projects/default_game.png"],
  [ProjectCategory.ela, "BA95D13F-4B86-4084-8C0f-3AB5D7214CC4", "graphics/projects/default_ela.png"],
  [ProjectCategory.science, "BA95D13F-4B86-4084-8C0f-3AB5D7214CC5", "graphics/projects/default_science.png"],
  [ProjectCategory.civics, "BA95D13F-4B86-4084-8C0f-3AB5D7214CC6", "graphics/projects/default_globe.png"],
  [ProjectCategory.math, "BA95D13F-4B86-4084-8C0f-3AB5D7214CC7", "graphics/projects/default_math.png"],
];

/** The fixed tables of the project categories and their pictures. */
export const ProjectCategoryHelper = {
  previewImageIds: new Map(categories.map(([category, id]) => [category, id])),
  previewImage: new Map(categories.map(([category, id]) => [category, `${id}.png`])),
  previewImageIdsInverse: new Map(categories.map(([category, id]) => [id, category])),
  projectCategoryFromString: new Map(categories.map(([category, id]) => [`${id}.png`, category])),
  /** Older projects stored the asset path of their picture. */
  projectImagefromOldName: new Map(categories.map(([, id, oldName]) => [oldName, `${id}.png`])),

  /**
   * Copies the category pictures into the local store (as public assets) and
   * the memory image cache. Returns once every copy has started (during
   * start-up, once queued for after home's first row); a picture that cannot
   * be loaded is simply missing.
   */
  putProjectResourcesInStorage(services: {
    readonly localStorage: StorageLocalMobile;
    readonly memoryStore: StorageActiveMemory;
  }): Promise<void> {
    return afterFirstRow(async () => {
      for (const [oldName, fileName] of ProjectCategoryHelper.projectImagefromOldName) {
        void (async () => {
          const bytes = await assetLoader().loadBytes(oldName);
          await services.localStorage.saveUserAsset(publicUserId, fileName, bytes);
          const image = await decodeImage(bytes);
          if (image) services.memoryStore.saveUserImage(fileName, image);
        })().catch(printError);
      }
    });
  },
};
