/*
 * Lets tests, benches and demos inspect and change the backend's in-memory state over HTTP. A
 * handler that takes a body reads it with `adminBody`, checks the fields it needs, and then either
 * answers a failure or changes the state and reports what it now holds. Handlers reach everything
 * through `ctx` at the time of the call, because a reset puts a new object in `ctx.state`; a
 * reference kept from registration would point at the old one. Routes that act for a user fall
 * back to the latest open session, so a login must come before them unless the body or query names
 * an id.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiFailure, requestErrors } from '../core/envelope';
import { type FaultRule } from '../core/faults';
import { sendFailure, sendJson, type BackendContext } from '../core/http';
import { isObject, parseJson, toId } from '../core/json';
import { endSessionsOf } from '../core/session';
import { newAccountParts, type BackendConfig, type NewAccountPart } from '../core/state';
import { addBook } from '../resources/book/state';
import { newOwnCharacter } from '../resources/character/state';
import { picPath } from '../resources/media/pictures';
import { addGeneratedPosts, MAX_GENERATED_POSTS } from '../resources/feed/generate';
import type { UserRec } from '../resources/user/state';
import { addLongConversation, addMixedConversation, MAX_MIXED_HISTORY } from '../seed/seed';
import { createState } from '../state';

/** The admin bodies as plain JSON (numbers as numbers, ids beyond 2^53 as bigint). */
function adminBody(req: FastifyRequest): Record<string, unknown> {
  // A missing or blank body counts as no fields given, so calls such as a reset can be sent
  // without one.
  if (!req.rawBody || req.rawBody.trim() === '') return {};
  // Parses the raw text, not Fastify's own `req.body`: an id beyond 2^53 would lose its last
  // digits as a plain number.
  const b = parseJson(req.rawBody);
  return isObject(b) ? b : {};
}

/**
 * `emptyNewAccounts` is a Set, which JSON would write as `{}`, so it is shown as a list. The
 * spread makes a copy and leaves the live config alone.
 */
function configView(c: BackendConfig): Record<string, unknown> {
  return { ...c, emptyNewAccounts: newAccountParts.filter((p) => c.emptyNewAccounts.has(p)) };
}

/** `{"empty": true | false | [part, ...]}`: which parts new accounts start without. */
function readEmptyParts(b: Record<string, unknown>): Set<NewAccountPart> | string {
  // The result is a Set when the body is good and a message when it is not; the caller tells them
  // apart with `typeof`.
  const empty = b.empty;
  if (empty === true) return new Set(newAccountParts);
  if (empty === false) return new Set();
  if (Array.isArray(empty)) {
    // One unknown name refuses the whole list: `["drafts", "coins"]` yields `["coins"]` here and
    // becomes the message below. An empty list passes and means the same as `false`, and repeated
    // names collapse in the Set.
    const unknown = empty.filter((p) => !(newAccountParts as readonly unknown[]).includes(p));
    if (unknown.length === 0) return new Set(empty as NewAccountPart[]);
    return `unknown parts ${unknown.map(String).join(', ')}; known: ${newAccountParts.join(', ')}`;
  }
  return '"empty" must be true, false or a list of parts';
}

/** Test and demo controls; never reached by the app. */
export function registerAdmin(app: FastifyInstance, ctx: BackendContext): void {
  const latestUser = (): UserRec | undefined => {
    // A Map keeps the order of insertion, so the last session that has not ended is the one added
    // latest. With none open the result is undefined.
    const sessions = [...ctx.state.sessions.values()].filter((s) => !s.ended);
    const last = sessions[sessions.length - 1];
    return last ? ctx.state.users.get(last.userId) : undefined;
  };
  /** The user a request names by "user_id", else the latest signed-in one. */
  const namedUser = (raw: unknown): UserRec | undefined => {
    // An id that parses but belongs to nobody gives undefined and does not fall back, so a wrong
    // id cannot change the latest user by accident.
    const id = toId(raw);
    return id !== null ? ctx.state.users.get(id) : latestUser();
  };
  const noSuchUser = (req: FastifyRequest, reply: FastifyReply) =>
    sendFailure(req, reply, new ApiFailure(4004, 'NOT_FOUND', 'There is no such user.', 404));

  app.get('/__admin/health', async () => ({ ok: true }));

  app.post('/__admin/reset', async (req) => {
    // A `seed` in the body rebuilds the state from that seed; otherwise the server's own seed is
    // used again.
    const seed = toId(adminBody(req).seed);
    // Replaces the whole state, so config, sessions and everything made since the start go with
    // it.
    ctx.state = createState(seed !== null ? Number(seed) : ctx.options.seed);
    // Fault rules and the request log sit on `ctx`, outside the state, and need clearing
    // separately.
    ctx.faults.clear();
    ctx.requests = [];
    return { ok: true };
  });

  app.get('/__admin/requests', async (req, reply) => {
    // A plain text prefix, not a path segment: `/api/book` also matches `/api/bookmark`. An empty
    // `path` filters nothing.
    const prefix = (req.query as { path?: string }).path;
    return sendJson(reply, {
      requests: prefix ? ctx.requests.filter((r) => r.url.startsWith(prefix)) : ctx.requests,
    });
  });
  app.delete('/__admin/requests', async () => {
    ctx.requests = [];
    return { ok: true };
  });

  app.get('/__admin/events', async (_req, reply) => {
    const batches = ctx.state.events;
    // Flattens the events of batches whose signature was valid and whose payload holds a list. A
    // batch that fails either test adds nothing here but still appears in `batches`, so a test can
    // see that it arrived.
    const events = batches.flatMap((b) =>
      b.signatureValid && isObject(b.payload) && Array.isArray(b.payload.events)
        ? b.payload.events
        : [],
    );
    return sendJson(reply, { batches, events });
  });
  app.delete('/__admin/events', async () => {
    ctx.state.events = [];
    return { ok: true };
  });

  app.get('/__admin/faults', async (_req, reply) => sendJson(reply, { faults: ctx.faults.list() }));
  app.post('/__admin/faults', async (req, reply) => {
    // The cast below checks nothing, so an error thrown by `add` is what refuses a rule. Its
    // message is passed on in a 400.
    try {
      // Written with the backend's own writer: a rule's data may hold 64-bit ids.
      return sendJson(reply, {
        fault: ctx.faults.add(adminBody(req) as unknown as Omit<FaultRule, 'id'>),
      });
    } catch (error) {
      return sendFailure(req, reply, requestErrors.badRequest((error as Error).message));
    }
  });
  app.delete('/__admin/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });
  // Answers 200 whether or not a rule was removed; `ok` carries the result.
  app.delete('/__admin/faults/:id', async (req) => ({
    ok: ctx.faults.remove(Number((req.params as { id: string }).id)),
  }));

  app.post('/__admin/config', async (req, reply) => {
    const b = adminBody(req);
    // This is the live config, so a change applies to whatever reads it next. Fields that are
    // missing or of the wrong type are skipped without an error, and the reply shows what was
    // really set.
    const c = ctx.state.config;
    for (const key of ['pollsToSuccess', 'pollInterval', 'newUserMana', 'newUserGold'] as const) {
      if (typeof b[key] === 'number') c[key] = b[key] as number;
    }
    // `null` is a value of its own for this setting, and the loop above passes over it because its
    // type is not number.
    if (b.pollInterval === null) c.pollInterval = null;
    if (typeof b.failTasks === 'boolean') c.failTasks = b.failTasks;
    if (typeof b.commentZeroIds === 'boolean') c.commentZeroIds = b.commentZeroIds;
    // The list is replaced as a whole, not merged with the old one.
    if (Array.isArray(b.manaPrices)) c.manaPrices = b.manaPrices as typeof c.manaPrices;
    return sendJson(reply, { config: configView(c) });
  });

  app.post('/__admin/feed/posts', async (req, reply) => {
    const b = adminBody(req);
    const count = b.count;
    // Refuses text, fractions such as 1.5, zero and negative numbers before anything is generated.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      return sendFailure(req, reply, requestErrors.badRequest('"count" must be a whole number.'));
    }
    if (count > MAX_GENERATED_POSTS) {
      return sendFailure(
        req,
        reply,
        requestErrors.badRequest(`"count" is at most ${MAX_GENERATED_POSTS}.`),
      );
    }
    // Only a literal `true` asks for the newest position; `1` or `"true"` does not.
    const added = addGeneratedPosts(ctx.state, count, { newest: b.newest === true });
    // `posts` is the total after the addition, while `added` lists only the ones this call made.
    return sendJson(reply, {
      posts: ctx.state.posts.size,
      added: added.map((p) => ({ id: p.id, title: p.title })),
    });
  });

  app.get('/__admin/new_accounts', async () => ({
    empty: newAccountParts.filter((p) => ctx.state.config.emptyNewAccounts.has(p)),
  }));
  app.post('/__admin/new_accounts', async (req, reply) => {
    const parts = readEmptyParts(adminBody(req));
    // Returning before the assignment is what keeps the earlier setting after a bad body.
    if (typeof parts === 'string') return sendFailure(req, reply, requestErrors.badRequest(parts));
    ctx.state.config.emptyNewAccounts = parts;
    // Filtering the known parts gives a fixed order, whatever order the body used.
    return { empty: newAccountParts.filter((p) => parts.has(p)) };
  });

  app.post('/__admin/assets', async (req, reply) => {
    const b = adminBody(req);
    const user = namedUser(b.user_id);
    if (!user) return noSuchUser(req, reply);
    // Amounts are set, not added: `{"mana": 5}` leaves the user with 5, whatever the balance was.
    // A field that is left out keeps its value.
    if (typeof b.mana === 'number') user.mana = b.mana;
    if (typeof b.vip_mana === 'number') user.vipMana = b.vip_mana;
    if (typeof b.gold === 'number') user.gold = b.gold;
    // User ids are bigints, which `JSON.stringify` cannot write, so replies that hold one go
    // through `sendJson`.
    return sendJson(reply, {
      user_id: user.id,
      mana: user.mana,
      vip_mana: user.vipMana,
      gold: user.gold,
    });
  });

  // The user's own characters as "MINE" lists them (newest first; the latest signed-in user
  // when no id), for checking what a creation saved.
  app.get('/__admin/characters', async (req, reply) => {
    const user = namedUser((req.query as { user_id?: string }).user_id ?? null);
    if (!user) return noSuchUser(req, reply);
    // Two characters with the same time are ordered by id, the larger first, so 7 comes before 5.
    // The ids are compared with `<` because a sort function must return a number and a bigint
    // difference is not one.
    const own = [...ctx.state.characters.values()]
      .filter((c) => !c.deleted && c.userId === user.id)
      .sort((a, b) => b.createTime - a.createTime || (a.id < b.id ? 1 : -1));
    return sendJson(reply, {
      user_id: user.id,
      characters: own.map((c) => ({
        id: c.id,
        category: c.category,
        name: c.name,
        prompt: c.prompt,
        image: c.image,
      })),
    });
  });

  // Own characters for a user (the latest signed-in one when no id), newest last in the body's
  // order, so the library and the picker have something to list without painting first.
  app.post('/__admin/characters', async (req, reply) => {
    const b = adminBody(req);
    const user = namedUser(b.user_id);
    if (!user) return noSuchUser(req, reply);
    // The list is checked in full before the first character is made, so a refused call leaves
    // nothing half done.
    const names = b.names;
    if (
      !Array.isArray(names) ||
      names.length < 1 ||
      names.length > 100 ||
      !names.every((n) => typeof n === 'string' && n.trim() !== '')
    )
      return sendFailure(
        req,
        reply,
        requestErrors.badRequest('"names" must be a list of 1 to 100 names'),
      );
    const made = (names as string[]).map((name, i) => {
      // Takes the last five digits of the next id plus the position. As the id itself also rises
      // with each name, the seeds go up by two: from id 250007 they are 7, 9 and 11. The cut keeps
      // the bigint small enough to convert to a number exactly.
      const seed = Number(ctx.state.nextId.character % 100000n) + i;
      // Both pictures use the same seed and differ in size. Adding `i` to the time keeps the
      // body's order even when the clock reads the same for several names.
      const c = newOwnCharacter(
        ctx.state.nextId.character++,
        user.id,
        name,
        `${name}, drawn for tests`,
        picPath('character', seed, 512, 768, name),
        picPath('character', seed, 200, 200),
        ctx.state.now() + i,
      );
      ctx.state.characters.set(c.id, c);
      return { id: c.id, category: c.category, name: c.name };
    });
    return sendJson(reply, { user_id: user.id, characters: made });
  });

  // A long painting conversation of the user's (the latest signed-in one when no id), for the
  // chat's history paging.
  app.post('/__admin/paint/conversation', async (req, reply) => {
    const b = adminBody(req);
    const user = namedUser(b.user_id);
    if (!user) return noSuchUser(req, reply);
    // Left out, `pairs` is 30. The lower limit matters as well, since the reply reads the first
    // and last message of the conversation.
    const pairs = b.pairs ?? 30;
    if (typeof pairs !== 'number' || !Number.isInteger(pairs) || pairs < 1 || pairs > 200)
      return sendFailure(
        req,
        reply,
        requestErrors.badRequest('"pairs" must be a whole number from 1 to 200'),
      );
    const conv = addLongConversation(ctx.state, user.id, pairs, ctx.state.now());
    return sendJson(reply, {
      conversation_id: conv.id,
      user_id: user.id,
      messages: conv.messages.length,
      first_client_msg_id: conv.messages[0].clientMsgId,
      last_client_msg_id: conv.messages[conv.messages.length - 1].clientMsgId,
    });
  });

  // A painting conversation of a given length with every kind of message a real one holds, for
  // the chat's bench: the user's (the latest signed-in one when no id).
  app.post('/__admin/paint/history', async (req, reply) => {
    const b = adminBody(req);
    const user = namedUser(b.user_id);
    if (!user) return noSuchUser(req, reply);
    // Unlike `pairs` above, the length has no default: a body without `messages` is refused, and
    // so is an odd count such as 7.
    const count = b.messages;
    if (
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 2 ||
      count > MAX_MIXED_HISTORY ||
      count % 2 !== 0
    )
      return sendFailure(
        req,
        reply,
        requestErrors.badRequest(
          `"messages" must be an even whole number from 2 to ${MAX_MIXED_HISTORY}`,
        ),
      );
    const conv = addMixedConversation(ctx.state, user.id, count, ctx.state.now());
    const kinds: Record<string, number> = {};
    // Tallies the messages by type, so a bench can confirm the mix it is about to measure. A type
    // that does not occur has no entry.
    for (const m of conv.messages) kinds[m.type] = (kinds[m.type] ?? 0) + 1;
    return sendJson(reply, {
      conversation_id: conv.id,
      user_id: user.id,
      messages: conv.messages.length,
      kinds,
      first_client_msg_id: conv.messages[0].clientMsgId,
      last_client_msg_id: conv.messages[conv.messages.length - 1].clientMsgId,
    });
  });

  // Ended sessions are listed too, marked by `ended`, because ending one does not take it out of
  // the map.
  app.get('/__admin/sessions', async (_req, reply) =>
    sendJson(reply, {
      sessions: [...ctx.state.sessions.values()].map((s) => ({
        user_id: s.userId,
        provider: s.provider,
        ended: s.ended,
        created_at: s.createdAt,
      })),
    }),
  );
  app.post('/__admin/sessions/end', async (req, reply) => {
    const id = toId(adminBody(req).user_id);
    // With an id, only that user's sessions end. Without one every session does, and routes that
    // fall back to the latest user then find nobody until the next login.
    if (id !== null) endSessionsOf(ctx.state, id);
    else for (const s of ctx.state.sessions.values()) s.ended = true;
    return sendJson(reply, { ok: true });
  });

  app.post('/__admin/oauth', async (req) => {
    const b = adminBody(req);
    // Anything but the two named outcomes, a misspelt one included, counts as `approve`.
    const outcome = b.outcome === 'deny' || b.outcome === 'no_code' ? b.outcome : 'approve';
    // Each call replaces the whole setting: a subject given earlier returns to `demo` when the
    // next call leaves it out.
    ctx.state.oauthNext = {
      outcome,
      subject: typeof b.subject === 'string' && b.subject ? b.subject : 'demo',
    };
    return { next: ctx.state.oauthNext };
  });

  app.post('/__admin/books', async (req, reply) => {
    const b = adminBody(req);
    // Returns the number, or a message when the value is unusable. The fallback applies only to a
    // missing or null value, so an explicit 0 is refused and not replaced.
    const count = (key: string, fallback: number, max: number): number | string => {
      const value = b[key] ?? fallback;
      return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max
        ? value
        : `"${key}" must be a whole number from 1 to ${max}`;
    };
    const chapters = count('chapters', 5, 200);
    const pictures = count('pictures', 20, 200);
    const price = count('price', 10, 10000);
    const locked = b.locked ?? [];
    // Reports only the first problem, in the order chapters, pictures, price: with both chapters
    // and price at 0, the answer speaks of chapters. Once this passes, the casts to number further
    // down hold.
    const problem = [chapters, pictures, price].find((v) => typeof v === 'string');
    if (problem !== undefined)
      return sendFailure(req, reply, requestErrors.badRequest(problem as string));
    if (!Array.isArray(locked) || locked.some((n) => typeof n !== 'number' || !Number.isInteger(n)))
      return sendFailure(
        req,
        reply,
        requestErrors.badRequest('"locked" must be a list of chapter numbers'),
      );
    const official = ctx.state.users.get(ctx.state.officialUserId);
    // The name is trimmed and cut to 60 characters, and a blank one gets the default. The book
    // belongs to the official user, whose nickname is its creator if that user exists.
    const book = addBook(ctx.state, {
      name:
        typeof b.name === 'string' && b.name.trim()
          ? b.name.trim().slice(0, 60)
          : 'Long Night Express',
      chapters: chapters as number,
      pictures: pictures as number,
      price: price as number,
      locked: locked as number[],
      userId: ctx.state.officialUserId,
      creator: official?.nickname ?? 'Brimvale Studio',
    });
    return sendJson(reply, { book_id: book.id, chapter_ids: book.chapterIds });
  });

  // A book last read at a chapter of the caller's choice, locked ones included (the app itself
  // records only chapters it could show): the latest signed-in user when no id.
  app.post('/__admin/books/last_read', async (req, reply) => {
    const b = adminBody(req);
    const user = namedUser(b.user_id);
    const chapterId = toId(b.chapter_id);
    const chapter = chapterId !== null ? ctx.state.chapters.get(chapterId) : undefined;
    // A missing user and a missing chapter share one 400 here, where other routes answer 404 for
    // the user.
    if (!user || !chapter)
      return sendFailure(
        req,
        reply,
        requestErrors.badRequest('"chapter_id" and "user_id" must name a chapter and a user'),
      );
    // Drops the book's earlier entry, so that it appears once. With books A, B, C in the history,
    // reading B gives B, A, C.
    const history = (ctx.state.history.get(user.id) ?? []).filter(
      (h) => h.bookId !== chapter.bookId,
    );
    history.unshift({ bookId: chapter.bookId, chapterId: chapter.id, at: ctx.state.now() });
    // Storing the list again is necessary: `filter` made a new array, and the user may have had no
    // history before.
    ctx.state.history.set(user.id, history);
    return sendJson(reply, { user_id: user.id, book_id: chapter.bookId, chapter_id: chapter.id });
  });

  // A price that changes while a purchase sheet is open: the next purchase charges the new one.
  app.post('/__admin/books/price', async (req, reply) => {
    const b = adminBody(req);
    const id = toId(b.chapter_id);
    const chapter = id !== null ? ctx.state.chapters.get(id) : undefined;
    if (!chapter)
      return sendFailure(req, reply, requestErrors.badRequest('"chapter_id" names no chapter'));
    const price = b.price;
    // Checked before the assignment, so a refused price leaves the old one in force.
    if (typeof price !== 'number' || !Number.isInteger(price) || price < 1 || price > 10000)
      return sendFailure(
        req,
        reply,
        requestErrors.badRequest('"price" must be a whole number from 1 to 10000'),
      );
    // Changes the stored chapter itself, so no other record has to be updated.
    chapter.price = price;
    return sendJson(reply, { chapter_id: chapter.id, price });
  });

  app.post('/__admin/books/withdraw', async (req, reply) => {
    const id = toId(adminBody(req).book_id);
    const book = id !== null ? ctx.state.books.get(id) : undefined;
    if (!book) return sendFailure(req, reply, requestErrors.badRequest('"book_id" names no book'));
    // The book is only marked: it stays in the map with its chapters and can still be found by id.
    // Repeating the call has no further effect.
    book.withdrawn = true;
    return sendJson(reply, { book_id: book.id });
  });

  app.get('/__admin/reports', async (_req, reply) =>
    sendJson(reply, { reports: ctx.state.reports, growth: ctx.state.growthReports }),
  );
  // Gives the length of each stored body in place of its content, which keeps the list short even
  // when the objects are large.
  app.get('/__admin/objects', async () => ({
    objects: [...ctx.state.objects.entries()].map(([key, o]) => ({
      key,
      content_type: o.contentType,
      bytes: o.body.length,
    })),
  }));
  app.get('/__admin/summary', async (_req, reply) => {
    const s = ctx.state;
    // These are sizes of the maps, so records that are only marked, such as deleted characters and
    // withdrawn books, are still counted.
    return sendJson(reply, {
      seed: s.seed,
      demo_user_id: s.demoUserId,
      users: s.users.size,
      posts: s.posts.size,
      characters: s.characters.size,
      comments: s.comments.size,
      books: s.books.size,
      chapters: s.chapters.size,
      conversations: s.conversations.size,
      tasks: s.tasks.size,
    });
  });
}
