import { Rng } from '../../core/rng';
import { picPath } from '../media/pictures';
import type { BackendState } from '../../state';
import type { PostRec } from './state';

/** The most posts one call adds, so a typo cannot fill the memory. */
export const MAX_GENERATED_POSTS = 5000;

/**
 * Adds `count` published posts modelled on the posts there are (their authors, tags and
 * pictures) with covers of their own: older than every post (long feeds for scrolling and
 * benchmarks), or with `newest` newer than every post (as if just published).
 */
export function addGeneratedPosts(
  state: BackendState,
  count: number,
  { newest = false }: { newest?: boolean } = {},
): PostRec[] {
  const models = [...state.posts.values()].filter((p) => !p.deleted && p.status === 'PUBLISHED');
  if (models.length === 0 || count <= 0) return [];
  const rng = new Rng(state.seed + state.posts.size);
  const times = models.map((p) => p.createTime);
  let time = newest ? Math.max(...times) : Math.min(...times);
  const added: PostRec[] = [];
  for (let i = 0; i < Math.min(count, MAX_GENERATED_POSTS); i++) {
    const model = models[i % models.length];
    const id = state.nextId.post++;
    time += (newest ? 1 : -1) * rng.int(600_000, 5_400_000);
    const [w, h] = rng.pick([
      [768, 1024],
      [1024, 1024],
      [720, 1280],
    ] as const);
    const post: PostRec = {
      ...model,
      id,
      title: `${model.title} ${i + 1}`,
      tagIds: [...model.tagIds],
      images: model.images.map((image) => ({ ...image })),
      characterIds: [...model.characterIds],
      cover: { path: picPath('post', Number(id % 1_000_000n), w, h, model.title), w, h },
      baseLikes: rng.int(0, 400),
      baseCollects: rng.int(0, 90),
      likes: new Set(),
      collects: new Set(),
      createTime: time,
      rInfo: `rec.gen.${i}`,
      conversationId: null,
    };
    state.posts.set(id, post);
    added.push(post);
  }
  return added;
}
