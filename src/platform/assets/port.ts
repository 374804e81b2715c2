// Bundled files served beside the app (translations and the like).
export type AssetLoader = (path: string) => Promise<unknown>;

const webLoader: AssetLoader = async (path) => {
  // Resolving against the base URI lets a relative path work when the app is served from a
  // subfolder.
  const response = await fetch(new URL(path, document.baseURI));
  // fetch also resolves for a 404, so the status has to become a rejection here.
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.json();
};

let loader: AssetLoader = webLoader;

export function loadJsonAsset(path: string): Promise<unknown> {
  return loader(path);
}

export function setAssetLoaderForTests(next: AssetLoader | undefined): void {
  loader = next ?? webLoader;
}
