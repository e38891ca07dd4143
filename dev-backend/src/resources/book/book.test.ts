/**
 * @jest-environment node
 */
import { call, signedInServer } from '../../testkit';

const ctx = signedInServer();

async function firstLockedChapter() {
  const all = await call(ctx.app, ctx.session, 'GET', '/api/book/chapter/all?bookId=701');
  return all.data.chapters.find((c: { is_locked: boolean }) => c.is_locked);
}

async function gold(): Promise<number> {
  return (await call(ctx.app, ctx.session, 'GET', '/api/user/app/asset')).data.gold;
}

describe('chapter purchase', () => {
  it('spends the price once, unlocks the chapter, and refuses a second purchase', async () => {
    const chapter = await firstLockedChapter();
    const locked = await call(
      ctx.app,
      ctx.session,
      'GET',
      `/api/book/chapter/detail?id=${chapter.id}`,
    );
    expect(locked.data.chapter).toMatchObject({ is_locked: true, images: null });

    const before = await gold();
    const bought = await call(ctx.app, ctx.session, 'POST', '/api/book/chapter/purchase', {
      id: chapter.id,
    });
    expect(bought.env.code_num).toBe('0');
    expect(bought.data).toMatchObject({
      chapter: { id: chapter.id, is_locked: false },
      gold: before - chapter.price,
    });
    expect(await gold()).toBe(before - chapter.price);

    const open = await call(
      ctx.app,
      ctx.session,
      'GET',
      `/api/book/chapter/detail?id=${chapter.id}`,
    );
    expect(open.data.chapter.is_locked).toBe(false);
    expect(open.data.chapter.images.length).toBeGreaterThan(0);

    const again = await call(ctx.app, ctx.session, 'POST', '/api/book/chapter/purchase', {
      id: chapter.id,
    });
    expect(again.env.code_num).not.toBe('0');
    expect(again.env.message).not.toBe('');
    expect(await gold()).toBe(before - chapter.price);
  });

  it('refuses a purchase the coins cannot pay and a free chapter', async () => {
    const chapter = await firstLockedChapter();
    await ctx.app.inject({
      method: 'POST',
      url: '/__admin/assets',
      payload: { user_id: Number(ctx.session.userId), gold: chapter.price - 1 },
    });
    expect(
      (await call(ctx.app, ctx.session, 'POST', '/api/book/chapter/purchase', { id: chapter.id }))
        .env.code,
    ).toBe('GOLD_NOT_ENOUGH');
    expect(await gold()).toBe(chapter.price - 1);
    expect(
      (await call(ctx.app, ctx.session, 'POST', '/api/book/chapter/purchase', { id: 80001 })).env
        .code_num,
    ).not.toBe('0');
  });

  it('records reading history with the last chapter first', async () => {
    await call(ctx.app, ctx.session, 'POST', '/api/book/read_history/add', {
      book_id: 703,
      chapter_id: null,
    });
    const page = await call(ctx.app, ctx.session, 'GET', '/api/book/read_history/page');
    expect(page.data.books[0]).toMatchObject({ id: 703 });
    expect(page.data.books[0].read_chapter_no).toBe(1);
  });

  it('pages the book store with banners on the first page only', async () => {
    const first = await call(ctx.app, ctx.session, 'GET', '/api/homepage/book/content/get');
    expect(first.data.banners.length).toBeGreaterThan(2);
    const next = await call(ctx.app, ctx.session, 'GET', first.data.callback);
    expect(next.data.banners).toBeNull();
    expect(next.data.books.length).toBeGreaterThan(0);
  });
});
