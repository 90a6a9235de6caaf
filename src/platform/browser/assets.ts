/**
 * Built-in assets: "asset:///" + path is the file shipped at "/" + path (below the app's base URL).
 */
export const ASSET_SCHEME = "asset:";
export const ASSET_URI_PREFIX = "asset:///";

export class AssetLoadError extends Error {
  override readonly name = "AssetLoadError";
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`Unable to load asset "${path}" (HTTP ${status})`);
  }
}

function baseUrl(): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return base.endsWith("/") ? base : `${base}/`;
}

/** The URL of a built-in asset given by its path ("downloaded_assets/...", no leading slash needed). */
export function assetUrl(path: string): string {
  return baseUrl() + path.replace(/^\/+/, "");
}

/** The URL of an "asset:///..." URI. */
export function assetUrlFromUri(uri: URL): string {
  if (uri.protocol !== ASSET_SCHEME) throw new TypeError(`Not an asset URI: ${uri.href}`);
  return assetUrl(decodeURIComponent(uri.pathname));
}

export type AssetLoader = (path: string) => Promise<Uint8Array>;

const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new AssetLoadError(path, response.status);
  return new Uint8Array(await response.arrayBuffer());
};

let loader: AssetLoader = fetchAsset;

/** Loads a built-in asset whole. */
export function loadAssetBytes(path: string): Promise<Uint8Array> {
  return loader(path);
}

/** For tests: replaces the loader; returns the previous one. */
export function setAssetLoader(next: AssetLoader | undefined): AssetLoader {
  const previous = loader;
  loader = next ?? fetchAsset;
  return previous;
}
