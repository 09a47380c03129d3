/**
 * The app's asset loader: files shipped with the app, by path such as
 * "assets/starter/content.json". Texts are cached, so repeated reads decode
 * the same text again but fetch it once.
 */
export interface AssetLoader {
  /** Fails when the asset is missing. */
  loadText(path: string): Promise<string>;
  /** Fails when the asset is missing. */
  loadBytes(path: string): Promise<Uint8Array>;
}

export class AssetMissingError extends Error {
  override name = "AssetMissingError";
  constructor(readonly path: string) {
    super(`No asset ${path}`);
  }
}

/** Caches every text it has loaded; a failed load is not cached. */
export class CachingAssetLoader implements AssetLoader {
  private readonly texts = new Map<string, Promise<string>>();

  constructor(private readonly inner: AssetLoader) {}

  loadText(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (!text) {
      text = this.inner.loadText(path);
      this.texts.set(path, text);
      text.catch(() => this.texts.delete(path));
    }
    return text;
  }

  loadBytes(path: string): Promise<Uint8Array> {
    return this.inner.loadBytes(path);
  }
}

/** Assets served beside the app (files under `public/`). */
export class FetchAssetLoader implements AssetLoader {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  private async fetch(path: string): Promise<Response> {
    // Each element is encoded, so a name holding "?", "#" or "%" is asked for as itself.
    const address = path.split("/").map(encodeURIComponent).join("/");
    const response = await fetch(`${this.baseUrl}${address}`);
    // A development server answers unknown paths with the app's page.
    const type = response.headers.get("content-type") ?? "";
    if (!response.ok || (type.startsWith("text/html") && !path.endsWith(".html"))) {
      throw new AssetMissingError(path);
    }
    return response;
  }

  async loadText(path: string): Promise<string> {
    return (await this.fetch(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(path)).arrayBuffer());
  }
}

let shared: AssetLoader | undefined;

/** The one caching loader of the app; tests replace it with `setAssetLoader`. */
export function assetLoader(): AssetLoader {
  shared ??= new CachingAssetLoader(new FetchAssetLoader());
  return shared;
}

export function setAssetLoader(loader: AssetLoader): void {
  shared = loader;
}
