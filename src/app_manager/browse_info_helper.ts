import { printError } from "../lib/print";
import type { BrowseInfo, RowInfo } from "../storage_api/browse_info";
import { ContentType } from "../storage_api/common_info";
import type { ContentInfo, PackageInfo } from "../storage_api/content_info";
import { publicUser0_language, publicUser0_language_region, publicUserId } from "../storage_api/user_ids";
import type { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import { StorageLocalBundleMobile } from "../storage_local_bundle_mobile/storage_local_bundle_mobile";
import type { StorageLocalMobile } from "../storage_local_mobile/storage_local_mobile";
import { appValues } from "./app_values";
import { builtInCatalogueUser } from "./content_bundle_helper";

/** How a row of the home screen is drawn. */
export enum ContentManagerRowType {
  regular = "regular",
  large = "large",
  featured = "featured",
  marketing = "marketing",
  noCloudConnection = "noCloudConnection",
  userProjects = "userProjects",
  off = "off",
}

export enum Sorting {
  Date = "Date",
  Name = "Name",
  Priority = "Priority",
}

const rowTypes: ReadonlyMap<number, ContentManagerRowType> = new Map([
  [27230, ContentManagerRowType.regular],
  [27231, ContentManagerRowType.large],
  [27232, ContentManagerRowType.featured],
  [27233, ContentManagerRowType.marketing],
  [27234, ContentManagerRowType.noCloudConnection],
  [27750, ContentManagerRowType.userProjects],
]);

export function rowTypeOf(row: RowInfo | undefined): ContentManagerRowType {
  return rowTypes.get(row?.rowType as number) ?? ContentManagerRowType.off;
}

function sortingOf(row: RowInfo): Sorting {
  if (row.sortBy === 1) return Sorting.Name;
  return row.sortBy === 2 ? Sorting.Priority : Sorting.Date;
}

/** One row as the screen shows it: its name (also its title), its items and how it is drawn. */
export interface ContentRowInfo {
  readonly name: string;
  readonly items: readonly ContentInfo[];
  readonly rowType: ContentManagerRowType;
}

/** The numbers of the first-pass rows: positions 0 to 10. */
const firstPassRows = 11;
/** Each image pass takes at most this many items of a row. */
const itemsPerRow = 10;

/** The services the configuration choice needs. */
export interface BrowseConfigSources {
  localStorage: StorageLocalMobile;
  cloud: () => StorageCloudMobile;
  bundle?: StorageLocalBundleMobile;
}

// Items without the key go last, whichever way a row sorts.
function compareMissingLast(a: number | undefined, b: number | undefined, descending: boolean): number {
  if (a === undefined || b === undefined) return (a === undefined ? 1 : 0) - (b === undefined ? 1 : 0);
  return descending ? b - a : a - b;
}

function nameKey(item: ContentInfo): string {
  return item.descriptionShort ?? item.name ?? "zzzz";
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortItems(items: ContentInfo[], sorting: Sorting): ContentInfo[] {
  switch (sorting) {
    case Sorting.Priority:
      return items.sort((a, b) => compareMissingLast(a.priority, b.priority, false));
    case Sorting.Name:
      return items.sort((a, b) => compareText(nameKey(a), nameKey(b)));
    case Sorting.Date:
      return items.sort((a, b) => dateOf(b) - dateOf(a));
  }
}

function dateOf(item: ContentInfo): number {
  return item.creationDate ?? item.lastEditedDate ?? 0;
}

function passesFilters(item: ContentInfo, row: RowInfo): boolean {
  const tags = item.tags;
  if (!tags || tags.length === 0) return false;
  const filterTags = row.filterTags ?? [];
  const tagsPass = row.isAndOpTags
    ? filterTags.every((tag) => BrowseInfoHelper.fixedContains(tag, tags))
    : filterTags.some((tag) => BrowseInfoHelper.fixedContains(tag, tags));
  if (!tagsPass) return false;
  if (row.filterType !== undefined && row.filterType !== item.type) return false;
  const creators = row.filterCreator;
  return !creators || creators.length === 0 || creators.includes(item.creatorId as string);
}

/** Public users whose browse configuration the cloud said it does not have, until the language changes. */
const missingCloudConfigs = new Set<string>();
/** The lookup running now; callers that come while it runs share its answer. */
let runningLookup: Promise<BrowseInfo> | undefined;

async function lookUpConfig(services: BrowseConfigSources): Promise<BrowseInfo> {
  const bundle = services.bundle ?? new StorageLocalBundleMobile();
  try {
    const language = (await services.localStorage.loadGlobalInfo()).language;
    if (language === undefined) throw new Error("The global info names no language");
    const languageUser = publicUser0_language(language) ?? publicUserId;
    const candidates = new Set([
      publicUser0_language_region(language) ?? languageUser,
      languageUser,
      publicUserId,
    ]);
    const cloud = services.cloud();
    for (const user of candidates) {
      if (missingCloudConfigs.has(user)) continue;
      const config = await cloud.loadBrowseInfo(user);
      if (!config) {
        missingCloudConfigs.add(user);
        continue;
      }
      appValues.cloudPublicUserId ??= user;
      return config;
    }
  } catch (error) {
    printError(error);
  }
  const config = await bundle.loadBrowseInfo(await builtInCatalogueUser(services.localStorage));
  if (!config) throw new Error("The built-in content has no browse configuration");
  return config;
}

/** Chooses the home screen's row configuration and turns each row into the items it shows. */
export const BrowseInfoHelper = {
  /**
   * The configuration for the stored language: the cloud's for the language
   * with its region, the language, then the whole catalogue; else the built-in
   * one. The first cloud answer names `cloudPublicUserId`. Each public user is
   * asked once per lookup, and one the cloud has no configuration for is not
   * asked again until `forgetMissingCloudConfigs`.
   */
  cloudPublicConfig0(services: BrowseConfigSources): Promise<BrowseInfo> {
    runningLookup ??= lookUpConfig(services).finally(() => (runningLookup = undefined));
    return runningLookup;
  },

  /** Asks the cloud again for every public user (a new language may have a catalogue now). */
  forgetMissingCloudConfigs(): void {
    missingCloudConfigs.clear();
  },

  /** One row per name, in the given order; no names give no rows. */
  contentByRow(
    content: readonly ContentInfo[],
    rowNames: readonly string[] | undefined,
    config: BrowseInfo,
    localProjectIds: readonly string[],
  ): ContentRowInfo[] {
    if (!rowNames) return [];
    return rowNames.map((name) =>
      BrowseInfoHelper._displayArrayForRow(name, config, content, localProjectIds),
    );
  },

  _displayArrayForRow(
    name: string,
    config: BrowseInfo,
    content: readonly ContentInfo[],
    localProjectIds: readonly string[],
  ): ContentRowInfo {
    const row = config.rowsByName.get(name) as RowInfo;
    const rowType = rowTypeOf(row);
    const ordered = row.orderedIdList ?? [];
    let items: ContentInfo[];
    if (ordered.length > 0) {
      items = ordered.flatMap((id) => content.find((item) => item.id === id) ?? []);
    } else if (rowType === ContentManagerRowType.userProjects) {
      items = content.filter((item) => localProjectIds.includes(item.id as string));
    } else if (rowType === ContentManagerRowType.featured || rowType === ContentManagerRowType.marketing) {
      items = [];
    } else {
      const filtered = content.filter(
        (item) => passesFilters(item, row) && !localProjectIds.includes(item.id as string),
      );
      items = sortItems(filtered, sortingOf(row));
    }
    return { name, items: BrowseInfoHelper.excludeSTLContent(items, content), rowType };
  },

  /** The items without 3-D print models, nor packages or lessons that hold one. */
  excludeSTLContent(items: readonly ContentInfo[], content: readonly ContentInfo[]): ContentInfo[] {
    const isModel = (id: string) => content.find((item) => item.id === id)?.type === ContentType.stl;
    return items.filter((item) => {
      if (item.type === ContentType.stl) return false;
      if (item.type !== ContentType.packageContent && item.type !== ContentType.lesson) return true;
      return !((item as PackageInfo).children ?? []).some(isModel);
    });
  },

  /** Tags compare as texts. */
  fixedContains(tag: number, tags: readonly unknown[]): boolean {
    const text = String(tag);
    return tags.some((other) => String(other) === text);
  },

  /** Rows as the image passes see them: every configured row, no local projects. */
  rowsForImages(config: BrowseInfo | undefined, content: readonly ContentInfo[]): ContentRowInfo[] {
    if (!config) return [];
    return BrowseInfoHelper.contentByRow(content, [...config.rowsByName.keys()], config, []);
  },

  highPriorityImageNames(
    config: BrowseInfo | undefined,
    content: readonly ContentInfo[],
    firstPass: boolean,
  ): (string | undefined)[] {
    const rows = BrowseInfoHelper.rowsForImages(config, content);
    const taken = firstPass ? rows.slice(0, firstPassRows) : rows.slice(firstPassRows);
    const featured = taken.filter((row) => row.rowType === ContentManagerRowType.featured);
    return [
      ...featured.flatMap((row) => [
        ...firstItems(row).map((item) => item.featureImage),
        ...firstItems(row).map((item) => item.previewImageFilename),
      ]),
      ...taken.flatMap((row) => firstItems(row).map((item) => item.previewImageFilename)),
    ];
  },

  featureImageNames(config: BrowseInfo | undefined, content: readonly ContentInfo[]): (string | undefined)[] {
    return featuredRows(config, content).flatMap((row) => firstItems(row).map((item) => item.featureImage));
  },

  featurePreviewImageNames(
    config: BrowseInfo | undefined,
    content: readonly ContentInfo[],
  ): (string | undefined)[] {
    return featuredRows(config, content).flatMap((row) =>
      firstItems(row).map((item) => item.previewImageFilename),
    );
  },

  rowImageNames(
    config: BrowseInfo | undefined,
    content: readonly ContentInfo[],
    position: number,
  ): (string | undefined)[] {
    const row = BrowseInfoHelper.rowsForImages(config, content)[position];
    return row ? row.items.map((item) => item.previewImageFilename) : [];
  },
};

function firstItems(row: ContentRowInfo): readonly ContentInfo[] {
  return row.items.slice(0, itemsPerRow);
}

function featuredRows(config: BrowseInfo | undefined, content: readonly ContentInfo[]): ContentRowInfo[] {
  return BrowseInfoHelper.rowsForImages(config, content).filter(
    (row) => row.rowType === ContentManagerRowType.featured,
  );
}
