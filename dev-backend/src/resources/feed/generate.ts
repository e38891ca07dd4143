import { Rng } from '../../core/rng';
import { picPath } from '../media/pictures';
import type { BackendState } from '../../state';
import type { PostRec } from './state';

/** The most posts one call adds, so a typo cannot fill the memory. */
export const MAX_GENERATED_POSTS = 5000;

/**
 * Adds `count` published posts older than every post there is, modelled on the posts there are
 * (their authors, tags and pictures) with covers of their own: long feeds for scrolling and
 * benchmarks. Returns how many posts the state holds afterwards.
 */
export function addGeneratedPosts(state: BackendState, count: number): number {
  const models = [...state.posts.values()].filter((p) => !p.deleted && p.status === 'PUBLISHED');
  if (models.length === 0 || count <= 0) return state.posts.size;
  const rng = new Rng(state.seed + state.posts.size);
  let oldest = Math.min(...models.map((p) => p.createTime));
  for (let i = 0; i < Math.min(count, MAX_GENERATED_POSTS); i++) {
    const model = models[i % models.length];
    const id = state.nextId.post++;
    oldest -= rng.int(600_000, 5_400_000);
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
      createTime: oldest,
      rInfo: `rec.gen.${i}`,
      conversationId: null,
    };
    state.posts.set(id, post);
  }
  return state.posts.size;
}
