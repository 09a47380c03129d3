import type { WarmUpSources } from "./image_warm_up";
import type { AppShellServices } from "../app_manager/app_shell_services";
import { BrowseInfoHelper } from "../app_manager/browse_info_helper";
import { ContentBundleHelper } from "../app_manager/content_bundle_helper";

const names = (list: readonly (string | undefined)[]) => list.filter((name) => name !== undefined);

/** The start-up's cache maintenance and picture warm-up over the home screen's media cache and rows. */
export function homeWarmUpSources(services: AppShellServices): WarmUpSources {
  const bundleHelper = () => new ContentBundleHelper(services);
  return {
    async maintainCache(contentInfos) {
      const helper = bundleHelper();
      // Home shows these rows at once; a cloud configuration found later replaces them. Only
      // read here, beside the maintenance, which changes neither the language nor the built-in rows.
      const bundled = helper.getBundleBrowseConfig();
      bundled.catch(() => undefined);
      await helper.garbageCollect();
      await helper.garbageCollectExpiredAssets(contentInfos);
      await helper.initializeBundleImages();
      await helper.initializeBundleVideos();
      const config = await bundled;
      if (config) services.memoryStore.saveBrowseInfo(config);
    },
    browseConfig: () =>
      BrowseInfoHelper.cloudPublicConfig0({
        localStorage: services.localStorage,
        cloud: () => services.cloudStore,
      }),
    highPriorityImageNames: (config, content) =>
      names(BrowseInfoHelper.highPriorityImageNames(config, content, true)),
    featureImageNames: (config, content) => names(BrowseInfoHelper.featureImageNames(config, content)),
  };
}
