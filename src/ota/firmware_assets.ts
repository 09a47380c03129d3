/**
 * Loads firmware images from the asset bundle. Asset paths of the package
 * "zubo_assets" are files under the served "assets/" folder.
 */
export type FirmwareLoader = (assetPath: string) => Promise<number[]>;

const packagePrefix = "packages/zubo_assets/";

/** The served path of an asset path. */
export function assetUrl(assetPath: string): string {
  const path = assetPath.startsWith(packagePrefix)
    ? `assets/${assetPath.slice(packagePrefix.length)}`
    : assetPath;
  return `${import.meta.env?.BASE_URL ?? "/"}${path}`;
}

const fetchLoader: FirmwareLoader = async (assetPath) => {
  const response = await fetch(assetUrl(assetPath));
  if (!response.ok) throw new Error(`${assetPath}: HTTP ${response.status}`);
  return Array.from(new Uint8Array(await response.arrayBuffer()));
};

let loader: FirmwareLoader = fetchLoader;

export function loadFirmwareAsset(assetPath: string): Promise<number[]> {
  return loader(assetPath);
}

/** Replaces the loader (Node tests read the files directly); returns the previous one. */
export function setFirmwareLoader(next: FirmwareLoader): FirmwareLoader {
  const previous = loader;
  loader = next;
  return previous;
}
