/*
 * Exercises the converters between the backend's wire records and the app's models in both
 * directions: chat messages, characters, and the drafts that hold a post. Fixtures written as wire
 * JSON are parsed into records, converted, and reduced to plain values for comparison with
 * hand-written expectations. Requests and publications also make the full trip out through JSON
 * text and back, which shows what a save or a send keeps and what it drops. The `contentTypeTable`
 * of the message model serves as a second source of truth, so a kind's row there and its
 * conversion have to change together.
 */
import {
  ChatMsg,
  DraftDetail,
  GenSameCharacter,
  parseJsonLossless,
  stringifyJson,
  Tag,
  TaskImage,
  type Character,
} from '@/api/models';

import { CharacterModel, SameStyleCharacter } from './CharacterModel';
import {
  CharacterExt,
  CharacterModelExt,
  ChatMsgExt,
  DraftDetailExt,
  GenSameCharacterExt,
  MessageExt,
  PublicationModelExt,
  TagExt,
  TaskImageExt,
  TopicModelExt,
  UnsendableMessageError,
} from './converters';
import { contentTypeRow, Message, PicturePanel, type CarriedField } from './Message';
import { GenerateTaskModel, PublicationModel, TopicModel } from './PublicationModel';

/** Through the wire as the backend would see it: written, then read back with big ids intact. */
function overTheWire<T extends { toJson(): unknown }>(
  record: T,
  reader: { fromJson(json: unknown): T },
): T {
  // Going through JSON text matters: handing `toJson()` straight to the reader would keep bigints
  // in memory and prove nothing about serialisation. A plain `JSON.parse` would turn
  // 9007199254740995 into 9007199254740996.
  return reader.fromJson(parseJsonLossless(stringifyJson(record.toJson())));
}

/**
 * The id is 2^53 + 3, which a JavaScript number cannot hold, so any step that passes it through
 * `Number` fails the comparisons. `user_id` is a plain number on purpose: the models are expected
 * to hold it as the bigint 5n. `like_num` and `is_like` are there to be dropped.
 */
const alice = {
  id: 9007199254740995n,
  user_id: 5,
  category: 'OFFICIAL',
  name: 'Alice',
  image_url: 'http://pics/alice.png',
  avatar_url: 'http://pics/alice-avatar.png',
  prompt: 'a girl with a red scarf',
  like_num: 3,
  is_like: true,
};
/**
 * Has no `avatar_url`, unlike `alice`.
 */
const bob = {
  id: 12,
  user_id: 6,
  category: 'USER',
  name: 'Bob',
  image_url: 'http://pics/bob.png',
  prompt: 'a tall man',
};
/** A character the backend sent without id, owner or category. */
const nameless = { name: 'Ghost' };

/**
 * Expected forms as `character` below produces them: the three identity fields plus the name.
 * Pictures and prompts are left to the character tests.
 */
const ALICE = { characterId: 9007199254740995n, userId: 5n, category: 'OFFICIAL', name: 'Alice' };
const BOB = { characterId: 12n, userId: 6n, category: 'USER', name: 'Bob' };
/**
 * What an absent id, owner and category turn into: 0n, 0n and "unknown". Two such characters would
 * therefore be equal under `CharacterModel.equals`, whatever their names.
 */
const GHOST = { characterId: 0n, userId: 0n, category: 'unknown', name: 'Ghost' };

/**
 * Stays relative, and is the one part of the wire's `callback` object that `fullPicture` expects
 * on the message; the interval and the request method do not appear there.
 */
const pollPath = 'api/conversation/task/check?task_id=9007199254741999';
/**
 * One result shared by the four result kinds, so the differences between their expected pictures
 * come from the message kind and not from the data. `content` is expected twice on a message: as
 * its own `content` and as the picture's `promote`.
 */
const taskResult = {
  task_id: 9007199254741999n,
  task_type: 'GEN_NORMAL_IMAGE',
  content: 'a castle at dusk',
  image_url: 'http://pics/gen.png',
  image_width: 768,
  image_height: 1024,
  task_status: 'PROCESSING',
  callback: { url: pollPath, interval_time: 2, req_method: 'GET' },
  create_time: 1,
  update_time: 2,
  panels: [{ image_url: 'http://pics/panel-1.png', image_width: 512, image_height: 500 }],
};

/**
 * Builds a backend message with the shared ids and time. `extra` is spread last, so a test can
 * override a default as well as add a part; the empty client id case below relies on that.
 */
function wire(type: string | null, extra: Record<string, unknown> = {}): ChatMsg {
  return ChatMsg.fromJson({
    msg_id: 9007199254740993n,
    client_msg_id: 'c-1',
    chat_msg_type: type,
    sender_id: 100001,
    receiver_id: 7,
    send_time: 1700000000000,
    ...extra,
  });
}
/**
 * Wraps one kind-specific part as a request. The inner `task_type` "X" matches no known kind, so
 * the rows below pass only if the conversion goes by `chat_msg_type`. The `task_id` 4 must not
 * surface as `originTaskId` either.
 */
const task = (specific: Record<string, unknown>) => ({
  task_chat_msg: {
    union_id: 'c-1',
    task_type: 'X',
    task_id: 4,
    create_specific_task: specific,
  },
});
/**
 * The default covers an omitted argument only: `result([])` really sends an empty list, and the
 * message is then expected to hold an empty list rather than null.
 */
const result = (characters: unknown[] | null = [alice]) => ({
  task_chat_msg_result: { task_result: taskResult, characters },
});

const character = (c: CharacterModel) => ({
  characterId: c.characterId,
  userId: c.userId,
  category: c.category,
  name: c.name,
});

/** The parts of a message a row checks, in plain values. */
function view(m: Message) {
  // Optional chaining yields undefined for an absent list, and `toEqual` tells undefined from null
  // when the expectation names the key, hence each `?? null`. `p && {...}` keeps an absent picture
  // as null, distinct from a picture whose fields are all null.
  const p = m.pictureInfo;
  return {
    content: m.content,
    characterInfo: m.characterInfo?.map(character) ?? null,
    sameCharacter: m.sameCharacter ? character(m.sameCharacter) : null,
    originTaskId: m.originTaskId,
    sameStyleCharacters:
      m.sameStyleCharacters?.map((s) => [
        s.originCharacter ? character(s.originCharacter) : null,
        s.newCharacter ? character(s.newCharacter) : null,
      ]) ?? null,
    pictureInfo: p && {
      uuid: p.uuid,
      width: p.width,
      height: p.height,
      url: p.url,
      callback: p.callback,
      status: p.status,
      promote: p.promote,
      saved: p.saved,
      panels: p.panels?.map((x) => [x.url, x.width, x.height]) ?? null,
    },
  };
}

/**
 * The keys are exactly the `CarriedField` names, because the table check below casts
 * `Object.keys(expected)` to that type. A new carried field belongs here, in `view` and in the
 * table.
 */
const nothing = {
  content: null,
  characterInfo: null,
  sameCharacter: null,
  originTaskId: null,
  sameStyleCharacters: null,
  pictureInfo: null,
};
/**
 * The full set of picture fields, expected as is for GEN_NORMAL_IMAGE_RESULT. The other result
 * kinds override it: same-style and same-character lose width and height, and a created character
 * loses the panels too.
 */
const fullPicture = {
  uuid: 9007199254741999n,
  width: 768,
  height: 1024,
  url: 'http://pics/gen.png',
  callback: pollPath,
  status: 'PROCESSING',
  promote: 'a castle at dusk',
  saved: null,
  panels: [['http://pics/panel-1.png', 512, 500]],
};

describe('ChatMsgExt.toMessage by content type', () => {
  // Rows give the kind, the wire parts and the expected view. A null among the characters is
  // skipped. For a remake, `characterInfo` takes the new character of each relation, or the
  // original where none was chosen: (alice, bob), (nameless, null), (null, null) gives Bob and
  // Ghost, while all three pairs stay in `sameStyleCharacters`. The last four rows carry both a
  // task and a result, or a result alone, and still must come out with no carried field.
  it.each([
    [
      'GEN_NORMAL_IMAGE',
      task({ gen_normal_image: { content: 'two friends', characters: [alice, null, bob] } }),
      { ...nothing, content: 'two friends', characterInfo: [ALICE, BOB] },
    ],
    [
      'GEN_NORMAL_IMAGE_RESULT',
      result(),
      { ...nothing, content: 'a castle at dusk', characterInfo: [ALICE], pictureInfo: fullPicture },
    ],
    [
      'GEN_SAME_STYLE',
      task({
        gen_same_style: {
          origin_task_id: 9007199254741001n,
          character_relations: [
            { origin_character: alice, new_character: bob },
            { origin_character: nameless, new_character: null },
            { origin_character: null, new_character: null },
          ],
        },
      }),
      {
        ...nothing,
        content: 'Adapt this story',
        characterInfo: [BOB, GHOST],
        originTaskId: 9007199254741001n,
        sameStyleCharacters: [
          [ALICE, BOB],
          [GHOST, null],
          [null, null],
        ],
      },
    ],
    [
      'GEN_SAME_STYLE_RESULT',
      result([bob]),
      {
        ...nothing,
        content: 'a castle at dusk',
        characterInfo: [BOB],
        pictureInfo: { ...fullPicture, width: null, height: null },
      },
    ],
    [
      'GEN_SAME_CHARACTER',
      task({
        gen_same_character: {
          content: 'at the beach',
          origin_character: alice,
          other_characters: [bob],
        },
      }),
      {
        ...nothing,
        content: 'at the beach',
        characterInfo: [ALICE, BOB],
        sameCharacter: ALICE,
      },
    ],
    [
      'GEN_SAME_CHARACTER_RESULT',
      result([]),
      {
        ...nothing,
        content: 'a castle at dusk',
        characterInfo: [],
        pictureInfo: { ...fullPicture, width: null, height: null },
      },
    ],
    [
      'GEN_CHARACTER',
      task({ gen_character: { content: 'a knight' } }),
      { ...nothing, content: 'a knight' },
    ],
    [
      'GEN_CHARACTER_RESULT',
      result([alice]),
      {
        ...nothing,
        content: 'a castle at dusk',
        pictureInfo: { ...fullPicture, width: null, height: null, panels: null },
      },
    ],
    ['TEXT', { ...task({ gen_character: { content: 'x' } }), ...result() }, nothing],
    ['IMAGE', result(), nothing],
    ['GEN_SOMETHING_NEW', { ...task({ gen_character: { content: 'x' } }), ...result() }, nothing],
    [null, result(), nothing],
  ])('%s', (type, extra, expected) => {
    const m = ChatMsgExt.toMessage(wire(type, extra));
    expect(view(m)).toEqual(expected);
    // The fields every message has.
    expect(m).toMatchObject({
      clientMsgID: 'c-1',
      serverMsgID: '9007199254740993',
      contentType: type,
      sendID: 100001n,
      recvID: 7n,
      sendTime: 1700000000000,
      status: null,
      ext: null,
    });
    // What the message holds is what the content-type table says its kind carries.
    const row = contentTypeRow(type);
    // TEXT and IMAGE are left out because their rows list fields that a conversion from the wire
    // does not fill. An empty list counts as filled, since the filter tests for null; that is why
    // GEN_SAME_CHARACTER_RESULT with no characters still matches its row. Both sides are sorted,
    // as the order in `carries` has no meaning here.
    if (row && (row.madeBy === 'user' || row.madeBy === 'backend')) {
      const filled = (Object.keys(expected) as CarriedField[]).filter((k) => expected[k] !== null);
      expect(filled.sort()).toEqual([...row.carries].sort());
    }
  });

  // A result kind gets a picture object even when the result record is missing, with null in every
  // field, so code that reads `pictureInfo` must still check `url` and `callback`. A remake
  // without its task keeps the fixed text, and a same-character request without its part carries
  // nothing.
  it('leaves every path through an absent record absent', () => {
    const bare = ChatMsg.fromJson({ chat_msg_type: 'GEN_NORMAL_IMAGE_RESULT', client_msg_id: 'x' });
    const m = ChatMsgExt.toMessage(bare);
    expect(view(m)).toEqual({
      ...nothing,
      pictureInfo: {
        uuid: null,
        width: null,
        height: null,
        url: null,
        callback: null,
        status: null,
        promote: null,
        saved: null,
        panels: null,
      },
    });
    // A missing send time becomes 0, not null, because `sendTime` is a plain number; the ids have
    // no such default and stay null.
    expect(m).toMatchObject({ sendTime: 0, serverMsgID: null, sendID: null, recvID: null });
    expect(view(ChatMsgExt.toMessage(wire('GEN_SAME_STYLE')))).toEqual({
      ...nothing,
      content: 'Adapt this story',
    });
    expect(view(ChatMsgExt.toMessage(wire('GEN_SAME_CHARACTER', task({}))))).toEqual(nothing);
  });

  // `Message.equals` compares client ids alone, so an id that changed between conversions would
  // make `replaceOrInsert` append a second row instead of replacing the first.
  it('gives a backend message without a client id the same id at every conversion', () => {
    const noClientId = (msgId: bigint | null) =>
      ChatMsg.fromJson({ msg_id: msgId, chat_msg_type: 'GEN_NORMAL_IMAGE_RESULT', send_time: 1 });
    const first = ChatMsgExt.toMessage(noClientId(9007199254740993n));
    const again = ChatMsgExt.toMessage(overTheWire(noClientId(9007199254740993n), ChatMsg));
    expect(again.clientMsgID).toBe(first.clientMsgID);
    expect(again.equals(first)).toBe(true);
    // The neighbouring id 9007199254740994 must give a different message, so the derived id has to
    // depend on the exact message id.
    expect(ChatMsgExt.toMessage(noClientId(9007199254740994n)).equals(first)).toBe(false);
    // An empty id identifies nothing either.
    expect(ChatMsgExt.toMessage(wire('TEXT', { client_msg_id: '' })).clientMsgID).toBe(
      first.clientMsgID,
    );
    // Without any id there is nothing to derive from: a fresh UUID each time.
    const a = ChatMsgExt.toMessage(noClientId(null)).clientMsgID;
    const b = ChatMsgExt.toMessage(noClientId(null)).clientMsgID;
    // The fixed 4 and the [89ab] are the version and variant digits of a version 4 UUID. Two
    // conversions of the same record differ here, so such a message cannot be matched to an
    // earlier copy of itself.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});

/**
 * Adds the picture and prompt that the identity fields lack, so the outgoing JSON can be checked
 * for them. No avatar is set.
 */
const A = new CharacterModel({ ...ALICE, imageUrl: 'http://pics/alice.png', prompt: 'a girl' });
const B = new CharacterModel({ ...BOB, imageUrl: 'http://pics/bob.png' });

/** The requests as the conversation builds them. */
const requests: [string, Message][] = [
  [
    'GEN_NORMAL_IMAGE',
    new Message(
      '4b0c6a3e-1d2f-4e5a-9b8c-7d6e5f4a3b2c',
      'GEN_NORMAL_IMAGE',
      100001n,
      1700000000000,
      {
        content: '  two friends ',
        characterInfo: [A, B],
        status: 1,
      },
    ),
  ],
  [
    'GEN_SAME_CHARACTER',
    new Message(
      '5b0c6a3e-1d2f-4e5a-9b8c-7d6e5f4a3b2c',
      'GEN_SAME_CHARACTER',
      100001n,
      1700000000001,
      {
        content: 'at the beach',
        // The chosen characters followed by the pinned one.
        characterInfo: [B, A],
        sameCharacter: A,
        status: 1,
      },
    ),
  ],
  [
    'GEN_SAME_STYLE',
    new Message('6b0c6a3e-1d2f-4e5a-9b8c-7d6e5f4a3b2c', 'GEN_SAME_STYLE', 100001n, 1700000000002, {
      content: 'Adapt this story',
      characterInfo: [B, A],
      originTaskId: 9007199254741001n,
      sameStyleCharacters: [new SameStyleCharacter(A, B), new SameStyleCharacter(A, null)],
      status: 1,
    }),
  ],
  [
    'GEN_CHARACTER',
    new Message('7b0c6a3e-1d2f-4e5a-9b8c-7d6e5f4a3b2c', 'GEN_CHARACTER', 100001n, 1700000000003, {
      content: 'a knight in silver armour',
      status: 1,
    }),
  ],
];

describe('MessageExt.toChatMsg and back', () => {
  // The trip is message to record, to JSON text, to record, to message. For the remake to survive
  // it, `characterInfo` has to agree with the relations, from which it is rebuilt: (A, B) and (A,
  // null) give [B, A], just as the fixture says. The local `status` of 1 is not compared, since
  // messages read from the wire have none.
  it.each(requests)('%s keeps every field the wire carries', (_type, message) => {
    const sent = MessageExt.toChatMsg(message);
    const back = ChatMsgExt.toMessage(overTheWire(sent, ChatMsg));
    expect(MessageExt.toChatMsg(back).equals(sent)).toBe(true);
    expect(back.clientMsgID).toBe(message.clientMsgID);
    // Says no more than that the client ids match, so the comparison of views below is what covers
    // the contents.
    expect(back.equals(message)).toBe(true);
    // Read back, a pinned character comes first.
    const pinned = message.sameCharacter;
    // The pinned character is sent apart from the others, so its place in the list is lost: [B, A]
    // with A pinned reads back as [A, B]. The rest keep their order.
    const expected = pinned
      ? message.copyWith({
          characterInfo: [pinned, ...message.characterInfo!.filter((c) => !c.equals(pinned))],
        })
      : message;
    expect(view(back)).toEqual(view(expected));
    expect(back).toMatchObject({
      contentType: message.contentType,
      sendID: message.sendID,
      sendTime: message.sendTime,
    });
  });

  // The client id is written twice, as `client_msg_id` and as `union_id`, and the kind twice, as
  // `chat_msg_type` and `task_type`. Ids that the backend assigns go out as null.
  it('writes the request form: ids shared, task type and kind alike, nothing of the server', () => {
    const json = MessageExt.toChatMsg(requests[0][1]).toJson() as Record<string, any>;
    expect(json).toMatchObject({
      msg_id: null,
      client_msg_id: '4b0c6a3e-1d2f-4e5a-9b8c-7d6e5f4a3b2c',
      chat_msg_type: 'GEN_NORMAL_IMAGE',
      sender_id: 100001n,
      receiver_id: null,
      send_time: 1700000000000,
      task_chat_msg_result: null,
    });
    expect(json.task_chat_msg).toMatchObject({
      union_id: '4b0c6a3e-1d2f-4e5a-9b8c-7d6e5f4a3b2c',
      task_type: 'GEN_NORMAL_IMAGE',
      task_id: null,
    });
    const specific = json.task_chat_msg.create_specific_task;
    // Exactly one of the four task parts is filled; the other three are written as null. The text
    // goes out with its outer spaces, so trimming, where wanted, has to happen before the message
    // is built.
    expect(specific.gen_character).toBeNull();
    expect(specific.gen_same_character).toBeNull();
    expect(specific.gen_same_style).toBeNull();
    expect(specific.gen_normal_image.content).toBe('  two friends ');
    expect(specific.gen_normal_image.characters[0]).toMatchObject({
      id: 9007199254740995n,
      user_id: 5n,
      category: 'OFFICIAL',
      user: { user_id: 5n },
      name: 'Alice',
      prompt: 'a girl',
      image_url: 'http://pics/alice.png',
      avatar_url: null,
    });
  });

  it('sends the pinned character as the origin and only the others besides it', () => {
    const sent = MessageExt.toChatMsg(requests[1][1]);
    const part = sent.taskChatMsg!.createSpecificTask!.genSameCharacter!;
    expect(part.originCharacter?.id).toBe(A.characterId);
    expect(part.otherCharacters?.map((c) => c.id)).toEqual([B.characterId]);
    // Read back, the pinned one comes first.
    expect(GenSameCharacterExt.toCharacterList(part).map((c) => c.name)).toEqual(['Alice', 'Bob']);
    // Without a pinned character nothing is left out.
    const unpinned = requests[1][1].copyWith({});
    // `copyWith` has no way to change `sameCharacter`, so a message without a pinned character has
    // to be constructed anew; the copy above merely lends its client id.
    const loose = new Message(unpinned.clientMsgID, 'GEN_SAME_CHARACTER', 1n, 1, {
      characterInfo: [B, A],
    });
    const free = MessageExt.toChatMsg(loose).taskChatMsg!.createSpecificTask!.genSameCharacter!;
    expect(free.originCharacter).toBeNull();
    expect(free.otherCharacters).toHaveLength(2);
  });

  it.each([
    'TEXT',
    'IMAGE',
    'GEN_NORMAL_IMAGE_RESULT',
    'GEN_SAME_STYLE_RESULT',
    'GEN_SAME_CHARACTER_RESULT',
    'GEN_CHARACTER_RESULT',
    null,
  ])('refuses to build a %s message', (type) => {
    // The message has text, so the refusal rests on its kind alone. The kinds listed are those
    // with `sendable: false` in the content-type table, plus null.
    const m = new Message('x', type, 1n, 1, { content: 'hi' });
    expect(() => MessageExt.toChatMsg(m)).toThrow(UnsendableMessageError);
  });
});

describe('character conversions', () => {
  it('defaults what the backend left out and drops counts and flags', () => {
    const model = CharacterExt.toCharacterModel(ChatMsgCharacter(nameless));
    expect(character(model)).toEqual(GHOST);
    const full = CharacterExt.toCharacterModel(ChatMsgCharacter(alice));
    expect(full).toMatchObject({ ...ALICE, avatarUrl: 'http://pics/alice-avatar.png' });
    const back = CharacterModelExt.toCharacter(full);
    // The trip back is lossy: the avatar was read into the model but is not written out, and the
    // owner's id is written both as `user_id` and inside `user`.
    expect(back.toJson()).toMatchObject({
      id: 9007199254740995n,
      user_id: 5n,
      category: 'OFFICIAL',
      user: { user_id: 5n, nickname: null },
      name: 'Alice',
      prompt: 'a girl with a red scarf',
      image_url: 'http://pics/alice.png',
      avatar_url: null,
      like_num: null,
      is_like: null,
    });
  });

  // An empty part yields an empty list rather than null, so callers of the list need no null
  // check.
  it('GenSameCharacter without an origin lists only the others', () => {
    const part = GenSameCharacter.fromJson({ other_characters: [bob] });
    expect(GenSameCharacterExt.toCharacterList(part).map(character)).toEqual([BOB]);
    expect(GenSameCharacterExt.toCharacterList(GenSameCharacter.fromJson({}))).toEqual([]);
  });
});

/**
 * `Character` is imported as a type only, so there is no reader to call on it here; the JSON is
 * nested in a same-character request and the parsed record is taken out again. The non-null
 * assertions hold because the path is written just above them.
 */
function ChatMsgCharacter(json: Record<string, unknown>): Character {
  const msg = ChatMsg.fromJson({
    task_chat_msg: { create_specific_task: { gen_same_character: { origin_character: json } } },
  });
  return msg.taskChatMsg!.createSpecificTask!.genSameCharacter!.originCharacter!;
}

describe('drafts and publications', () => {
  // `task_type` is fixed to GEN_SAME_STYLE so that it disagrees with most of the expected styles
  // below, which would expose a conversion that trusted it.
  const draftWith = (createSpecificTask: unknown, extra: Record<string, unknown> = {}) =>
    DraftDetail.fromJson({
      conversation_id: 9007199254740997n,
      task_type: 'GEN_SAME_STYLE',
      create_specific_task: createSpecificTask,
      ...extra,
    });

  // A pinned origin is decisive first, then the presence of a relation list, even an empty one,
  // and GEN_NORMAL_IMAGE is the fallback. A remake with an origin task but no relation list
  // therefore counts as a normal image.
  it.each([
    ['no task', null, 'GEN_NORMAL_IMAGE'],
    [
      'a normal-image task',
      { gen_normal_image: { content: 'x', characters: [alice] } },
      'GEN_NORMAL_IMAGE',
    ],
    [
      'a pinned origin character',
      { gen_same_character: { origin_character: alice } },
      'GEN_SAME_CHARACTER',
    ],
    [
      'a same-character task without origin',
      { gen_same_character: { other_characters: [bob] } },
      'GEN_NORMAL_IMAGE',
    ],
    [
      'same-style relations',
      { gen_same_style: { character_relations: [{ origin_character: alice }] } },
      'GEN_SAME_STYLE',
    ],
    ['an empty relation list', { gen_same_style: { character_relations: [] } }, 'GEN_SAME_STYLE'],
    [
      'a same-style task without relations',
      { gen_same_style: { origin_task_id: 3 } },
      'GEN_NORMAL_IMAGE',
    ],
    [
      'both a pinned origin and relations',
      {
        gen_same_character: { origin_character: alice },
        gen_same_style: { character_relations: [] },
      },
      'GEN_SAME_CHARACTER',
    ],
  ])('infers the style from %s', (_name, specific, style) => {
    // The draft's own "task_type" is never read.
    expect(DraftDetailExt.toPublicationModel(draftWith(specific)).conversationStyle).toBe(style);
  });

  const panel = (url: string | null, w: number | null = 10, h: number | null = 20) => ({
    image_url: url,
    image_width: w,
    image_height: h,
  });
  // The cover of the post wins over the draft's, but only when it has a url. The third row guards
  // this: a save without a cover writes an object of nulls, and taking that object as a cover
  // would hide the draft's real one.
  it.each([
    [
      'the post cover first',
      panel('http://pics/post.png'),
      panel('http://pics/draft.png'),
      'http://pics/post.png',
    ],
    [
      'the draft cover without a post cover',
      null,
      panel('http://pics/draft.png'),
      'http://pics/draft.png',
    ],
    [
      'the draft cover behind the empty placeholder a save writes',
      panel(null, null, null),
      panel('http://pics/draft.png'),
      'http://pics/draft.png',
    ],
    ['no cover at all', null, null, null],
  ])('takes %s', (_name, postCover, draftCover, url) => {
    const model = DraftDetailExt.toPublicationModel(
      draftWith(null, { post_info: { cover_image: postCover }, cover_image: draftCover }),
    );
    expect(model.panel?.url ?? null).toBe(url);
  });

  // Task images are read with their panels, although writing them back drops the panels. The tag's
  // `source` has no counterpart on the topic.
  it('reads every post field of a draft and keeps the draft as its origin', () => {
    const draft = draftWith(null, {
      conversation_status: 'DRAFT',
      step: 'PUBLISH',
      create_time: 1700000000000,
      post_info: {
        title: 'Sunset',
        content: 'by the sea #beach',
        tags: [{ id: 9007199254740999n, name: 'beach', source: 'USER' }],
        task_images: [
          {
            task_id: 41,
            prompt: 'sea',
            image_url: 'http://pics/41.png',
            imageWidth: 768,
            panels: [panel('http://pics/41-1.png')],
            characters: [alice],
          },
        ],
        characters: [alice, bob],
        status: 'DRAFT',
      },
    });
    const model = DraftDetailExt.toPublicationModel(draft);
    expect(model).toMatchObject({
      conversationID: 9007199254740997n,
      conversationStatus: 'DRAFT',
      title: 'Sunset',
      description: 'by the sea #beach',
      step: 'PUBLISH',
      createTime: 1700000000000,
      fromPaint: null,
    });
    expect(model.status.value).toBe('DRAFT');
    // `toBe` asks for the very same record, not an equal copy.
    expect(model.origin).toBe(draft);
    expect(model.topicList?.map((t) => [t.id, t.name])).toEqual([[9007199254740999n, 'beach']]);
    expect(model.taskList?.map((t) => [t.taskId, t.prompt, t.url])).toEqual([
      [41n, 'sea', 'http://pics/41.png'],
    ]);
    expect(model.taskList?.[0].panels?.[0]).toMatchObject({
      url: 'http://pics/41-1.png',
      width: 10,
    });
    expect(model.characterList?.map(character)).toEqual([ALICE, BOB]);
    // Without any post info the lists are null, not empty.
    const empty = DraftDetailExt.toPublicationModel(draftWith(null));
    expect([empty.taskList, empty.topicList, empty.characterList, empty.title]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Two statuses are deliberately different here: `conversation_status` follows the model's
  // `conversationStatus`, PUBLISHED, while the post's own status is DRAFT. `task_type` comes from
  // `conversationStyle`, the cover goes inside `post_info` with the outer `cover_image` left null,
  // and the panel given to the task is not written.
  it('writes a publication as the draft body, always with a cover object and status DRAFT', () => {
    const model = new PublicationModel(9007199254740997n, {
      title: 'Sunset',
      description: 'by the sea',
      step: 'PUBLISH',
      conversationStatus: 'PUBLISHED',
      conversationStyle: 'GEN_SAME_CHARACTER',
      taskList: [
        new GenerateTaskModel({
          taskId: 41n,
          prompt: 'sea',
          url: 'http://pics/41.png',
          panels: [new PicturePanel({ url: 'p' })],
        }),
      ],
      topicList: [new TopicModel({ id: 3n, name: 'beach' })],
      characterList: [A],
    });
    const json = PublicationModelExt.toDraftDetail(model).toJson() as Record<string, any>;
    expect(json).toMatchObject({
      conversation_id: 9007199254740997n,
      conversation_status: 'PUBLISHED',
      step: 'PUBLISH',
      task_type: 'GEN_SAME_CHARACTER',
      cover_image: null,
      create_specific_task: null,
      create_time: null,
      update_time: null,
    });
    expect(json.post_info).toMatchObject({
      title: 'Sunset',
      content: 'by the sea',
      tags: [{ id: 3n, name: 'beach', source: null, user_id: null }],
      task_images: [
        {
          task_id: 41n,
          prompt: 'sea',
          image_url: 'http://pics/41.png',
          panels: null,
          characters: null,
        },
      ],
      characters: [{ id: A.characterId, user: { user_id: 5n } }],
      cover_image: { image_url: null, image_width: null, image_height: null },
      status: 'DRAFT',
    });
    // Publications change in place, so the same model can be given a cover and converted again.
    model.panel = new PicturePanel({ url: 'http://pics/cover.png', width: 300, height: 400 });
    expect(
      (PublicationModelExt.toDraftDetail(model).toJson() as any).post_info.cover_image,
    ).toEqual({
      image_url: 'http://pics/cover.png',
      image_width: 300,
      image_height: 400,
    });
  });

  // Equality of publications covers conversation, title, description and step, so the lists are
  // checked separately. The cover comes back as null because the written placeholder has no url.
  // The style is not compared: a save writes no task, and a draft without one reads as
  // GEN_NORMAL_IMAGE.
  it('reads back what it saved', () => {
    const model = new PublicationModel(9007199254740997n, {
      title: 'Sunset',
      description: 'by the sea',
      step: 'PUBLISH',
      conversationStatus: 'DRAFT',
      taskList: [new GenerateTaskModel({ taskId: 41n, prompt: 'sea', url: 'http://pics/41.png' })],
      topicList: [new TopicModel({ id: 3n, name: 'beach' })],
      characterList: [A, B],
    });
    const back = DraftDetailExt.toPublicationModel(
      overTheWire(PublicationModelExt.toDraftDetail(model), DraftDetail),
    );
    expect(back.equals(model)).toBe(true);
    expect(back.conversationStatus).toBe('DRAFT');
    expect(back.panel).toBeNull();
    expect(back.taskList?.map((t) => [t.taskId, t.prompt, t.url])).toEqual([
      [41n, 'sea', 'http://pics/41.png'],
    ]);
    expect(back.topicList?.map((t) => [t.id, t.name])).toEqual([[3n, 'beach']]);
    expect(back.characterList?.map(character)).toEqual([ALICE, BOB]);
  });

  it('converts tags and task images field by field', () => {
    const topic = TagExt.toTopicModel(Tag.create({ id: 7n, name: 'cats', source: 'USER' }));
    expect([topic.id, topic.name]).toEqual([7n, 'cats']);
    // The rebuilt tag equals one made without a source, so "USER" is lost on the way through the
    // topic.
    expect(TopicModelExt.toTag(topic).equals(Tag.create({ id: 7n, name: 'cats' }))).toBe(true);
    const image = TaskImageExt.toGenerateTaskModel(TaskImage.create({ taskId: 1n, imageUrl: 'u' }));
    expect([image.taskId, image.url, image.prompt, image.panels]).toEqual([1n, 'u', null, null]);
  });
});
