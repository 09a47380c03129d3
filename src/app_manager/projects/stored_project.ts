import type { CodableEntityInfo } from "../../storage_api/codable_entity_info";
import type { CodingProjectInfo } from "../../storage_api/content_info";
import type { StorageLocalMobile } from "../../storage_local_mobile/storage_local_mobile";
import { whileProjectLocked } from "../../storage_local_mobile/project_lock";
import { sceneAssetName } from "./share_code";

/** A stored project as it stood between two saves. */
export interface StoredProject {
  record: CodingProjectInfo;
  scenes: { name: string; bytes: Uint8Array }[];
  entities: { id: string; info: CodableEntityInfo; program: string }[];
}

/**
 * Reads a project under its lock, so that a save or delete in another tab
 * cannot land between the reads: a copy or a share never mixes a newer record
 * with an older program, nor keeps half of a project deleted meanwhile.
 * `firstEntityOnly` reads the first codable entity and no scene.
 */
export function readStoredProject(
  local: StorageLocalMobile,
  user: string,
  id: string,
  firstEntityOnly = false,
): Promise<StoredProject> {
  return whileProjectLocked(id, async () => {
    const record = (await local.loadContentInfo(user, id)) as CodingProjectInfo;
    const scenes = [];
    if (!firstEntityOnly) {
      for (const name of await local.loadSceneFilenames(user, id)) {
        scenes.push({
          name,
          bytes: (await local.loadUserAsset(user, sceneAssetName(id, name))) ?? new Uint8Array(),
        });
      }
    }
    const ids = await local.codableEntityIds(user, id);
    const entities = [];
    for (const entityId of firstEntityOnly ? ids.slice(0, 1) : ids) {
      const info = await local.loadCodableEntityInfo(user, id, entityId);
      entities.push({ id: entityId, info, program: await local.loadProgram(user, id, entityId) });
    }
    return { record, scenes, entities };
  });
}
