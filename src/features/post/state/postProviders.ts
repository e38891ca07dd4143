import { sessionScope } from '@/state/server';

import { createPostDetailFamily, type PostDetailDeps, type PostDetailFamily } from './PostDetail';

/**
 * `postDetailProvider`: one `PostDetail` per opened key, made on the first watch and disposed
 * with the last. A sign-out disposes every member (their likes and follows are one account's).
 */
export function createPostProviders(deps: PostDetailDeps): {
  postDetailProvider: PostDetailFamily;
} {
  const postDetailProvider = createPostDetailFamily(deps);
  sessionScope.add(() => {
    for (const detail of postDetailProvider.all()) detail.dispose();
  });
  return { postDetailProvider };
}
