import { createContext, useContext } from 'react';
import { browserPlatformServices, type PlatformServices } from './platformServices';

/** The browser's facilities unless a provider above (a native shell, a test page) gives others. */
export const PlatformServicesContext = createContext<PlatformServices>(browserPlatformServices);

export function usePlatformServices(): PlatformServices {
  return useContext(PlatformServicesContext);
}
