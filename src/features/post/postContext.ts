import { createContext, useContext } from 'react';

import { postDeps, type PostViewDeps } from './postDeps';

/** The post page's wiring for its views; component tests provide their own. */
export const PostContext = createContext<PostViewDeps>(postDeps);

export function usePostDeps(): PostViewDeps {
  return useContext(PostContext);
}
