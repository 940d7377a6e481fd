/** URL of a shipped asset ("assets/images/a1_ref.png"), relative to the page like the app itself. */
export function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}

/** The bytes of a shipped asset; rejects with an Error when it cannot be loaded. */
export async function loadAssetBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Unable to load asset "${path}": HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
