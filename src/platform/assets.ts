import { checkPngStructure, hasPngSignature } from '../analysis/pngStructure';
import { withTimeout } from '../common/withTimeout';

/**
 * How long one asset may take to arrive. The largest is about 55 KB, so eight seconds allows a link
 * slower than weak 2G (7 KB/s); a load still waiting after that has met a stalled network or a
 * captive portal, and fails so that its screen can fall back instead of waiting for ever.
 */
export const AssetLoadTimeoutMs = 8_000;

/** What an answer for each kind of asset must look like; hosts answer unknown paths with a web page. */
interface AssetKind {
  readonly name: string;
  /** The content types it may come with (besides none and plain bytes). */
  readonly contentTypes: readonly string[];
  readonly hasSignature: (bytes: Uint8Array) => boolean;
  /** Throws for bytes that carry the signature but must not be handed on. */
  readonly check?: (bytes: Uint8Array) => void;
}

const Png: AssetKind = {
  name: 'a PNG image',
  contentTypes: ['image/png'],
  hasSignature: hasPngSignature,
  // The browser's decoders would allocate whatever the header asks for: refuse what the analysis refuses.
  check: checkPngStructure,
};

const Mp3: AssetKind = {
  name: 'an MP3 sound',
  contentTypes: ['audio/mpeg', 'audio/mp3'],
  hasSignature: hasMp3Signature,
};

const GenericContentTypes = ['', 'application/octet-stream'];

function kindOf(path: string): AssetKind | null {
  if (path.endsWith('.png')) return Png;
  if (path.endsWith('.mp3')) return Mp3;
  return null;
}

/** An ID3 tag, or the sync bits of an MPEG audio frame. */
function hasMp3Signature(bytes: Uint8Array): boolean {
  const isId3 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
  const isFrame = bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
  return isId3 || isFrame;
}

/** URL of a shipped asset ("assets/images/a1_ref.png"), relative to the page like the app itself. */
function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}

export interface AssetLoaderOptions {
  readonly fetch?: (url: string, init: RequestInit) => Promise<Response>;
  readonly resolveUrl?: (path: string) => string;
  readonly timeoutMs?: number;
}

/**
 * Loads shipped assets by path. A load rejects with an Error when the asset does not arrive within
 * the timeout, when the host answers with an error status, or when the answer is not the kind the
 * path names (a web page instead of a PNG, bytes without the PNG or MP3 signature, a PNG header
 * beyond the image limits).
 */
export function createAssetLoader(options: AssetLoaderOptions = {}): (path: string) => Promise<Uint8Array> {
  const {
    fetch: fetchAsset = (url, init) => fetch(url, init),
    resolveUrl = assetUrl,
    timeoutMs = AssetLoadTimeoutMs,
  } = options;
  return (path) =>
    withTimeout(
      timeoutMs,
      async (signal) => {
        const response = await fetchAsset(resolveUrl(path), { signal });
        if (!response.ok) throw new Error(`Unable to load asset "${path}": HTTP ${response.status}`);
        const kind = kindOf(path);
        const contentType = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
        if (kind && !kind.contentTypes.includes(contentType) && !GenericContentTypes.includes(contentType)) {
          throw new Error(`Asset "${path}" came as ${contentType}, not as ${kind.name}`);
        }
        const bytes = new Uint8Array(await response.arrayBuffer());
        if (kind && !kind.hasSignature(bytes)) throw new Error(`Asset "${path}" is not ${kind.name}`);
        kind?.check?.(bytes);
        return bytes;
      },
      () => new Error(`Asset "${path}" did not arrive within ${timeoutMs / 1000} s`),
    );
}

/** The bytes of a shipped asset, checked to be what its path names; rejects with an Error otherwise. */
export const loadAssetBytes = createAssetLoader();
