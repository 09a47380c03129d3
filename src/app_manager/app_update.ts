/*
 * Merges the version limits from the cloud into the stored global info and decides whether the
 * page should ask for an update. A check loads the local and the cloud record, handles the
 * simulator version, saves the merged limits and ends in at most one prompt, a required update
 * coming before an optional one. The local record is one mutable object that these steps change
 * and save in turn, so their order matters. Prompts go to the page through its bloc, while the
 * simulator cache is just flagged on the shared services.
 */
import { clock } from "../lib/clock";
import { compareVersions } from "../lib/compare_versions";
import { i18n } from "../i18n/i18n";
import type { GlobalInfo } from "../storage_api/global_info";
import { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import type { AppShellServices } from "./app_shell_services";
import { type AppPageBloc, type AppPageState, PromptUpdateEvent } from "./app_page";
import { UpdateType } from "./update_type";

/** At most one optional prompt in this many milliseconds. */
export const optionalPromptIntervalMs = 300_000_000;

/**
 * Holds the translation made when a text is first asked for; later calls get that same text.
 */
const messages = new Map<UpdateType, string>();
function message(type: UpdateType, text: string): string {
  if (!messages.has(type)) messages.set(type, i18n(text));
  return messages.get(type) as string;
}

/**
 * Compares the app's version with the limits the cloud publishes and asks the
 * page to prompt for an update; also notices a new simulator page version.
 */
export class AppUpdate {
  static get requiredMessage(): string {
    return message(UpdateType.Required, "An update is required. Please update Quillo Coding.");
  }
  static get neededMessage(): string {
    return message(
      UpdateType.Needed,
      "Update needed to view this content. Would you like to update Quillo Coding?",
    );
  }
  static get availableMessage(): string {
    return message(UpdateType.Available, "Update available! Would you like to update to the newest version?");
  }

  static messageOf(type: UpdateType): string {
    if (type === UpdateType.Required) return AppUpdate.requiredMessage;
    if (type === UpdateType.Needed) return AppUpdate.neededMessage;
    return type === UpdateType.Available ? AppUpdate.availableMessage : "";
  }

  constructor(
    readonly services: AppShellServices,
    readonly bloc: AppPageBloc<AppPageState>,
    private readonly cloudStore: () => StorageCloudMobile = () => services.cloudStore,
  ) {}

  async updateCurrentVersionInGlobalInfoAndPrompt(): Promise<void> {
    const localStore = this.services.localStorage;
    const local = await localStore.loadGlobalInfo();
    const cloud = await this.cloudStore().loadGlobalInfo();
    // May save `local` with a new simulator version; the merge goes on with the same object, so
    // the next save keeps that version.
    await this.checkAndClearSimulatorCache(cloud, local);
    // An absent cloud value never erases a local one.
    local.latestAvailableSoftwareVersion =
      cloud.latestAvailableSoftwareVersion ?? local.latestAvailableSoftwareVersion;
    local.minimumAllowableVersion = cloud.minimumAllowableVersion ?? local.minimumAllowableVersion;
    // Saved before any decision, so the limits are kept on the paths that return without a prompt.
    await localStore.saveGlobalInfo(local);
    const version = this.services.version;
    if (
      local.minimumAllowableVersion !== undefined &&
      compareVersions(local.minimumAllowableVersion, version) > 0
    ) {
      // No timestamp is written here, so a required update prompts at each check and leaves the
      // optional interval untouched.
      this.prompt(UpdateType.Required);
      return;
    }
    const latest = local.latestAvailableSoftwareVersion;
    if (latest === undefined || compareVersions(latest, version) <= 0) return;
    const now = Math.trunc(clock().now());
    const last = local.optionalUpdateTimestamp;
    // With a last prompt at 1,000,000,000, a check at 1,300,000,000 stays silent and one at
    // 1,300,000,001 prompts. Without a stored time the prompt comes at once.
    if (last !== undefined && now - last <= optionalPromptIntervalMs) return;
    local.optionalUpdateTimestamp = now;
    await localStore.saveGlobalInfo(local);
    this.prompt(UpdateType.Available);
  }

  /** A cloud simulator version that differs from the local one is stored and clears the simulator cache. */
  async checkAndClearSimulatorCache(cloud: GlobalInfo, local: GlobalInfo): Promise<void> {
    // Versions are compared as texts, not by order, so an older cloud version also clears the
    // cache.
    const localVersion = local.simulatorLatestVersion ?? "0.00.00";
    const cloudVersion = cloud.simulatorLatestVersion;
    if (cloudVersion === undefined || cloudVersion === localVersion) return;
    local.simulatorLatestVersion = cloudVersion;
    await this.services.localStorage.saveGlobalInfo(local);
    this.clearSimulatorCache();
  }

  clearSimulatorCache(): void {
    this.services.clearSimulatorCache = true;
  }

  private prompt(type: UpdateType): void {
    this.bloc.workingState = this.bloc.workingState.fromPrevious({ promptUpdate: type });
    this.bloc.add(new PromptUpdateEvent(type));
  }
}
