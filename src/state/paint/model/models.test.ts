/*
 * Pins down the rules the painting models promise to the code that holds them in lists: what makes
 * two values the same, what a copy keeps, and how a message is replaced, offered for picking or
 * written out for debugging. Equality cases check the hash along with `equals`, since the two must
 * agree. Copy cases build one fully filled object and compare copies against it. Those objects are
 * shared between tests, so the suite also leans on `copyWith` leaving its source untouched.
 */
import {
  CharacterModel,
  CharacterType,
  distinctCharacters,
  SameStyleCharacter,
} from './CharacterModel';
import { Message, PictureInfo, PicturePanel, RelpaceTaskExtension } from './Message';
import { GenerateTaskModel, PublicationModel, PublishStatus, TopicModel } from './PublicationModel';

/**
 * The name is optional because identity ignores it; tests set it when they need to tell equal
 * characters apart.
 */
const ch = (id: bigint, userId: bigint, category: string, name: string | null = null) =>
  new CharacterModel({ characterId: id, userId, category, name });

describe('equality rules', () => {
  // Each row after the first changes one identity field, so a failing row points at the field that
  // `equals` stopped looking at.
  it.each([
    [
      'same id, owner and category, other name and pictures',
      ch(1n, 2n, 'USER', 'A'),
      new CharacterModel({
        characterId: 1n,
        userId: 2n,
        category: 'USER',
        name: 'B',
        imageUrl: 'x',
      }),
      true,
    ],
    ['another category', ch(1n, 2n, 'USER'), ch(1n, 2n, 'OFFICIAL'), false],
    ['another owner', ch(1n, 2n, 'USER'), ch(1n, 3n, 'USER'), false],
    ['another id', ch(1n, 2n, 'USER'), ch(4n, 2n, 'USER'), false],
  ])('characters: %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Asked in both directions, because an `equals` that is not symmetric would make list lookups
    // depend on which side does the asking.
    expect(b.equals(a)).toBe(equal);
    // Hashes are compared for equal values alone: unequal ones may collide without breaking the
    // contract.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('a character never equals a value of another type', () => {
    // A plain object with the same three fields is still refused, so matching by shape is not
    // enough.
    expect(ch(1n, 2n, 'USER').equals({ characterId: 1n, userId: 2n, category: 'USER' })).toBe(
      false,
    );
    expect(ch(1n, 2n, 'USER').equals(null)).toBe(false);
  });

  const a = ch(1n, 1n, 'USER', 'A');
  const b = ch(2n, 1n, 'USER', 'B');
  // Pairs compare side by side through character equality: the first row uses separate instances
  // without names and still matches. A side left out must count the same as one given as null,
  // which the second and last rows check.
  it.each([
    [
      'both sides equal',
      new SameStyleCharacter(a, b),
      new SameStyleCharacter(ch(1n, 1n, 'USER'), ch(2n, 1n, 'USER')),
      true,
    ],
    [
      'both without a replacement',
      new SameStyleCharacter(a, null),
      new SameStyleCharacter(a),
      true,
    ],
    [
      'one without a replacement',
      new SameStyleCharacter(a, null),
      new SameStyleCharacter(a, b),
      false,
    ],
    ['another origin', new SameStyleCharacter(a, b), new SameStyleCharacter(b, b), false],
    ['both empty', new SameStyleCharacter(), new SameStyleCharacter(null, null), true],
  ])('same-style pairs: %s', (_name, x, y, equal) => {
    expect(x.equals(y)).toBe(equal);
    expect(y.equals(x)).toBe(equal);
    if (equal) expect(x.hashCode()).toBe(y.hashCode());
  });

  it('messages are one message when their client ids are', () => {
    // Kind, sender, time, status, content and picture all differ from `other`; the shared id alone
    // makes them one message. This is what lets an updated version stand in for the earlier one.
    const m = new Message('id-1', 'GEN_NORMAL_IMAGE', 1n, 10, { status: 1, content: 'a' });
    const other = new Message('id-1', 'GEN_NORMAL_IMAGE_RESULT', 2n, 20, {
      status: 3,
      content: 'b',
      pictureInfo: new PictureInfo({ url: 'u' }),
    });
    expect(m.equals(other)).toBe(true);
    expect(m.hashCode()).toBe(other.hashCode());
    expect(m.equals(new Message('id-2', 'GEN_NORMAL_IMAGE', 1n, 10))).toBe(false);
    expect(m.equals({ clientMsgID: 'id-1' })).toBe(false);
    class TipMessage extends Message {}
    // The id matches and a different kind was shown above not to matter, so it is the subclass
    // that makes this unequal.
    expect(m.equals(new TipMessage('id-1', 'TEXT', 0n, 10))).toBe(false);
  });

  it('pictures by task id alone, publications by conversation, title, description and step', () => {
    expect(
      new GenerateTaskModel({ taskId: 5n, url: 'a' }).equals(
        new GenerateTaskModel({ taskId: 5n, url: 'b', prompt: 'p' }),
      ),
    ).toBe(true);
    expect(
      new GenerateTaskModel({ taskId: 5n }).equals(new GenerateTaskModel({ taskId: 6n })),
    ).toBe(false);

    // The four compared values are the conversation id and these three. The lists and
    // `conversationStatus` differ between `p` and `q` on purpose, to show that they are ignored.
    const fields = { title: 't', description: 'd', step: 'PUBLISH' };
    const p = new PublicationModel(9n, {
      ...fields,
      taskList: [new GenerateTaskModel({ taskId: 1n })],
    });
    const q = new PublicationModel(9n, { ...fields, conversationStatus: 'DRAFT', taskList: [] });
    expect(p.equals(q)).toBe(true);
    expect(p.hashCode()).toBe(q.hashCode());
    // One field at a time, including a step that goes from a value to null, which must count as a
    // change.
    for (const change of [{ title: 'x' }, { description: 'x' }, { step: null }]) {
      expect(p.equals(new PublicationModel(9n, { ...fields, ...change }))).toBe(false);
    }
    expect(p.equals(new PublicationModel(10n, fields))).toBe(false);
  });

  it('topics, pictures and panels are themselves only', () => {
    const topic = new TopicModel({ id: 1n, name: 'cats' });
    // `toBe` and `includes` compare objects by reference, so equal contents do not help. Code that
    // looks for a topic in a list has to compare ids itself.
    expect(topic).not.toBe(new TopicModel({ id: 1n, name: 'cats' }));
    expect([topic].includes(new TopicModel({ id: 1n, name: 'cats' }))).toBe(false);
    const info = new PictureInfo({ uuid: 1n });
    // Even a copy with nothing replaced is a new object, so a reference check sees it as changed.
    expect(info.copyWith()).not.toBe(info);
    expect(new PicturePanel({ url: 'u' })).not.toBe(new PicturePanel({ url: 'u' }));
  });

  it('drops repeated characters by identity, keeping the first in order', () => {
    const list = [ch(1n, 1n, 'USER', 'first'), ch(2n, 1n, 'USER'), ch(1n, 1n, 'USER', 'again')];
    // The surviving names tell which instance was kept: 'first' and not 'again' for the repeated
    // id 1, then the unnamed character 2.
    expect(distinctCharacters(list).map((c) => c.name)).toEqual(['first', null]);
  });
});

describe('copies', () => {
  // Each field gets a value other than null, so a copy that forgets one shows up as a difference.
  const info = new PictureInfo({
    uuid: 7n,
    width: 1,
    height: 2,
    url: 'u',
    callback: 'c',
    promote: 'p',
    status: 'PROCESSING',
    saved: true,
    panels: [new PicturePanel({ url: 'x' })],
  });
  const message = new Message('id-1', 'GEN_NORMAL_IMAGE_RESULT', 1n, 10, {
    serverMsgID: '99',
    recvID: 2n,
    content: 'c',
    status: 1,
    characterInfo: [ch(1n, 1n, 'USER')],
    originTaskId: 3n,
    sameStyleCharacters: [new SameStyleCharacter()],
    sameCharacter: ch(4n, 1n, 'USER'),
    ext: true,
    pictureInfo: info,
  });

  it('a field not given keeps its value, one given as absent becomes absent', () => {
    const same = message.copyWith();
    expect(same).not.toBe(message);
    expect(same.equals(message)).toBe(true);
    // Equality by client id would pass even if other fields were lost, so the fields are spread
    // into plain objects and compared one by one.
    expect({ ...same }).toEqual({ ...message });

    // A key that is present with undefined clears the field just as null does. An implementation
    // using `??` would keep the old picture here and fail.
    const cleared = message.copyWith({ status: null, pictureInfo: undefined });
    expect(cleared.status).toBeNull();
    expect(cleared.pictureInfo).toBeNull();
    expect(cleared).toMatchObject({ content: 'c', ext: true, serverMsgID: '99', originTaskId: 3n });
    // The list is the same array, not a clone, so changing it in place would show in both
    // messages.
    expect(cleared.characterInfo).toBe(message.characterInfo);

    const failed = message.copyWith({ status: 3 });
    expect(failed.status).toBe(3);
    expect(failed.pictureInfo).toBe(info);
  });

  it('a picture keeps its task id and prompt whatever is replaced', () => {
    // Clears two fields and replaces two at once, so kept, cleared and replaced values are checked
    // on the same copy.
    const done = info.copyWith({ url: 'v', status: 'SUCCESS', callback: null, panels: null });
    expect(done).toMatchObject({ uuid: 7n, promote: 'p', width: 1, height: 2, saved: true });
    expect(done).toMatchObject({ url: 'v', status: 'SUCCESS', callback: null, panels: null });
    expect({ ...info.copyWith() }).toEqual({ ...info });
    // Width is cleared by undefined and saved by null, while height, whose key is absent, stays 2.
    expect(info.copyWith({ width: undefined, saved: null })).toMatchObject({
      width: null,
      saved: null,
      height: 2,
    });
  });

  it('a publication copy replaces its four fields and shares its lists', () => {
    const tasks = [new GenerateTaskModel({ taskId: 1n })];
    const model = new PublicationModel(9n, {
      title: 't',
      description: 'd',
      panel: new PicturePanel({ url: 'cover' }),
      taskList: tasks,
      fromPaint: true,
      conversationStyle: 'GEN_SAME_STYLE',
      status: PublishStatus.published,
    });
    const copy = model.copyWith({ title: 'new', panel: null });
    // Lists are handed over by reference, so an edit to a list must build a new one or it reaches
    // the original publication too.
    expect(copy.taskList).toBe(tasks);
    expect(copy).toMatchObject({
      conversationID: 9n,
      title: 'new',
      description: 'd',
      panel: null,
      fromPaint: true,
      conversationStyle: 'GEN_SAME_STYLE',
      status: PublishStatus.published,
    });
    // The conversation id can be cleared as well, so a null given for it must not be read as
    // "keep".
    expect(model.copyWith({ conversationID: null }).conversationID).toBeNull();
    expect(model.copyWith().panel).toBe(model.panel);
    // A publication built without arguments starts as a draft; the model above passes `published`
    // explicitly, so keeping it proves the copy does not fall back to this default.
    expect(new PublicationModel().status).toBe(PublishStatus.draft);
  });
});

describe('message rules', () => {
  // Needs both a result kind from the first three rows and a non-empty address. A character result
  // is refused even with a picture, and so is a request.
  it.each([
    ['GEN_NORMAL_IMAGE_RESULT', 'http://p', true],
    ['GEN_SAME_CHARACTER_RESULT', 'http://p', true],
    ['GEN_SAME_STYLE_RESULT', 'http://p', true],
    ['GEN_NORMAL_IMAGE_RESULT', '', false],
    ['GEN_NORMAL_IMAGE_RESULT', null, false],
    ['GEN_NORMAL_IMAGE_RESULT', 'no picture', false],
    ['GEN_CHARACTER_RESULT', 'http://p', false],
    ['GEN_NORMAL_IMAGE', 'http://p', false],
  ])('%s with the picture address %p can be picked: %p', (type, url, enabled) => {
    // 'no picture' is a marker for this table: it makes the message have no picture object at all,
    // a different case from a picture whose address is null or empty.
    const pictureInfo = url === 'no picture' ? null : new PictureInfo({ url });
    expect(new Message('x', type, 1n, 1, { pictureInfo }).enabledMultiMenu).toBe(enabled);
  });

  it('replaces a message by client id in place, or appends it', () => {
    const one = new Message('1', 'TEXT', 0n, 1);
    const two = new Message('2', 'TEXT', 0n, 2);
    const list = [one, two];
    const newer = one.copyWith({ status: 2 });
    const replaced = RelpaceTaskExtension.replaceOrInsert(list, newer);
    // `toEqual` alone could pass on a clone, so the next check asks for the very instance that was
    // given.
    expect(replaced).toEqual([newer, two]);
    expect(replaced[0]).toBe(newer);
    // The list passed in must stay as it was; the replacement goes into a new array.
    expect(list[0]).toBe(one);
    const three = new Message('3', 'TEXT', 0n, 3);
    // An unknown id goes to the end. The input still holds its two messages, because the earlier
    // call did not change it.
    expect(RelpaceTaskExtension.replaceOrInsert(list, three)).toEqual([one, two, three]);
  });

  it('writes its debug map in its key order; characters as a count', () => {
    const m = new Message('x', 'TEXT', 0n, 5, { pictureInfo: new PictureInfo({ uuid: 1n }) });
    const json = m.toJson();
    // `Object.keys` gives string keys in insertion order, so this fails if a key is moved as well
    // as if one is added or dropped.
    expect(Object.keys(json)).toEqual([
      'clientMsgID',
      'serverMsgID',
      'createTime',
      'sendTime',
      'sendID',
      'recvID',
      'msgFrom',
      'contentType',
      'platformID',
      'senderNickname',
      'senderFaceUrl',
      'groupID',
      'content',
      'seq',
      'isRead',
      'hasReadTime',
      'status',
      'attachedInfo',
      'ex',
      'ext',
      'sessionType',
      'pictureInfo',
      'isExternal',
      'isReact',
      'characters',
    ]);
    expect(json.characters).toBeNull();
    // The nested picture map leaves out `saved` and `panels`, though the model has both.
    expect(Object.keys(json.pictureInfo as object)).toEqual([
      'uuid',
      'type',
      'size',
      'width',
      'height',
      'url',
      'callback',
      'status',
      'promote',
    ]);
    // An empty list counts as 0 while an absent one stays null, so the output tells "no
    // characters" from "not given".
    expect(new Message('x', 'TEXT', 0n, 5, { characterInfo: [] }).toJson().characters).toBe(0);
  });

  it('names the enumerations by their values', () => {
    // Order matters as well as content: `toEqual` on arrays compares position by position.
    expect(CharacterType.values.map((v) => v.value)).toEqual(['OFFICIAL', 'USER', 'COLLECT']);
    expect(PublishStatus.values.map((v) => v.value)).toEqual(['DRAFT', 'PUBLISHED']);
  });
});
