import { SoundApiWisp } from "../sound_wisp/sound_api_wisp";
import type { FileSystemApi } from "../storage_api/file_system_api";
import { NodeFileSystem } from "../storage_api/file_system_node";
import { MobileAppServices } from "../main/mobile_app_services";

/** Services for Node tests: the local store in `root` (on `fileSystem` when given), sounds that play nowhere. */
export async function testServices(
  root: string,
  fileSystem: FileSystemApi = new NodeFileSystem(root),
): Promise<MobileAppServices> {
  const services = new MobileAppServices({
    fileSystem: () => fileSystem,
    soundApi: new SoundApiWisp({ preload: async () => {}, play: async () => true, tone: async () => false }),
  });
  await services.setLocalStorage();
  return services;
}
