import { SoundApiWisp } from "../sound_wisp/sound_api_wisp";
import { NodeFileSystem } from "../storage_api/file_system_node";
import { MobileAppServices } from "../main/mobile_app_services";

/** Services for Node tests: the local store in `root`, sounds that play nowhere. */
export async function testServices(root: string): Promise<MobileAppServices> {
  const services = new MobileAppServices({
    fileSystem: () => new NodeFileSystem(root),
    soundApi: new SoundApiWisp({ preload: async () => {}, play: async () => true, tone: async () => false }),
  });
  await services.setLocalStorage();
  return services;
}
