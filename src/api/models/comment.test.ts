/*
 * Checks how the comment records read server JSON, how they write request bodies, and how the two
 * reply helpers fill and extend them. Reading goes from text to a record, or to a failure whose
 * path names the offending key or index. Writing goes from create to the exact wire text, so key
 * order and explicit nulls count too.
 */
import {
  appendReply,
  CharacterUnit,
  Comment,
  CommentAddRequest,
  CommentsRequest,
  CommentsResponse,
  replyFields,
} from './comment';
import { readFailure, readText, wire } from './core/testing.testutil';

describe('comment records', () => {
  it('reads "subject_id" as a text and refuses a number there', () => {
    expect(readText(Comment, '{"subject_id":"42"}').subjectId).toBe('42');
    // An unquoted 42 is refused at its key rather than turned into '42'.
    expect(readFailure(Comment, '{"subject_id":42}').path).toEqual(['subject_id']);
  });

  it.each([
    ['{"comments":[null]}', ['comments', 0]],
    ['{"comments":[{"children":{}}]}', ['comments', 0, 'children']],
    ['{"comments":[{"children":[7]}]}', ['comments', 0, 'children', 0]],
    ['{"comments":[{"create_time":1.5}]}', ['comments', 0, 'create_time']],
    ['{"comments":[{"user":[]}]}', ['comments', 0, 'user']],
    ['{"callback":{"url":"x"}}', ['callback']],
  ])('fails the comment page %s', (text, path) => {
    // Paths hold wire keys and list indexes, outermost first: a 7 among the first comment's
    // replies gives comments, 0, children, 0.
    expect(readFailure(CommentsResponse, text).path).toEqual(path);
  });

  it('appends a reply to a comment without replies, creating the list', () => {
    const root = readText(Comment, '{"comment_id":10}');
    expect(root.children).toBeNull();
    // The helper returns nothing and changes root itself: this call stores a new list, the next
    // one pushes onto it.
    appendReply(root, Comment.create({ commentId: 11n }));
    expect(root.children).toHaveLength(1);
    appendReply(root, Comment.create({ commentId: 12n }));
    expect(root.children!.map((c) => c.commentId)).toEqual([11n, 12n]);
  });

  it('writes a comment without root id with "root_id": null', () => {
    expect(readText(Comment, '{"comment_id":1}').toJson().root_id).toBeNull();
  });

  it('writes a post comment with an all-null character unit', () => {
    // The character unit is a required field, so even a post has to pass one.
    const body = CommentAddRequest.create({
      subjectType: 'POST',
      subjectId: 3n,
      characterUnit: CharacterUnit.create({}),
      content: 'nice',
      ...replyFields(null),
    });
    expect(wire(body)).toBe(
      '{"subject_type":"POST","subject_id":3,"character_unit":{"character_id":null,"user_id":null,"category":null},"content":"nice","parent_id":null,"parent_user_id":null,"root_id":null}',
    );
  });

  it('fills reply fields from the answered comment, its root falling back to itself', () => {
    const top = Comment.create({ commentId: 10n, userId: 4n });
    expect(replyFields(top)).toEqual({ parentId: 10n, parentUserId: 4n, rootId: 10n });
    const reply = Comment.create({ commentId: 11n, userId: 5n, rootId: 10n });
    // Answering reply 11 makes 11 the parent but keeps 10 as root, so the thread's root stays the
    // same at any depth.
    expect(replyFields(reply)).toEqual({ parentId: 11n, parentUserId: 5n, rootId: 10n });
  });

  it('writes a character comment query with null subject and the dotted keys', () => {
    const query = CommentsRequest.create({
      subjectType: 'CHARACTER',
      characterId: 7n,
      userId: 9n,
      category: 'c',
    });
    expect(wire(query)).toBe(
      '{"subject_type":"CHARACTER","subject_id":null,"root_id":null,"character_unit.character_id":7,"character_unit.user_id":9,"character_unit.category":"c"}',
    );
  });

  it('compares comments by identity and requests by value', () => {
    const text = '{"comment_id":1}';
    expect(readText(Comment, text).equals(readText(Comment, text))).toBe(false);
    const q = () => CommentsRequest.create({ subjectType: 'POST', subjectId: 1n });
    // Each call of q builds a new record, so equality here cannot come from sharing one object.
    expect(q().equals(q())).toBe(true);
    expect(q().hashCode()).toBe(q().hashCode());
  });
});
