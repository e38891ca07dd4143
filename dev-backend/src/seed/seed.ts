/*
 * Builds the complete starting state of the backend from one seed number, and fills new accounts
 * and extra painting conversations with content. One random generator runs through the whole
 * seeding, so the order of the draws is part of the result: a draw added or removed shifts what
 * comes after it. The steps also depend on each other, as users come before follows, tags and
 * characters, characters before posts and drafts, and books before banners and reading history.
 * The helpers put their records into the shared state and take most ids from its counters.
 */
import { Rng, hashText } from '../core/rng';
import { relation, type NewAccountPart } from '../core/state';
import {
  CHAPTER_PICTURE_HEIGHTS,
  chapterPicture,
  morePictures,
  type BookRec,
  type ChapterRec,
} from '../resources/book/state';
import type { CharacterRec } from '../resources/character/state';
import type { CommentRec } from '../resources/comment/state';
import type { Pic, PostRec, TaskImageRec } from '../resources/feed/state';
import { picPath } from '../resources/media/pictures';
import type { ConversationRec, TaskRec } from '../resources/paint/state';
import type { UserRec } from '../resources/user/state';
import { emptyState, type BackendState } from '../state';
import * as W from './words';

/** Seeded data is dated before this moment so that it never changes between resets. */
export const SEED_TIME = Date.UTC(2026, 10, 20, 9, 0, 0);
const DAY = 86_400_000;

/**
 * First ids of each kind. Seeded users count up from `user` and registered ones from `newUser`,
 * and starter content uses that boundary to recognise seeded users, so the two ranges must not
 * meet.
 */
export const ID_BASE = {
  officialUser: 100000n,
  user: 100001n,
  newUser: 200001n,
  character: 5001n,
  tag: 301n,
  book: 701n,
  chapter: 80001n,
  conversation: 60001n,
  // Above 2^53 on purpose: readers must keep these exact.
  post: 9007199254740993n,
  task: 9007199255000001n,
  comment: 9007199256000001n,
  msg: 9007199257000001n,
};

/**
 * Width and height in pixels, in portrait, square and landscape shapes.
 */
const pictureSizes: [number, number][] = [
  [768, 1024],
  [1024, 1024],
  [768, 1152],
  [1024, 768],
  [720, 1280],
];

export function makeUser(
  state: BackendState,
  id: bigint,
  nickname: string,
  rng: Rng,
  extra: Partial<UserRec> = {},
): UserRec {
  // The defaults are drawn even where `extra` replaces them, because it is spread last. Overriding
  // a field therefore does not change how many draws are used here. English is listed twice among
  // the languages to make it twice as likely as any other.
  const user: UserRec = {
    id,
    nickname,
    avatar: picPath('avatar', hashText(nickname + id.toString()), 256, 256, nickname),
    accountType: 'google',
    anonymous: false,
    createdOn: SEED_TIME - rng.int(30, 600) * DAY,
    status: 0,
    profile: rng.pick(W.profiles),
    language: rng.pick(['en', 'en', 'ja', 'es', 'de', 'pt']),
    source: 'APP',
    vip: null,
    dailySign: rng.chance(0.5),
    mana: state.config.newUserMana,
    vipMana: 0,
    gold: state.config.newUserGold,
    deviceId: null,
    providerKey: null,
    deleted: false,
    ...extra,
  };
  state.users.set(id, user);
  return user;
}

/**
 * Creates a task that is already finished, with its picture, and registers it in the state. It
 * belongs to no conversation yet; callers that build one set `conversationId` themselves.
 */
function makeTaskPicture(
  state: BackendState,
  rng: Rng,
  userId: bigint,
  type: string,
  prompt: string,
  characterIds: bigint[],
  at: number,
  originTaskId: bigint | null = null,
): TaskRec {
  const id = state.nextId.task++;
  const [w, h] = type === 'GEN_CHARACTER' ? [512, 768] : rng.pick(pictureSizes);
  // The id is part of the hashed text, so two tasks with the same prompt do not hash the same
  // input.
  const seed = hashText(prompt + id.toString());
  // Character pictures have no panels. For the others, panel i receives three prompt words
  // starting at word 2i, so panel 0 has words 0 to 2 and panel 1 has words 2 to 4, sharing one. A
  // short prompt leaves later panels with fewer words or an empty text.
  const panelCount = type === 'GEN_CHARACTER' ? 0 : rng.int(1, 4);
  const task: TaskRec = {
    id,
    userId,
    type,
    prompt,
    characters: characterIds.map((cid) => ({ id: cid, raw: null })),
    originTaskId,
    status: 'SUCCESS',
    polls: 0,
    failOnce: false,
    failForGood: false,
    createTime: at,
    updateTime: at + 20_000,
    pic: {
      path: picPath(type === 'GEN_CHARACTER' ? 'character' : 'gen', seed, w, h, prompt),
      w,
      h,
    },
    panels: Array.from({ length: panelCount }, (_, i) => ({
      path: picPath(
        'panel',
        seed + i + 1,
        512,
        512,
        prompt
          .split(' ')
          .slice(i * 2, i * 2 + 3)
          .join(' '),
      ),
      w: 512,
      h: 512,
    })),
    conversationId: null,
    resultMsgId: null,
  };
  state.tasks.set(id, task);
  return task;
}

/**
 * Expects a task that still has its picture, because the cast hides a null from the type checker.
 * The panels array is shared with the task, not copied.
 */
function taskImageOf(task: TaskRec): TaskImageRec {
  return {
    taskId: task.id,
    prompt: task.prompt,
    pic: task.pic as Pic,
    panels: task.panels,
    characterIds: task.characters.map((c) => c.id).filter((id): id is bigint => id !== null),
  };
}

function prompt(rng: Rng): string {
  return `${rng.pick(W.promptBits)}, ${rng.pick(W.promptEnds)}`;
}

/**
 * Adds `count` root comments, some with replies, dated after `at`, which is in milliseconds. Users
 * must already exist, since the writers are drawn from them, leaving out the official account.
 */
function addComments(
  state: BackendState,
  rng: Rng,
  subjectType: string,
  subjectId: bigint,
  count: number,
  at: number,
  manyReplies = false,
): void {
  const userIds = [...state.users.keys()].filter((id) => id !== state.officialUserId);
  for (let i = 0; i < count; i++) {
    // Ids rise while times fall: with a count of 3 the roots are dated 3, 2 and 1 hours after
    // `at`. Comment times are in seconds, hence the division by 1000.
    const root: CommentRec = {
      id: state.nextId.comment++,
      subjectType,
      subjectId,
      rootId: null,
      parentId: null,
      parentUserId: null,
      userId: rng.pick(userIds),
      content: rng.pick(W.commentTexts),
      createTime: Math.floor((at + (count - i) * 3_600_000) / 1000),
      likeNum: rng.int(0, 120),
    };
    state.comments.set(root.id, root);
    // With `manyReplies` the first three roots get 14 replies each. Other roots have a 30% chance
    // of a short thread and otherwise none.
    const replies = manyReplies && i < 3 ? 14 : rng.chance(0.3) ? rng.int(1, 7) : 0;
    let last = root;
    for (let r = 0; r < replies; r++) {
      // A reply answers either the root or the reply just before it, so chains can grow deep while
      // `rootId` still names the root of the whole thread. For the first reply both choices are
      // the root.
      const parent = rng.chance(0.5) ? root : last;
      // Replies follow the root at steps of 600 seconds, so the third comes half an hour after it.
      // Adding in seconds is right here because the root's time is already converted.
      const reply: CommentRec = {
        id: state.nextId.comment++,
        subjectType,
        subjectId,
        rootId: root.id,
        parentId: parent.id,
        parentUserId: parent.userId,
        userId: rng.pick(userIds),
        content: rng.pick(W.replyTexts),
        createTime: root.createTime + (r + 1) * 600,
        likeNum: rng.int(0, 30),
      };
      state.comments.set(reply.id, reply);
      last = reply;
    }
  }
}

/** A prompt of the user's in the conversation and the picture answer to it, for one task. */
function pushPromptAndAnswer(
  state: BackendState,
  conv: ConversationRec,
  task: TaskRec,
  m: { clientMsgId: string; type: TaskRec['type']; sentAt: number; answeredAt: number },
): void {
  const common = { taskChatMsg: null, taskId: task.id };
  conv.messages.push({
    msgId: state.nextId.msg++,
    clientMsgId: m.clientMsgId,
    type: m.type,
    senderId: conv.userId,
    receiverId: null,
    sendTime: m.sentAt,
    ...common,
  });
  // The answer's id is stored on the task before the message is pushed, so the task and the
  // message name the same id. It is taken after the prompt's id and is therefore the higher of the
  // two.
  task.resultMsgId = state.nextId.msg++;
  conv.messages.push({
    msgId: task.resultMsgId,
    clientMsgId: `${m.clientMsgId}-result`,
    type: `${m.type}_RESULT`,
    senderId: 0n,
    receiverId: conv.userId,
    sendTime: m.answeredAt,
    ...common,
  });
}

/** An empty painting draft of the user's, numbered next. */
function newDraft(
  state: BackendState,
  userId: bigint,
  createTime: number,
  updateTime: number,
  step: ConversationRec['step'] = null,
): ConversationRec {
  // The draft takes its number here but is not yet in the state; the builders register it once its
  // messages are filled in.
  return {
    id: state.nextId.conversation++,
    userId,
    style: 'GEN_NORMAL_IMAGE',
    status: 'DRAFT',
    step,
    postInfo: null,
    cover: null,
    createSpecificTask: null,
    createTime,
    updateTime,
    messages: [],
    postId: null,
  };
}

/** A finished painting conversation kept as a draft, with its chat and chosen pictures. */
export function addDraft(
  state: BackendState,
  rng: Rng,
  userId: bigint,
  at: number,
  withPost: boolean,
): ConversationRec {
  const chars = rng.sample(
    [...state.characters.values()].filter((c) => c.category === 'OFFICIAL'),
    rng.int(1, 2),
  );
  const conv = newDraft(state, userId, at, at + 60_000, withPost ? 'PUBLISH' : null);
  const tasks: TaskRec[] = [];
  // The bound is drawn again before each pass, the first of which always runs. Drawing it once
  // before the loop would use a different number of draws and change the data seeded afterwards.
  for (let i = 0; i < rng.int(1, 3); i++) {
    const p = prompt(rng);
    const task = makeTaskPicture(
      state,
      rng,
      userId,
      'GEN_NORMAL_IMAGE',
      p,
      chars.map((c) => c.id),
      at + i * 120_000,
    );
    task.conversationId = conv.id;
    tasks.push(task);
    pushPromptAndAnswer(state, conv, task, {
      clientMsgId: `seed-${conv.id}-${i}`,
      type: 'GEN_NORMAL_IMAGE',
      sentAt: task.createTime,
      answeredAt: task.createTime + 1000,
    });
  }
  if (withPost) {
    // Post details exist only for drafts that have reached the publish step. Their images name the
    // tasks and carry the picture sizes, but no address.
    conv.postInfo = {
      title: `${rng.pick(W.titleStarts)} ${rng.pick(W.titleEnds)}`,
      content: `Work in progress #${rng.pick(W.tagNames)}`,
      tags: [],
      task_images: tasks.map((t) => ({
        task_id: t.id,
        prompt: t.prompt,
        image_url: null,
        imageWidth: t.pic?.w ?? null,
        imageHeight: t.pic?.h ?? null,
        panels: null,
        characters: null,
      })),
      characters: null,
      cover_image: null,
      status: 'DRAFT',
    };
  }
  state.conversations.set(conv.id, conv);
  return conv;
}

/**
 * A long painting conversation kept as a draft: `pairs` prompts, each with its finished picture,
 * four minutes apart and ending a minute before `end`, so its history spans several pages.
 */
export function addLongConversation(
  state: BackendState,
  userId: bigint,
  pairs: number,
  end: number,
): ConversationRec {
  // The conversation count is part of the seed, so a second conversation for the same user draws
  // different content. It must be read before the new one is registered below. For user 200001,
  // seed 7 and 30 conversations the sum is 200038.
  const rng = new Rng(Number(userId % 1_000_000n) + state.seed + state.conversations.size);
  const chars = [...state.characters.values()].filter((c) => c.category === 'OFFICIAL');
  const start = end - 60_000 - pairs * 240_000;
  const conv = newDraft(state, userId, start, end - 60_000);
  for (let i = 0; i < pairs; i++) {
    // Characters are taken in turn: with three of them, the fourth prompt uses the first again.
    // The length check covers a state without official characters, where the remainder would be
    // NaN.
    const chosen = chars.length > 0 ? [chars[i % chars.length].id] : [];
    const task = makeTaskPicture(
      state,
      rng,
      userId,
      'GEN_NORMAL_IMAGE',
      `#${i + 1} ${prompt(rng)}`,
      chosen,
      start + i * 240_000,
    );
    task.conversationId = conv.id;
    pushPromptAndAnswer(state, conv, task, {
      clientMsgId: `long-${conv.id}-${i}`,
      type: 'GEN_NORMAL_IMAGE',
      sentAt: task.createTime,
      answeredAt: task.createTime + 1000,
    });
  }
  state.conversations.set(conv.id, conv);
  return conv;
}

/** How many messages a mixed history may hold at most. */
export const MAX_MIXED_HISTORY = 1000;

/**
 * A painting conversation of `messages` messages (an even number) as the app's own make them:
 * prompts of each kind (a new picture with one or two characters, the same character again, a
 * remake of the previous picture's style), each followed by its result, a few of which failed;
 * the prompts run from a few words to a paragraph, sent a minute to a quarter of an hour apart,
 * so time labels fall here and there. The last message is sent a minute before `end`.
 */
export function addMixedConversation(
  state: BackendState,
  userId: bigint,
  messages: number,
  end: number,
): ConversationRec {
  // The count is weighted by 7 here, so with three conversations present it adds 21, where the
  // long conversation adds 3.
  const rng = new Rng(Number(userId % 1_000_000n) + state.seed + 7 * state.conversations.size);
  const chars = [...state.characters.values()].filter((c) => c.category === 'OFFICIAL');
  // The count must be even. With 5 messages there would be 2.5 pairs: the array below would hold
  // two gaps, the loop would run three times, and the missing gap would turn the time into NaN.
  const pairs = messages / 2;
  // All gaps are drawn first because the start time needs their sum. Gaps of 3, 5 and 2 minutes
  // put the start 11 minutes before `end` and the prompts 8, 3 and 1 minutes before it.
  const gaps = Array.from({ length: pairs }, () => rng.int(1, 15) * 60_000);
  let at = end - 60_000 - gaps.reduce((a, b) => a + b, 0);
  const conv = newDraft(state, userId, at, end - 60_000);
  let previous: TaskRec | null = null;
  for (let i = 0; i < pairs; i++) {
    at += gaps[i];
    // One roll decides the kind. Once a finished picture exists, 15% of prompts are remakes, 20%
    // reuse a character and the rest are new pictures. Before that a roll of 0.1 cannot be a
    // remake and falls into the character case, if there are characters.
    const roll = rng.next();
    const type =
      previous && roll < 0.15
        ? 'GEN_SAME_STYLE'
        : roll < 0.35 && chars.length > 0
          ? 'GEN_SAME_CHARACTER'
          : 'GEN_NORMAL_IMAGE';
    // The sample size is capped so that it never asks for more characters than exist.
    const chosen = rng.sample(chars, Math.min(chars.length, rng.int(1, 2))).map((c) => c.id);
    const words = Array.from({ length: rng.int(1, 4) }, () => prompt(rng)).join(', ');
    // A remake repeats the earlier prompt and records that task as its origin. The words drawn
    // above go unused then, but drawing them regardless keeps the number of draws independent of
    // this choice.
    const task = makeTaskPicture(
      state,
      rng,
      userId,
      type,
      type === 'GEN_SAME_STYLE' && previous ? previous.prompt : `#${i + 1} ${words}`,
      chosen,
      at,
      type === 'GEN_SAME_STYLE' && previous ? previous.id : null,
    );
    task.conversationId = conv.id;
    // A failed task loses the picture and panels it was created with. Its result message is still
    // pushed below, so the history keeps its strict pairs of prompt and answer.
    if (rng.chance(0.06)) {
      task.status = 'FAILURE';
      task.pic = null;
      task.panels = [];
    }
    pushPromptAndAnswer(state, conv, task, {
      clientMsgId: `mixed-${conv.id}-${i}`,
      type: type,
      sentAt: at,
      answeredAt: at + rng.int(5, 40) * 1000,
    });
    // Failed tasks are passed over, so a remake always refers to a task that has a picture, even
    // when failures lie between them.
    if (task.status === 'SUCCESS') previous = task;
  }
  state.conversations.set(conv.id, conv);
  return conv;
}

/**
 * What every new account starts with, so that each road of the app has something to show; the
 * parts in `leaveOut` stay empty. New accounts never own posts, characters or comments.
 */
export function giveStarterContent(
  state: BackendState,
  userId: bigint,
  leaveOut: ReadonlySet<NewAccountPart> = new Set(),
): void {
  // The same draws whatever is left out, so each part is what it would be in a full account.
  const rng = new Rng(Number(userId % 1_000_000n) + state.seed);
  // Only seeded users take part. Registered accounts have ids from `newUser` upwards and are left
  // out, so a new account is not linked to another person's new account.
  const others = [...state.users.values()].filter(
    (u) => u.id !== userId && u.id !== state.officialUserId && !u.deleted && u.id < ID_BASE.newUser,
  );
  // The picks are made before `leaveOut` is consulted, as skipping one would shift the next. The
  // blocked user is chosen from those not followed, so no one is followed and blocked at once by
  // this account.
  const follows = rng.sample(others, 6);
  const fans = rng.sample(others, 4);
  const blocked = rng.pick(others.filter((u) => !follows.includes(u)));
  if (!leaveOut.has('follows')) for (const u of follows) relation(state.follows, userId).add(u.id);
  if (!leaveOut.has('fans')) for (const u of fans) relation(state.follows, u.id).add(userId);
  if (blocked && !leaveOut.has('blocks')) relation(state.blocks, userId).add(blocked.id);
  const now = state.now();
  // Drafts come last among the users of the generator, so leaving them out cannot change another
  // part. One is ready to publish and dated two days back, the other is a plain draft from
  // yesterday.
  if (!leaveOut.has('drafts')) {
    addDraft(state, rng, userId, now - 2 * DAY, true);
    addDraft(state, rng, userId, now - DAY, false);
  }
  if (leaveOut.has('history')) return;
  const books = [...state.books.values()];
  // The first book is open at its second chapter, an hour ago, and the second book at its third
  // chapter, two hours ago. These books must have that many chapters, or the chapter id would be
  // undefined.
  const history = books.slice(0, 2).map((b, i) => ({
    bookId: b.id,
    chapterId: b.chapterIds[i + 1],
    at: now - (i + 1) * 3_600_000,
  }));
  state.history.set(userId, history);
  for (const h of history) relation(state.readChapters, userId).add(h.chapterId);
}

export function seedState(seed: number): BackendState {
  const rng = new Rng(seed);
  // The user counter starts at the range for new accounts because seeded users get their ids
  // directly below. Books and chapters have no counter here and are numbered while they are built.
  const state = emptyState(seed, {
    user: ID_BASE.newUser,
    comment: ID_BASE.comment,
    post: ID_BASE.post,
    task: ID_BASE.task,
    msg: ID_BASE.msg,
    conversation: ID_BASE.conversation,
    character: ID_BASE.character,
    tag: ID_BASE.tag,
  });
  state.officialUserId = ID_BASE.officialUser;
  state.demoUserId = ID_BASE.user;
  state.hotWords = [
    'dragon',
    'cyberpunk',
    'Luna',
    'cats',
    'romance',
    'mecha',
    'ghost',
    'lighthouse',
    'studio',
  ];

  // Users
  makeUser(state, ID_BASE.officialUser, 'Brimvale Studio', rng, {
    accountType: 'official',
    profile: 'Official characters and weekly challenges.',
    vip: { vipId: 1, expiryTime: SEED_TIME + 365 * DAY },
  });
  const usedNames = new Set<string>();
  // The last name is drawn even when a handle then replaces the full name. A name already in use
  // gets an "x" added until it is free.
  for (let i = 0; i < 40; i++) {
    let name = `${W.firstNames[i]} ${rng.pick(W.lastNames)}`;
    if (rng.chance(0.3)) name = `${W.firstNames[i].toLowerCase()}.${rng.pick(W.handles)}`;
    while (usedNames.has(name)) name += 'x';
    usedNames.add(name);
    // The first of the 40 users has the id 100001 and serves as the demo account; the last has
    // 100040.
    makeUser(state, ID_BASE.user + BigInt(i), name, rng, {
      accountType: rng.pick(['google', 'facebook', 'discord', 'x', 'line']),
      vip: rng.chance(0.15)
        ? { vipId: rng.int(2, 9), expiryTime: SEED_TIME + rng.int(5, 200) * DAY }
        : null,
    });
  }
  // The provider key "demo" is what the sign-in looks for when the demo credential is used. The
  // other seeded users keep a null key, so a provider sign-in does not match them.
  const demo = state.users.get(ID_BASE.user) as UserRec;
  demo.providerKey = 'demo';
  demo.profile = 'Painting small stories every night. Say hi!';
  demo.mana = 240;
  demo.gold = 120;
  const userIds = [...state.users.keys()].filter((id) => id !== ID_BASE.officialUser);

  // Follows and blocks
  for (const id of userIds) {
    for (const other of rng.sample(
      userIds.filter((u) => u !== id),
      rng.int(3, 12),
    ))
      relation(state.follows, id).add(other);
  }
  relation(state.follows, ID_BASE.user).add(ID_BASE.officialUser);
  // The demo user is first in the list, as the map keeps insertion order, so cutting off the first
  // entry prevents a block on itself.
  for (const id of rng.sample(userIds.slice(1), 3)) relation(state.blocks, ID_BASE.user).add(id);
  // Follows were drawn before the blocks, so the two may overlap. This removes the follows of
  // blocked users, just as the blocking route does.
  for (const id of state.blocks.get(ID_BASE.user) ?? [])
    state.follows.get(ID_BASE.user)?.delete(id);

  // Tags and topics
  for (const name of W.tagNames) {
    const id = state.nextId.tag++;
    state.tags.set(id, {
      id,
      name,
      source: W.topicNames.includes(name) ? 'OFFICIAL' : 'USER',
      userId: W.topicNames.includes(name) ? ID_BASE.officialUser : rng.pick(userIds),
      createTime: SEED_TIME - rng.int(60, 400) * DAY,
      updateTime: SEED_TIME - rng.int(1, 50) * DAY,
      image: picPath('topic', hashText(name), 300, 300, name),
    });
    // Topics are tags as well; this list marks which ones, in the order of the tag names.
    if (W.topicNames.includes(name)) state.topicTagIds.push(id);
  }
  const tagIds = [...state.tags.keys()];

  // Characters
  const makeCharacter = (
    userId: bigint,
    category: string,
    name: string,
    p: string,
  ): CharacterRec => {
    const id = state.nextId.character++;
    // The large image and the avatar share this value, so both paths are built from the same seed
    // at different sizes.
    const seedN = hashText(name + p);
    const c: CharacterRec = {
      id,
      userId,
      category,
      name,
      prompt: p,
      image: picPath('character', seedN, 512, 768, name),
      avatar: picPath('character', seedN, 200, 200),
      createTime: SEED_TIME - rng.int(20, 300) * DAY,
      updateTime: SEED_TIME - rng.int(1, 19) * DAY,
      viewers: rng.int(100, 90_000),
      baseLikes: rng.int(0, 4000),
      baseCollects: rng.int(0, 900),
      likes: new Set(),
      collects: new Set(),
      isPublic: true,
      deleted: false,
    };
    state.characters.set(id, c);
    return c;
  };
  for (const oc of W.officialCharacters)
    makeCharacter(ID_BASE.officialUser, 'OFFICIAL', oc.name, oc.prompt);
  // User characters start at 5101 however many official ones there are. Official ids begin at
  // 5001, so at most 100 of them fit before the ranges would overlap and replace entries.
  state.nextId.character = 5101n;
  for (const [i, name] of W.userCharacterNames.entries()) {
    // The first three always go to the demo account, so it has characters of its own whatever the
    // seed.
    const owner = i < 3 ? ID_BASE.user : rng.pick(userIds);
    makeCharacter(owner, 'USER', name, prompt(rng));
  }
  const characters = [...state.characters.values()];
  for (const c of rng.sample(characters, 5)) c.collects.add(ID_BASE.user);
  for (const c of rng.sample(characters, 4)) c.likes.add(ID_BASE.user);

  // Posts, newest first
  for (let i = 0; i < 320; i++) {
    // Posts 0, 3, 6 and 9 belong to the demo account; the rest have a random author, who may be
    // the demo user again.
    const author = i < 12 && i % 3 === 0 ? ID_BASE.user : rng.pick(userIds);
    // Posts are 90 minutes apart, moved back by up to 50 minutes. As the shift is smaller than the
    // step, the order by time holds: post 0 lies 0 to 50 minutes before the seed time and post 1
    // lies 90 to 140. Ids run the other way, so a higher id means an older post.
    const createTime = SEED_TIME - i * 5_400_000 - rng.int(0, 3_000_000);
    const postChars = rng.sample(characters, rng.int(0, 2));
    // The pictures are dated one to four minutes before the post, as if painted first. Their tasks
    // belong to the author and use the post's own characters.
    const images = Array.from({ length: rng.int(1, 4) }, (_, k) =>
      taskImageOf(
        makeTaskPicture(
          state,
          rng,
          author,
          'GEN_NORMAL_IMAGE',
          prompt(rng),
          postChars.map((c) => c.id),
          createTime - (k + 1) * 60_000,
        ),
      ),
    );
    const tags = rng.sample(tagIds, rng.int(1, 3));
    const tagText = tags.map((t) => `#${state.tags.get(t)?.name}`).join(' ');
    const first = images[0];
    // The cover is the first picture, and the character ids match those given to the picture
    // tasks. The base counts are plain numbers kept apart from the sets, which hold the real
    // accounts that reacted.
    const post: PostRec = {
      id: state.nextId.post++,
      userId: author,
      title: `${rng.pick(W.titleStarts)} ${rng.pick(W.titleEnds)}`,
      content: rng.chance(0.5)
        ? `${first.prompt}. ${tagText}`
        : `${tagText} ${rng.pick(W.commentTexts)}`,
      tagIds: tags,
      images,
      characterIds: postChars.map((c) => c.id),
      cover: first.pic,
      status: 'PUBLISHED',
      baseLikes: rng.int(0, 2500),
      baseCollects: rng.int(0, 600),
      likes: new Set(),
      collects: new Set(),
      createTime,
      rInfo: `rec.v1.${i}`,
      conversationId: null,
      deleted: false,
    };
    state.posts.set(post.id, post);
    if (rng.chance(0.1)) post.likes.add(ID_BASE.user);
    if (rng.chance(0.06)) post.collects.add(ID_BASE.user);
    // The newest post gets 36 comments, the first three with long threads, so it has enough to
    // page through. The others have a dozen at most.
    addComments(state, rng, 'POST', post.id, i === 0 ? 36 : rng.int(0, 12), createTime, i === 0);
  }
  for (const c of characters)
    addComments(state, rng, 'CHARACTER', c.id, rng.int(0, 8), c.createTime);

  // Books and chapters
  let chapterId = ID_BASE.chapter;
  for (const [i, b] of W.books.entries()) {
    const owner = i % 2 === 0 ? ID_BASE.officialUser : rng.pick(userIds);
    const book: BookRec = {
      id: ID_BASE.book + BigInt(i),
      userId: owner,
      name: b.name,
      creator: state.users.get(owner)?.nickname ?? 'Brimvale Studio',
      cover: picPath('cover', hashText(b.name), 300, 400, b.name),
      tags: b.tags,
      intro: b.intro,
      processType: b.done ? 'COMPLETED' : 'SERIALIZING',
      characterIds: rng.sample(characters, rng.int(1, 3)).map((c) => c.id),
      chase: new Set(rng.chance(0.5) ? [ID_BASE.user] : []),
      chapterIds: [],
    };
    state.books.set(book.id, book);
    for (let no = 1; no <= b.chapters; no++) {
      // Chapters 1 to 6 are free. After that every fourth chapter is locked, as is everything past
      // 24, and others by a 35% chance: chapter 8 is always locked, chapter 7 only sometimes. The
      // chance is drawn only when the earlier tests do not settle it.
      const locked = no > 6 && (no % 4 === 0 || no > 24 || rng.chance(0.35));
      // A price of 0 marks a free chapter. The pictures listed here are drawn at random, while the
      // number added below comes from arithmetic and uses no draw from this generator: chapter 1
      // of the first book gets 7 % 8 + 8 = 15 more, chapter 2 gets 14.
      const ch: ChapterRec = {
        id: chapterId++,
        bookId: book.id,
        userId: owner,
        no,
        name: `Chapter ${no}: ${W.chapterWords[(no + i) % W.chapterWords.length]}`,
        price: locked ? rng.pick([5, 8, 10, 15, 20]) : 0,
        images: Array.from({ length: rng.int(4, 9) }, (_, k) =>
          chapterPicture(b.name, no, k, rng.pick(CHAPTER_PICTURE_HEIGHTS)),
        ),
      };
      // A chapter is a long scroll: 12 to 24 pictures in all (8 to 15 after the first ones).
      ch.images.push(...morePictures(b.name, no, ch.images.length, 8 + ((no * 7 + i) % 8)));
      state.chapters.set(ch.id, ch);
      book.chapterIds.push(ch.id);
      if (no <= 3)
        addComments(state, rng, 'BOOK_CHAPTER', ch.id, rng.int(0, 6), SEED_TIME - 10 * DAY);
    }
    addComments(state, rng, 'BOOK', book.id, rng.int(3, 15), SEED_TIME - 20 * DAY);
  }
  const books = [...state.books.values()];
  // Two banners link to the third and fourth books by position, so the word list must hold at
  // least four books.
  state.banners = [
    {
      type: 'LINK',
      image: picPath('banner', 11, 750, 534, 'New: Dragon Bakery'),
      link: `/book/detail?book_id=${books[2].id}`,
      h5: null,
    },
    {
      type: 'H5_URL',
      image: picPath('banner', 12, 750, 534, 'Winter painting challenge'),
      link: '/pages/events/winter',
      h5: '/pages/events/winter',
    },
    {
      type: 'LINK',
      image: picPath('banner', 13, 750, 534, 'Ghost Shift is back'),
      link: `brimvale://book/detail?book_id=${books[3].id}`,
      h5: null,
    },
    {
      type: 'IMAGE',
      image: picPath('banner', 14, 750, 534, 'Read every night'),
      link: '',
      h5: null,
    },
  ];

  // The demo account's reading, purchases and drafts
  const history = books.slice(0, 4).map((b, i) => ({
    bookId: b.id,
    chapterId: b.chapterIds[Math.min(i * 3 + 2, b.chapterIds.length - 1)],
    at: SEED_TIME - (i + 1) * 7_200_000,
  }));
  // The positions are 2, 5, 8 and 11, limited to the last chapter of a shorter book, and the
  // reading times go back two hours per book.
  state.history.set(ID_BASE.user, history);
  for (const h of history) {
    const book = state.books.get(h.bookId) as BookRec;
    // Marks the chapters from the beginning up to and including the current one as read. The break
    // comes after the add, so the current chapter counts too.
    for (const cid of book.chapterIds) {
      relation(state.readChapters, ID_BASE.user).add(cid);
      if (cid === h.chapterId) break;
    }
  }
  // Chapters were inserted in reading order, so this finds the earliest paid one of the first
  // book. If that book has none, no purchase is made.
  const firstLocked = [...state.chapters.values()].find(
    (c) => c.bookId === books[0].id && c.price > 0,
  );
  if (firstLocked) relation(state.purchases, ID_BASE.user).add(firstLocked.id);
  // Twelve drafts, one per day going back. Those at positions 2, 5, 8 and 11 have no post details,
  // and the other eight are ready to publish.
  for (let i = 0; i < 12; i++)
    addDraft(state, rng, ID_BASE.user, SEED_TIME - (i + 1) * DAY, i % 3 !== 2);

  return state;
}
