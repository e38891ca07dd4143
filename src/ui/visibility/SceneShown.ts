import { createContext, useContext } from 'react';

/**
 * Whether the page this view sits on has been on screen yet. A page stack that keeps pages
 * under the front one mounted (the browser's) starts a link's parents unseen: a page can leave
 * its heavy content for later. Without a provider every page counts as shown.
 */
export const SceneShownContext = createContext(true);

export function useSceneShown(): boolean {
  return useContext(SceneShownContext);
}
