import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../common/errorText';
import { loadAssetImageUrl } from './assets';
import { debugLog } from './debugLog';

export interface AssetImage {
  /** An object URL of the checked picture; null while it loads and after a failure. */
  readonly url: string | null;
  readonly hasFailed: boolean;
  /** For the image element's error event: the browser could not decode what it was given. */
  readonly reportDecodeFailure: () => void;
}

/**
 * Loads a shipped picture for an image element through the asset loader (timeout, kind and size
 * checks), so that the element only ever decodes what the analysis would accept. A failure writes
 * `failurePrefix` and the error to the debug log. The URL is revoked when the element goes.
 */
export function useAssetImage(path: string, failurePrefix: string): AssetImage {
  const [loaded, setLoaded] = useState<{ path: string; url: string | null; hasFailed: boolean }>({
    path,
    url: null,
    hasFailed: false,
  });
  useEffect(() => {
    let isCurrent = true;
    let url: string | null = null;
    loadAssetImageUrl(path).then(
      (loadedUrl) => {
        if (!isCurrent) return URL.revokeObjectURL(loadedUrl);
        url = loadedUrl;
        setLoaded({ path, url, hasFailed: false });
      },
      (error: unknown) => {
        debugLog(`${failurePrefix}${errorText(error)}`);
        if (isCurrent) setLoaded({ path, url: null, hasFailed: true });
      },
    );
    return () => {
      isCurrent = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, failurePrefix]);

  const reportDecodeFailure = useCallback(() => {
    debugLog(`${failurePrefix}the browser could not decode "${path}"`);
    setLoaded({ path, url: null, hasFailed: true });
  }, [path, failurePrefix]);

  // A result for an earlier path is never shown for a new one.
  const isForPath = loaded.path === path;
  return {
    url: isForPath ? loaded.url : null,
    hasFailed: isForPath && loaded.hasFailed,
    reportDecodeFailure,
  };
}
