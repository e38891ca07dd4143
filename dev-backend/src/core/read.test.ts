/**
 * @jest-environment node
 */
import { CommentsRequest, FollowRequest } from '@/api/models';

import { send, signedInServer } from '../testkit';
import { toJsonText } from './json';
import { ApiFailure } from './envelope';
import { readBody, readQuery } from './read';

const ctx = signedInServer();
/**
 * This is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so a match proves
 * that the id never passed through one.
 */
const POST = 9007199254740993n;

/**
 * Turns an expected refusal into "CODE: message" text. Other errors are rethrown, and a read that
 * succeeds throws too, so neither can pass for a refusal.
 */
function refusal(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    if (e instanceof ApiFailure) return `${e.code}: ${e.message}`;
    throw e;
  }
  throw new Error('read without a refusal');
}

describe('strict request readers', () => {
  it('read a query as the app writes it: flat dotted keys, bare keys for null, exact ids', () => {
    // Query values all arrive as text. Empty text must come out as null, the dotted key as the
    // flat `characterId`, and the unknown key must not cause a refusal.
    const q = readQuery(CommentsRequest, {
      subject_type: 'POST',
      subject_id: '9007199254740993',
      root_id: '',
      'character_unit.character_id': '',
      unknown: 'ignored',
    });
    expect(q).toMatchObject({
      subjectType: 'POST',
      subjectId: POST,
      rootId: null,
      characterId: null,
    });
  });

  // The same digits are judged by where they come from: a query can only carry an id as text, but
  // in a JSON body a quoted id is refused. A key sent twice arrives as an array.
  it.each([
    ['an id as text', () => readQuery(FollowRequest, { followed_user_id: 'abc' })],
    ['an id with a fraction', () => readQuery(FollowRequest, { followed_user_id: '1.0' })],
    ['an id sent twice', () => readQuery(FollowRequest, { followed_user_id: ['1', '2'] })],
    ['an id as a JSON text', () => readBody(FollowRequest, { followed_user_id: '100002' })],
    ['no body at all', () => readBody(FollowRequest, null)],
  ])('refuse %s', (_name, read) => {
    // Pins the code and leaves the wording of the message free.
    expect(refusal(read)).toMatch(/^PARAM_ERROR: /);
  });

  // What the app could not have sent is refused and leaves nothing behind.
  it.each([
    [
      'a topic name as a number',
      'POST',
      '/api/tag_info/save',
      { tag_info: { name: 42 } },
      '$.tag_info.name: expected text',
    ],
    [
      'a followed id as text',
      'POST',
      '/api/user/follow',
      { followed_user_id: '100002' },
      '$.followed_user_id: expected integer',
    ],
    [
      'a post title as a number',
      'POST',
      '/api/task_dialog/update',
      { conversation_id: 1, conversation_status: 'DRAFT', post_info: { title: 7 } },
      '$.post_info.title: expected text',
    ],
    [
      'a nickname as a number',
      'PUT',
      '/api/profile/update',
      { nickname: 12345, avatarUrl: null, personalProfile: null },
      '$.nickname: expected text',
    ],
    [
      'a like flag for a subject id',
      'POST',
      '/api/user/interact',
      { interactType: 'LIKE', subjectType: 'POST', subjectId: true },
      '$.subjectId: expected integer',
    ],
    [
      'a count written as 1.0',
      'POST',
      '/api/conversation/chat_msg/save',
      { conversation_id: null, chat_msg: { send_time: 1.0 } },
      '$.chat_msg.send_time: expected integer',
    ],
    [
      'a list of content types as one text',
      'POST',
      '/api/upload/paths',
      { business_type: 'AVATAR', content_types: 'image/jpeg' },
      '$.content_types: expected array',
    ],
    [
      'a comment id in a query as text',
      'GET',
      '/api/comment/child/list?subject_type=POST&subject_id=9007199254740993&root_id=first',
      undefined,
      '$.root_id: expected integer',
    ],
    [
      'a page size as text',
      'GET',
      '/api/character/collect/list?page_size=all',
      undefined,
      '$.page_size',
    ],
  ] as const)('refuse %s with PARAM_ERROR', async (_name, method, url, body, where) => {
    // A function, so the record is looked up afresh after the request. Comparing text catches
    // changes made in place, which a kept reference would hide, and `toJsonText` can write bigint
    // values where JSON.stringify would throw.
    const user = () => toJsonText(ctx.app.backend.state.users.get(ctx.session.userId));
    const before = user();
    const tags = ctx.app.backend.state.tags.size;
    // Undefined when the user has no follow set; the later check then expects it to be still
    // undefined, so even an empty set left behind would fail.
    const follows = ctx.app.backend.state.follows.get(ctx.session.userId)?.size;
    // Sent as the text it is, so 1.0 stays 1.0.
    const text = body && JSON.stringify(body).replace('"send_time":1', '"send_time":1.0');
    const res = await send(ctx.app, ctx.session, method, url, text);
    // A refusal travels inside the envelope, so the HTTP status stays 200 and the code must be
    // checked separately.
    expect(res.status).toBe(200);
    expect(res.env).toMatchObject({ code_num: '4000', code: 'PARAM_ERROR', data: null });
    // The message must name the path of the offending field, such as $.post_info.title, which
    // shows that the intended field was refused and not another one.
    expect(res.env.message).toContain(where);
    // Checked after the answer: a refused request must leave the user record, the topics and the
    // follows as they were.
    expect(user()).toBe(before);
    expect(ctx.app.backend.state.tags.size).toBe(tags);
    expect(ctx.app.backend.state.follows.get(ctx.session.userId)?.size).toBe(follows);
  });
});
