/**
 * @jest-environment node
 */
import { call, login, signedInServer } from '../../testkit';

const ctx = signedInServer();

async function firstLockedChapter() {
  // The list is asked for with the session's account, so is_locked reflects what that account has
  // bought. If nothing is locked, find gives undefined and the caller fails as soon as it reads
  // chapter.id.
  const all = await call(ctx.app, ctx.session, 'GET', '/api/book/chapter/all?bookId=701');
  return all.data.chapters.find((c: { is_locked: boolean }) => c.is_locked);
}

/**
 * Asks the server for the balance each time, so a test can check the gold reported by a purchase
 * against a separate request.
 */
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
    // A locked chapter still answers its details; the lock shows as null images and not as a
    // failed request.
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
    // The purchase answer and the stored balance must agree: the price is taken from the account
    // itself and not just from the number sent back.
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
    // The chapter is now among the account's purchases, so the route stops at its ownership check
    // before it touches the gold. The balance below therefore still shows one price taken, not
    // two.
    expect(again.env.code_num).not.toBe('0');
    expect(again.env.message).not.toBe('');
    expect(await gold()).toBe(before - chapter.price);
  });

  it('charges a chapter bought twice at once only once', async () => {
    const chapter = await firstLockedChapter();
    const before = await gold();
    // All three requests are started before any answer is awaited. The purchase handler runs from
    // its lock check to recording the purchase without an await, so the first one through unlocks
    // the chapter and the other two meet the ownership check.
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        call(ctx.app, ctx.session, 'POST', '/api/book/chapter/purchase', { id: chapter.id }),
      ),
    );
    // Each answer becomes true or false and filter(Boolean) keeps the successes, so [true, false,
    // false] leaves a list of length 1.
    expect(answers.map((a) => a.env.code_num === '0').filter(Boolean)).toHaveLength(1);
    expect(await gold()).toBe(before - chapter.price);
  });

  it("keeps each account's coins and purchases apart", async () => {
    const chapter = await firstLockedChapter();
    expect(
      (await call(ctx.app, ctx.session, 'POST', '/api/book/chapter/purchase', { id: chapter.id }))
        .env.code_num,
    ).toBe('0');
    // A different anonymous_id signs in as a second account on the same server, while the first
    // session stays usable.
    const other = await login(ctx.app, {
      account_type: 'anonymous',
      anonymous: { anonymous_id: 'device-test-2', device_type: 'APP' },
    });
    const seen = await call(ctx.app, other, 'GET', `/api/book/chapter/detail?id=${chapter.id}`);
    expect(seen.data.chapter).toMatchObject({ is_locked: true, images: null });
    // This relies on both accounts starting with the same gold. The first has paid for one
    // chapter, so the untouched balance is higher by exactly that price.
    expect((await call(ctx.app, other, 'GET', '/api/user/app/asset')).data.gold).toBe(
      (await call(ctx.app, ctx.session, 'GET', '/api/user/app/asset')).data.gold + chapter.price,
    );
  });

  it('refuses a purchase the coins cannot pay and a free chapter', async () => {
    const chapter = await firstLockedChapter();
    // One coin below the price is the smallest shortfall. The route compares gold < price, so a
    // balance equal to the price would be enough.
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
    // The route looks at the price before the balance, so a chapter that costs nothing is refused
    // as free whatever gold the account holds.
    expect(
      (await call(ctx.app, ctx.session, 'POST', '/api/book/chapter/purchase', { id: 80001 })).env
        .code_num,
    ).not.toBe('0');
  });

  it('records reading history with the last chapter first', async () => {
    // With a null chapter_id the route records the book's first chapter, which is why
    // read_chapter_no is expected to be 1 below.
    await call(ctx.app, ctx.session, 'POST', '/api/book/read_history/add', {
      book_id: 703,
      chapter_id: null,
    });
    const page = await call(ctx.app, ctx.session, 'GET', '/api/book/read_history/page');
    // Adding to the history puts the entry at the front, so the book just read must lead the first
    // page.
    expect(page.data.books[0]).toMatchObject({ id: 703 });
    expect(page.data.books[0].read_chapter_no).toBe(1);
  });

  it('pages the book store with banners on the first page only', async () => {
    const first = await call(ctx.app, ctx.session, 'GET', '/api/homepage/book/content/get');
    expect(first.data.banners.length).toBeGreaterThan(2);
    // The callback is a complete path with its cursor, so it is requested as it stands. The cursor
    // is what makes the route answer null for banners.
    const next = await call(ctx.app, ctx.session, 'GET', first.data.callback);
    expect(next.data.banners).toBeNull();
    expect(next.data.books.length).toBeGreaterThan(0);
  });
});

describe('reading', () => {
  // Uses inject directly and returns the HTTP status with the parsed body, because the tests below
  // check admin refusals by status 400 and not by an envelope code.
  async function admin(url: string, payload: unknown) {
    const res = await ctx.app.inject({ method: 'POST', url, payload: payload as object });
    return { status: res.statusCode, body: JSON.parse(res.body) };
  }

  it('makes a book of the asked shape, with locked chapters and pictures of varied heights', async () => {
    // The locked list holds chapter numbers counted from 1, not ids: [3] puts a price on the third
    // chapter and leaves the first two free.
    const made = await admin('/__admin/books', { chapters: 3, pictures: 20, locked: [3] });
    expect(made.status).toBe(200);
    const [first, second, third] = made.body.chapter_ids as number[];
    const detail = await call(
      ctx.app,
      ctx.session,
      'GET',
      `/api/book/detail?id=${made.body.book_id}`,
    );
    // This account has no history entry for the new book, so read_chapter_id falls back to the
    // first chapter.
    expect(detail.data.book).toMatchObject({ max_chapter_no: 3, read_chapter_id: first });

    const opened = (await call(ctx.app, ctx.session, 'GET', `/api/book/chapter/detail?id=${first}`))
      .data.chapter;
    expect(opened.images).toHaveLength(20);
    // The set keeps distinct heights. Each picture draws one of five heights, so 20 pictures that
    // yield only one or two values would mean the variety is lost.
    const heights = new Set(opened.images.map((p: { image_height: number }) => p.image_height));
    expect(heights.size).toBeGreaterThan(2);
    // The next chapter comes with its pictures, so the reader can fetch its first ones ahead.
    expect(opened.next_chapter).toMatchObject({ id: second, is_locked: false });
    expect(opened.next_chapter.images).toHaveLength(20);

    const beforeLocked = (
      await call(ctx.app, ctx.session, 'GET', `/api/book/chapter/detail?id=${second}`)
    ).data.chapter;
    // Asking for the second chapter requests pictures for its neighbours too, but the third is
    // locked for this account and must keep its images null.
    expect(beforeLocked.next_chapter).toMatchObject({ id: third, is_locked: true, images: null });

    // The view gives absolute picture addresses, while inject is called with a path on this app,
    // so only the pathname is used.
    const picture = await ctx.app.inject({
      method: 'GET',
      url: new URL(opened.images[1].image_url).pathname,
    });
    expect(picture.statusCode).toBe(200);
    // The picture is SVG text. Its own height attribute has to match the height announced in the
    // chapter, or a reader that reserves space from image_height would lay it out wrongly.
    expect(picture.body).toContain(`height="${opened.images[1].image_height}"`);
  });

  it('withdraws a book: gone from the store and its pages, kept in the history without a count', async () => {
    const made = await admin('/__admin/books', { chapters: 2, pictures: 2 });
    const [first] = made.body.chapter_ids as number[];
    // The history entry has to be added before the withdrawal, since the route refuses to record a
    // book that is already withdrawn.
    await call(ctx.app, ctx.session, 'POST', '/api/book/read_history/add', {
      book_id: made.body.book_id,
      chapter_id: first,
    });
    expect((await admin('/__admin/books/withdraw', { book_id: made.body.book_id })).status).toBe(
      200,
    );

    const history = await call(ctx.app, ctx.session, 'GET', '/api/book/read_history/page');
    // The history still lists the book with its last read chapter; the null max_chapter_no is what
    // marks it as withdrawn.
    expect(history.data.books[0]).toMatchObject({
      id: made.body.book_id,
      max_chapter_no: null,
      read_chapter_id: first,
    });
    const storeIds: number[] = [];
    // Follows each callback until it is null, so the check covers the whole store and not just the
    // first page.
    let path: string | null = '/api/homepage/book/content/get';
    while (path) {
      const page = await call(ctx.app, ctx.session, 'GET', path);
      storeIds.push(...page.data.books.map((b: { id: number }) => b.id));
      path = page.data.callback;
    }
    expect(storeIds).not.toContain(made.body.book_id);
    // Withdrawing marks the book alone. The chapter is refused because its lookup checks the book
    // it belongs to.
    for (const url of [
      `/api/book/detail?id=${made.body.book_id}`,
      `/api/book/chapter/detail?id=${first}`,
    ]) {
      expect((await call(ctx.app, ctx.session, 'GET', url)).env.code).toBe('NOT_FOUND');
    }
    expect((await admin('/__admin/books/withdraw', { book_id: 1 })).status).toBe(400);
  });

  it('changes a chapter price: the detail and the next purchase use the new one', async () => {
    // Chapter 2 starts at a price of 5 and chapter 1 stays free, so a later charge of 7 can only
    // come from the changed price.
    const made = await admin('/__admin/books', { chapters: 2, pictures: 2, locked: [2], price: 5 });
    const second = (made.body.chapter_ids as number[])[1];
    expect((await admin('/__admin/books/price', { chapter_id: second, price: 7 })).body).toEqual({
      chapter_id: second,
      price: 7,
    });
    const detail = await call(ctx.app, ctx.session, 'GET', `/api/book/chapter/detail?id=${second}`);
    expect(detail.data.chapter).toMatchObject({ price: 7, is_locked: true });
    const before = await gold();
    const bought = await call(ctx.app, ctx.session, 'POST', '/api/book/chapter/purchase', {
      id: second,
    });
    expect(bought.data.gold).toBe(before - 7);
    // An unknown chapter and a price of 0 are both refused, so this endpoint cannot turn a paid
    // chapter into a free one.
    for (const payload of [
      { chapter_id: 1, price: 3 },
      { chapter_id: second, price: 0 },
    ]) {
      expect((await admin('/__admin/books/price', payload)).status).toBe(400);
    }
  });

  it('records a book as last read at a locked chapter', async () => {
    const made = await admin('/__admin/books', { chapters: 3, pictures: 2, locked: [3] });
    const third = (made.body.chapter_ids as number[])[2];
    const me = (await call(ctx.app, ctx.session, 'GET', '/api/user/app/asset')).env;
    expect(me.code_num).toBe('0');
    expect((await admin('/__admin/books/last_read', { chapter_id: third })).status).toBe(200);
    const detail = await call(
      ctx.app,
      ctx.session,
      'GET',
      `/api/book/detail?id=${made.body.book_id}`,
    );
    // The last read chapter is taken from the history without looking at the lock, so an unbought
    // chapter can be the place to resume.
    expect(detail.data.book.read_chapter_id).toBe(third);
    expect((await admin('/__admin/books/last_read', { chapter_id: 1 })).status).toBe(400);
  });

  it('refuses a shape it cannot make', async () => {
    expect((await admin('/__admin/books', { chapters: 0 })).status).toBe(400);
    expect((await admin('/__admin/books', { locked: ['x'] })).status).toBe(400);
  });

  it('gives every seeded chapter a long scroll of pictures', async () => {
    const all = await call(ctx.app, ctx.session, 'GET', '/api/book/chapter/all?bookId=702');
    for (const { id } of all.data.chapters.slice(0, 5)) {
      const { chapter } = (
        await call(ctx.app, ctx.session, 'GET', `/api/book/chapter/detail?id=${id}`)
      ).data;
      // Locked chapters answer null images, so reading a length from them would throw.
      if (chapter.is_locked) continue;
      expect(chapter.images.length).toBeGreaterThanOrEqual(12);
      expect(chapter.images.length).toBeLessThanOrEqual(24);
    }
  });

  it('slows chapter pictures with a latency rule on their path', async () => {
    // The rule matches by path pattern, so it has to cover the picture requested below.
    await admin('/__admin/faults', { kind: 'latency', path: '/img/chapter/*', latencyMs: 40 });
    try {
      const timed = async (url: string) => {
        const start = Date.now();
        await ctx.app.inject({ method: 'GET', url });
        return Date.now() - start;
      };
      // Date.now() counts whole milliseconds, so a 40 ms delay can measure slightly short; the
      // bound of 38 allows for that.
      expect(await timed('/img/chapter/1-750x900.svg')).toBeGreaterThanOrEqual(38);
    } finally {
      // Runs even when the expectation fails, so the delay is not left on the server for later
      // requests.
      await ctx.app.inject({ method: 'DELETE', url: '/__admin/faults' });
    }
  });
});
