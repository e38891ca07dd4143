/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import {
  AllChapter,
  BookDetailModel,
  ChapterResponse,
  CharacterDetailResponse,
  CommentsResponse,
  parseJsonLossless,
  PostDetailResponse,
  UserProfileResponse,
} from '@/api/models';

import { buildServer } from './server';
import { login, type TestSession } from './testkit';
import { signHeaders } from './core/session';

// Every seeded post, chapter, book, character and profile read with the app's own readers.
let app: FastifyInstance;
/**
 * Set once in `beforeAll` and then used by `read` to sign each request, so `read` works only
 * inside tests.
 */
let session: TestSession;

// The tests share one server because they only send GET requests after this login. The app must
// exist before `login` can use it.
beforeAll(async () => {
  app = await buildServer();
  session = await login(app, { account_type: 'discord', discord: { token: 'demo' } });
});
afterAll(() => app.close());

/**
 * Signs the same URL that it sends, query included. The body is parsed losslessly so that large
 * ids keep every digit, and the reader gets only the envelope's `data`. Any code other than '0'
 * throws with the URL and the first 200 characters of the answer, which shows which item of a long
 * loop failed.
 */
async function read<T>(reader: { fromJson(json: unknown): T }, url: string): Promise<T> {
  const res = await app.inject({ method: 'GET', url, headers: signHeaders(session, url) });
  const env = parseJsonLossless(res.body) as { code_num: string; data: unknown };
  if (env.code_num !== '0') throw new Error(`${url}: ${res.body.slice(0, 200)}`);
  return reader.fromJson(env.data);
}

describe('seeded data as the app reads it', () => {
  it('reads every post with its comments', async () => {
    const state = app.backend.state;
    // Without this floor, the loop below would pass on an empty map.
    expect(state.posts.size).toBeGreaterThanOrEqual(300);
    for (const id of state.posts.keys()) {
      const detail = await read(PostDetailResponse, `/api/post_info/get_detail_info?id=${id}`);
      expect(detail.postInfo?.id).toBe(id);
      const images = detail.postInfo?.taskImages ?? [];
      expect(images.length).toBeGreaterThanOrEqual(1);
      expect(images.length).toBeLessThanOrEqual(4);
    }
    // Comments are read for one post, the first in the map's insertion order.
    const first = [...state.posts.keys()][0];
    await read(CommentsResponse, `/api/comment/root/list?subject_type=POST&subject_id=${first}`);
  });

  it('reads every book, chapter list and chapter', async () => {
    const state = app.backend.state;
    expect(state.books.size).toBeGreaterThanOrEqual(6);
    for (const [id, book] of state.books) {
      expect((await read(BookDetailModel, `/api/book/detail?id=${id}`)).book?.id).toBe(id);
      const all = await read(AllChapter, `/api/book/chapter/all?bookId=${id}`);
      // The list must come back whole: a book with 78 chapter ids has to answer 78 entries.
      expect(all.chapters?.length).toBe(book.chapterIds.length);
      expect(book.chapterIds.length).toBeGreaterThanOrEqual(30);
      // At least one chapter per book must be both locked and priced above zero; a missing price
      // counts as zero.
      expect(all.chapters?.some((c) => c.isLocked && (c.price ?? 0) > 0)).toBe(true);
      for (const chapterId of book.chapterIds) {
        await read(ChapterResponse, `/api/book/chapter/detail?id=${chapterId}`);
      }
    }
  });

  it('reads every character and every profile', async () => {
    const state = app.backend.state;
    const categories = new Set<string>();
    for (const c of state.characters.values()) {
      categories.add(c.category);
      // The dots belong to the flat query names; the unit is not sent as nested JSON.
      const url = `/api/character/detail?character_unit.character_id=${c.id}&character_unit.user_id=${c.userId}&character_unit.category=${c.category}`;
      expect((await read(CharacterDetailResponse, url)).character?.id).toBe(c.id);
    }
    // Sorted because a set keeps insertion order. The comparison is exact, so a third category
    // fails it too.
    expect([...categories].sort()).toEqual(['OFFICIAL', 'USER']);
    for (const id of state.users.keys()) {
      await read(UserProfileResponse, `/api/profile/get?userId=${id}`);
    }
  });
});
