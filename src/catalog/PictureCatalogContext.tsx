import { createContext, useContext } from 'react';
import { PictureCatalog } from './PictureCatalog';

let sharedCatalog: PictureCatalog | undefined;

/** Created on first lookup and shared for the app's lifetime. */
export function getPictureCatalog(): PictureCatalog {
  sharedCatalog ??= new PictureCatalog();
  return sharedCatalog;
}

export const PictureCatalogContext = createContext<() => PictureCatalog>(getPictureCatalog);

/** Reads the catalogue once, without subscribing (it never changes). */
export function usePictureCatalog(): PictureCatalog {
  return useContext(PictureCatalogContext)();
}
