import { createContext, useContext } from 'react';

import type { GalleryDeps } from '../state/galleryPorts';

/** The gallery's wiring for the samples deep in it; the gallery's opener provides it. */
export const GalleryContext = createContext<GalleryDeps | undefined>(undefined);

export function useGalleryDeps(): GalleryDeps {
  const deps = useContext(GalleryContext);
  if (!deps) throw new Error('A gallery sample is drawn outside a GalleryContext provider.');
  return deps;
}
