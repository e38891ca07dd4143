/**
 * @jest-environment node
 */
import { call, signedInServer } from '../../testkit';

const ctx = signedInServer();

describe('comments', () => {
  it('pages root comments and replies by their callback paths and files a reply under its root', async () => {
    const url =
      '/api/comment/root/list?subject_type=POST&subject_id=9007199254740993&root_id&character_unit.character_id&character_unit.user_id&character_unit.category';
    const first = await call(ctx.app, ctx.session, 'GET', url);
    expect(first.data.comments).toHaveLength(10);
    const second = await call(ctx.app, ctx.session, 'GET', first.data.callback);
    expect(second.data.comments[0].comment_id).not.toEqual(first.data.comments[0].comment_id);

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
    const ids = async (between: () => Promise<unknown> = async () => {}) => {
      const seen: string[] = [];
      let path: string | null = first;
      while (path) {
        const page = await call(ctx.app, ctx.session, 'GET', path);
        seen.push(...page.data.comments.map((c: { comment_id: bigint }) => String(c.comment_id)));
        if (seen.length <= 10) await between();
        path = page.data.callback;
      }
      return seen;
    };
    const before = await ids();
    expect(before.length).toBeGreaterThan(20);
    const during = await ids(() =>
      call(ctx.app, ctx.session, 'POST', '/api/comment/create', {
        subject_type: 'POST',
        subject_id: 9007199254740993n,
        character_unit: { character_id: null, user_id: null, category: null },
        content: 'first!',
      }),
    );
    expect(during).toEqual(before);
  });
});
