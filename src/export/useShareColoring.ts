import { useCallback } from 'react';
import { debugLog } from '../platform/debugLog';
import { usePlatformServices } from '../platform/PlatformServicesContext';
import type { RenderColoringPng } from './exportImage';
import { shareColoringFile } from './shareColoring';

/**
 * The colouring screen's share action for the title-bar button (never throws). Call it straight from
 * the tap: browsers open the share sheet only shortly after a user gesture.
 */
export function useShareColoring(renderColoringPng: RenderColoringPng): () => void {
  const platform = usePlatformServices();
  return useCallback(
    () => void shareColoringFile({ renderColoringPng, platform, debugLog }),
    [renderColoringPng, platform],
  );
}
