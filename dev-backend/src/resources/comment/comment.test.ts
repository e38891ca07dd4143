/**
 * @jest-environment node
 */
import { call, signedInServer } from '../../testkit';

const ctx = signedInServer();

describe('comments', () => {
  it('pages root comments and replies by their callback paths and files a reply under its root', async () => {
    // The id is 2^53 + 1, which a plain number cannot hold: it would round to 9007199254740992.
    // The test thus also shows that ids survive the trip exactly. Keys without a value stand for
    // fields the caller leaves empty.
    const url =
      '/api/comment/root/list?subject_type=POST&subject_id=9007199254740993&root_id&character_unit.character_id&character_unit.user_id&character_unit.category';
    const first = await call(ctx.app, ctx.session, 'GET', url);
    expect(first.data.comments).toHaveLength(10);
    // The callback is requested exactly as received, so the path must carry the subject as well as
    // the cursor.
    const second = await call(ctx.app, ctx.session, 'GET', first.data.callback);
    expect(second.data.comments[0].comment_id).not.toEqual(first.data.comments[0].comment_id);

    // A reply page holds five, so a root with more than five replies is needed for the first page
    // to be full and still have a next one. The count is null for roots without replies, hence the
    // fallback to 0.
    const root = [...first.data.comments, ...second.data.comments].find(
      (c: { child_comment_num: number | null }) => (c.child_comment_num ?? 0) > 5,
    );
    const replies = await call(
      ctx.app,
      ctx.session,
      'GET',
      `/api/comment/child/list?subject_type=POST&subject_id=9007199254740993&root_id=${root.comment_id}&character_unit.character_id&character_unit.user_id&character_unit.category`,
    );
    expect(replies.data.comments).toHaveLength(5);
    expect(replies.data.callback).toEqual(expect.any(String));

    // The answered comment is itself a reply, which checks that an answer to a reply is filed
    // under the thread's root and not under that reply.
    const reply = replies.data.comments[0];
    const added = await call(ctx.app, ctx.session, 'POST', '/api/comment/create', {
      subject_type: 'POST',
      subject_id: 9007199254740993n,
      character_unit: { character_id: null, user_id: null, category: null },
      content: 'me too',
      parent_id: reply.comment_id,
      parent_user_id: reply.user_id,
      root_id: root.comment_id,
    });
    // The subject id is compared as a string because the comment view writes it with toString,
    // while the other ids keep their own type.
    expect(added.data.comment).toMatchObject({
      root_id: root.comment_id,
      parent_id: reply.comment_id,
      subject_id: '9007199254740993',
      content: 'me too',
    });
  });

  it('neither repeats nor skips a comment when one is added between pages', async () => {
    const first =
      '/api/comment/root/list?subject_type=POST&subject_id=9007199254740993&root_id&character_unit.character_id&character_unit.user_id&character_unit.category';
    // Follows the callbacks from the first page until none is left and collects the ids in the
    // order shown.
    const ids = async (between: () => Promise<unknown> = async () => {}) => {
      const seen: string[] = [];
      let path: string | null = first;
      while (path) {
        const page = await call(ctx.app, ctx.session, 'GET', path);
        seen.push(...page.data.comments.map((c: { comment_id: bigint }) => String(c.comment_id)));
        // With pages of ten this holds only after the first page, as the second brings the count
        // above ten, so the step in between runs once.
        if (seen.length <= 10) await between();
        path = page.data.callback;
      }
      return seen;
    };
    const before = await ids();
    // More than twenty comments means at least three pages, so pages remain to be read after the
    // new comment arrives.
    expect(before.length).toBeGreaterThan(20);
    // The new comment becomes the newest and would push every other one down a place. Paging by
    // plain offset would then show the tenth comment again at the top of page two.
    const during = await ids(() =>
      call(ctx.app, ctx.session, 'POST', '/api/comment/create', {
        subject_type: 'POST',
        subject_id: 9007199254740993n,
        character_unit: { character_id: null, user_id: null, category: null },
        content: 'first!',
      }),
    );
    // Equality also means that the added comment itself does not turn up halfway through the walk.
    expect(during).toEqual(before);
  });
});

/**
 * Without a root this asks for top-level comments and sends root_id with no value; with one it
 * asks for that comment's replies, as in "/api/comment/child/list?...&root_id=12".
 */
const list = (subject: string, root = '') =>
  `/api/comment/${root ? 'child' : 'root'}/list?${subject}&root_id${root ? `=${root}` : ''}`;
const postSubject = 'subject_type=POST&subject_id=9007199254740993';
/**
 * The three character fields without values, for subjects that are named by subject_id.
 */
const noUnit = 'character_unit.character_id&character_unit.user_id&character_unit.category';

describe('comments of every subject', () => {
  // Each subject type names its subject its own way and counts comments in its own view.
  const subjects: [string, string, Record<string, unknown>, string, (d: any) => number][] = [
    [
      'POST',
      `subject_type=POST&subject_id=9007199254740993&${noUnit}`,
      { subject_type: 'POST', subject_id: 9007199254740993n },
      '/api/post_info/get_detail_info?id=9007199254740993',
      (d) => d.post_info.comment_num,
    ],
    [
      'CHARACTER',
      'subject_type=CHARACTER&subject_id&character_unit.character_id=5001&character_unit.user_id=100000&character_unit.category=OFFICIAL',
      {
        subject_type: 'CHARACTER',
        subject_id: null,
        character_unit: { character_id: 5001n, user_id: 100000n, category: 'OFFICIAL' },
      },
      '/api/character/detail?character_unit.character_id=5001&character_unit.user_id=100000&character_unit.category=OFFICIAL',
      (d) => d.character.comment_num,
    ],
    [
      'BOOK',
      `subject_type=BOOK&subject_id=701&${noUnit}`,
      { subject_type: 'BOOK', subject_id: 701n },
      '/api/book/detail?id=701',
      (d) => d.book.comment_num,
    ],
    [
      'BOOK_CHAPTER',
      `subject_type=BOOK_CHAPTER&subject_id=80001&${noUnit}`,
      { subject_type: 'BOOK_CHAPTER', subject_id: 80001n },
      '/api/book/chapter/detail?id=80001',
      (d) => d.chapter.comment_num,
    ],
  ];

  // Each row supplies, in order, the title, the list query, the body fields that name the subject,
  // the detail path and a reader for its comment count.
  it.each(subjects)(
    '%s: a new comment lands on the first page and raises the count by one',
    async (_type, subject, body, detail, countOf) => {
      const before = await call(ctx.app, ctx.session, 'GET', detail);
      expect(before.env.code_num).toBe('0');
      // The row's fields are spread after the empty character_unit, so the CHARACTER row replaces
      // it with a filled one and the other rows keep the nulls.
      const added = await call(ctx.app, ctx.session, 'POST', '/api/comment/create', {
        character_unit: { character_id: null, user_id: null, category: null },
        ...body,
        content: 'hello there',
      });
      expect(added.env.code_num).toBe('0');
      const after = await call(ctx.app, ctx.session, 'GET', detail);
      // Compared with the count read just before, so the test does not depend on how many comments
      // the subject starts with.
      expect(countOf(after.data)).toBe(countOf(before.data) + 1);
      const first = await call(ctx.app, ctx.session, 'GET', list(subject));
      // Times are stored in whole seconds, so the new comment may tie with an earlier one; the
      // higher id still puts it first.
      expect(first.data.comments[0].comment_id).toEqual(added.data.comment.comment_id);
    },
  );

  it('refuses an empty comment and one on a subject that does not exist, storing nothing', async () => {
    const detail = '/api/post_info/get_detail_info?id=9007199254740993';
    const before = (await call(ctx.app, ctx.session, 'GET', detail)).data.post_info.comment_num;
    const unit = { character_id: null, user_id: null, category: null };
    // Three spaces are trimmed to nothing, so this counts as empty and is refused as a bad
    // request, 4000.
    const empty = await call(ctx.app, ctx.session, 'POST', '/api/comment/create', {
      subject_type: 'POST',
      subject_id: 9007199254740993n,
      character_unit: unit,
      content: '   ',
    });
    expect(empty.env.code_num).toBe('4000');
    // The text is acceptable this time, so the refusal can come only from the unknown book, 4004.
    const missing = await call(ctx.app, ctx.session, 'POST', '/api/comment/create', {
      subject_type: 'BOOK',
      subject_id: 1n,
      character_unit: unit,
      content: 'hi',
    });
    expect(missing.env.code_num).toBe('4004');
    const after = (await call(ctx.app, ctx.session, 'GET', detail)).data.post_info.comment_num;
    expect(after).toBe(before);
  });

  it('writes absent ids as 0 and always counts replies when the live-service switch is on', async () => {
    const admin = await ctx.app.inject({
      method: 'POST',
      url: '/__admin/config',
      headers: { 'content-type': 'application/json' },
      payload: '{"commentZeroIds": true}',
    });
    expect(admin.statusCode).toBe(200);
    const page = await call(ctx.app, ctx.session, 'GET', list(`${postSubject}&${noUnit}`));
    // Top-level comments have no root, parent or parent user, so all three must read 0 instead of
    // null, and the reply count must be a number even where it is 0.
    for (const c of page.data.comments) {
      expect(c).toMatchObject({ root_id: 0, parent_id: 0, parent_user_id: 0 });
      expect(c.child_comment_num).toEqual(expect.any(Number));
    }
  });

  it('answers a success envelope with the given data under a "data" fault', async () => {
    await ctx.app.inject({
      method: 'POST',
      url: '/__admin/faults',
      headers: { 'content-type': 'application/json' },
      payload: '{"kind":"data","path":"/api/comment/root/list","data":{"callback":"/x"},"times":1}',
    });
    // The fault is set for one use: this request gets the canned data inside a success envelope,
    // and the next one reaches the real list again.
    const faulty = await call(ctx.app, ctx.session, 'GET', list(`${postSubject}&${noUnit}`));
    expect(faulty.env).toMatchObject({ code_num: '0', data: { callback: '/x' } });
    const real = await call(ctx.app, ctx.session, 'GET', list(`${postSubject}&${noUnit}`));
    expect(real.data.comments).toHaveLength(10);
  });
});
