/** @jest-environment node */
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { LogDatabase, LogDatabaseConfig, OpenLogDatabase } from '@/platform/sqlite';
import {
  createFakeLogDatabaseOpener,
  type FakeLogDatabaseOptions,
} from '@/platform/sqlite/sqlite.fake';

import { eventRecordJson, hmacSha1, pickUploadOrigin, type Uid } from './eventPayload';
import { VxLoggerAnalytics, type VxLoggerOptions } from './VxLoggerAnalytics';

/**
 * The odd 123 milliseconds make the two time fields differ visibly: dt is floored to 1700000000
 * seconds while dt_ms keeps 1700000000123.
 */
const NOW = 1_700_000_000_123;
const KEY = '0123456789abcdef';

interface Post {
  url: string;
  body: string;
  headers: Record<string, string>;
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'queue-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Builds a queue over a SQLite file in the test's directory and records its requests and log
 * lines. The caller's options are spread last, so a test that passes its own post or openDatabase
 * replaces the default, and then the returned posts array stays empty unless that test fills one
 * itself.
 */
function makeQueue(
  options: Partial<VxLoggerOptions> & {
    status?: number;
    uid?: Uid;
    db?: FakeLogDatabaseOptions;
  } = {},
) {
  const posts: Post[] = [];
  const logs: string[] = [];
  const session = { ensureCurrentUid: jest.fn(async () => options.uid ?? null) };
  const queue = new VxLoggerAnalytics({
    openDatabase: createFakeLogDatabaseOpener(options.db, path.join(dir, 'data_statistic.db')),
    session,
    baseParams: async () => ({ app_name: 'brimvale', platform: 'Android' }),
    post: async (url, body, headers) => {
      posts.push({ url, body, headers });
      // The default answer is a refusal, which leaves rows in the table, so the storage tests can
      // read them after the upload pass has ended.
      return options.status ?? 500;
    },
    // The trailing slash is deliberate: postEvent strips it before adding the path, and the URL
    // check below would show a double slash otherwise.
    origin: async () => 'http://api.test/',
    signingKey: KEY,
    // Fixes only the times written into records and payloads. The spacing of upload passes reads
    // Date.now() directly, so it still runs on real time.
    now: () => NOW,
    log: (line) => logs.push(line),
    uploadSpacingMs: 0,
    ...options,
  });
  return { queue, posts, logs, session };
}

/** Lets scheduled stores and uploads run to the end. */
async function settle(queue: VxLoggerAnalytics): Promise<void> {
  // Yields once before the first check, then until no store, pass or spaced upload is due. Refused
  // rows waiting for their retry timer do not count as busy, so this returns while they are still
  // in memory.
  do {
    await new Promise((resolve) => setTimeout(resolve, 0));
  } while (queue.busy);
}

const stored = async (queue: VxLoggerAnalytics) =>
  (await queue.db!.dataList()).map((r) => JSON.parse(r.json).event);
/**
 * Two parses are needed because the body is a JSON object whose data field is itself JSON text.
 */
const events = (post: Post) =>
  JSON.parse(JSON.parse(post.body).data).events.map((e: { event: string }) => e.event);

describe('storing events', () => {
  it('stores the record with the time, the user and the parameters', async () => {
    // This id is above Number.MAX_SAFE_INTEGER, so a conversion to number would round its last
    // digits. The stored JSON is compared as text for the same reason: parsing it would round the
    // id and hide such a loss.
    const { queue } = makeQueue({ uid: 12345678901234567890n });
    await queue.init();
    await queue.report('app_enter', { page: '', id: 5n });
    await settle(queue);
    const [row] = await queue.db!.dataList();
    expect(row.uid).toBe('12345678901234567890');
    expect(row.dt).toBe(1_700_000_000);
    expect(row.json).toBe(
      '{"event":"app_enter","event_extra":{"page":"","id":5},"uid":12345678901234567890,"dt":1700000000,"dt_ms":1700000000123}',
    );
  });

  it('keeps "null" as the user of an event without a signed-in user', async () => {
    const { queue } = makeQueue();
    await queue.init();
    await queue.report('page_open', { page: 'SquareTab' });
    await settle(queue);
    const [row] = await queue.db!.dataList();
    // The column holds the text 'null', which uploads use to select rows, while the record inside
    // the JSON holds a real null.
    expect(row.uid).toBe('null');
    expect(JSON.parse(row.json).uid).toBeNull();
  });

  it('does not store an event without a name, but still fills the cached user id', async () => {
    const { queue, session } = makeQueue();
    await queue.init();
    await queue.report('', { page: '' });
    await settle(queue);
    // report() asks the session for the user before it looks at the name, so the call happens even
    // though nothing is stored.
    expect(session.ensureCurrentUid).toHaveBeenCalledTimes(1);
    expect(await queue.db!.count()).toBe(0);
  });

  it('drops only an event that cannot be written as JSON; one the database refuses is kept', async () => {
    // The fake refuses a row by its exact JSON, so the text is built with the same function, user
    // and time that report() will use.
    const failJson = eventRecordJson('broken', { page: '' }, null, NOW);
    const { queue, logs } = makeQueue({ db: { failJson } });
    await queue.init();
    const cyclic: Record<string, unknown> = { page: '' };
    // A self-reference makes JSON serialisation throw, so this event never reaches pendingEvents.
    cyclic.self = cyclic;
    await queue.report('before', { page: '' });
    await queue.report('cyclic', cyclic);
    await queue.report('broken', { page: '' });
    await queue.report('after', { page: '' });
    await settle(queue);
    // The three serialisable events go in as one batch, which rolls back because of 'broken'. The
    // row-by-row pass then stores the other two and hands 'broken' back to pendingEvents.
    expect(await stored(queue)).toEqual(['before', 'after']);
    expect(logs.filter((l) => l.includes('dropped'))).toHaveLength(1);
    expect(queue.pendingEvents.map((log) => JSON.parse(log.json).event)).toEqual(['broken']);
  });

  it('trims the oldest rows above the cap instead of emptying the table', async () => {
    // All five reports finish within one store window, and an open queue holds at most rowCap
    // events in memory: e4 pushes out e1 and e5 pushes out e2. What remains is stored as [e3, e4]
    // and [e5], which fills the table exactly to its cap of 3.
    const { queue } = makeQueue({ rowCap: 3, maxBatch: 2 });
    await queue.init();
    for (const name of ['e1', 'e2', 'e3', 'e4', 'e5']) await queue.report(name, {});
    await settle(queue);
    expect(await stored(queue)).toEqual(['e3', 'e4', 'e5']);
  });

  it('holds events until the database is open, then stores them in report order', async () => {
    const { queue } = makeQueue();
    // Before init() a report only joins pendingEvents and schedules nothing; init() schedules the
    // store once the database is open.
    await queue.report('first', {});
    await queue.report('second', {});
    expect(queue.isInitialised).toBe(false);
    await queue.init();
    await settle(queue);
    expect(await stored(queue)).toEqual(['first', 'second']);
  });

  it('keeps events in memory when the database cannot be opened', async () => {
    const { queue, logs } = makeQueue({ db: { failOpen: true } });
    // A failed open resolves to false instead of rejecting, so a caller needs no catch, and later
    // reports are held in memory up to maxHeld.
    await expect(queue.init()).resolves.toBe(false);
    await queue.report('kept', {});
    expect(queue.pendingEvents).toHaveLength(1);
    expect(logs[0]).toMatch(/db open failed/);
  });
});

describe('when database writes fail', () => {
  const WRITES = ['insert', 'insertBatch', 'deleteById', 'deleteByIds', 'deleteAll', 'trimOldest'];

  /** The real database, with every tenth write refused before it runs. */
  function failingEveryTenthWrite(open: OpenLogDatabase): OpenLogDatabase & { refused: number } {
    // One counter runs across all kinds of write, so the refusals fall on inserts, deletes and
    // trims in turn as the mix of calls shifts.
    let writes = 0;
    const opener = async (config: LogDatabaseConfig) => {
      const db = await open(config);
      const wrapped: Record<string, unknown> = {};
      for (const [name, op] of Object.entries(db) as [string, (...a: unknown[]) => unknown][]) {
        wrapped[name] = WRITES.includes(name)
          ? async (...args: unknown[]) => {
              if (++writes % 10 === 0) {
                opener.refused++;
                // Thrown before the real operation runs, so a refused write has changed nothing
                // and trying it again cannot store a row twice.
                throw new Error('disk I/O error');
              }
              return op(...args);
            }
          : op;
      }
      return wrapped as unknown as LogDatabase;
    };
    opener.refused = 0;
    return opener;
  }

  // Real timers turn the queue over thousands of times: the timeout gives a loaded machine room.
  it('loses no event and sends none twice', async () => {
    // Holds the numbers of the events the endpoint accepted, in order of arrival; a request
    // answered with 503 adds nothing.
    const sent: number[] = [];
    let requests = 0;
    const openDatabase = failingEveryTenthWrite(
      createFakeLogDatabaseOpener({}, path.join(dir, 'data_statistic.db')),
    );
    const { queue } = makeQueue({
      uid: 7n,
      openDatabase,
      maxBatch: 25,
      maxUploadRows: 25,
      retryDelayMs: 1,
      post: async (_url, body) => {
        // Giving up the turn lets reports and stores run while a request is in flight, which is
        // the overlap this test needs.
        await new Promise((resolve) => setImmediate(resolve));
        // The endpoint refuses some requests too; refused ones are sent again later.
        if (++requests % 13 === 0) return 503;
        const records = JSON.parse(JSON.parse(body).data).events as {
          event_extra: { n: number };
        }[];
        sent.push(...records.map((r) => r.event_extra.n));
        return 200;
      },
    });
    await queue.init();
    const total = 2_400;
    for (let n = 0; n < total; n++) {
      // Not awaited, so nine reports start together before the loop yields and lets timers fire.
      void queue.report('home_page_ugc_show', { page: 'home', n });
      if (n % 9 === 8) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    for (let turn = 0; ; turn++) {
      if (turn > 20_000) throw new Error('the queue never drained');
      await new Promise((resolve) => setTimeout(resolve, 1));
      // The pending list is checked as well as busy, because busy is false while refused rows only
      // wait for their retry timer.
      if (queue.busy || queue.pendingEvents.length > 0) continue;
      if ((await queue.db!.count()) === 0) break;
      // Rows a refused request or delete left behind go with the next pass.
      await queue.uploadEventNow(7n);
    }
    // Guards against a run that passes without failures: more than 25 refusals mean that at least
    // 260 writes were attempted.
    expect(openDatabase.refused).toBeGreaterThan(25);
    expect(sent).toHaveLength(total);
    // Sorted first, since a refused row may be stored and sent after later ones. Together with the
    // length check, this shows each number from 0 to 2399 exactly once.
    expect([...sent].sort((a, b) => a - b)).toEqual(Array.from({ length: total }, (_, n) => n));
  }, 90_000);
});

describe('uploading', () => {
  it('signs the exact body and carries the payload as JSON text', async () => {
    const { queue, posts } = makeQueue({ status: 200 });
    await queue.init();
    await queue.report('app_enter', { page: '' });
    await settle(queue);
    expect(posts).toHaveLength(1);
    const [post] = posts;
    expect(post.url).toBe('http://api.test/open/track/event');
    expect(post.headers['content-type']).toBe('application/json; charset=UTF-8');
    // The signature is recomputed over the body as it arrived, so serialising the payload a second
    // time after signing would break the match.
    expect(post.headers.sign).toBe(
      createHmac('sha1', KEY).update(post.body, 'utf8').digest('base64'),
    );
    const outer = JSON.parse(post.body);
    expect(Object.keys(outer)).toEqual(['data']);
    expect(typeof outer.data).toBe('string');
    const payload = JSON.parse(outer.data);
    // Object.keys gives these names in insertion order, so the order of the payload's fields is
    // checked too.
    expect(Object.keys(payload)).toEqual([
      'app_name',
      'platform',
      'client_timestamp',
      'events',
      'user_id',
    ]);
    expect(payload.client_timestamp).toBe('1700000000');
    expect(payload.user_id).toBe('null');
    expect(payload.events).toEqual([
      { event: 'app_enter', event_extra: { page: '' }, uid: null, dt: 1700000000, dt_ms: NOW },
    ]);
  });

  it('sends a backlog oldest first in requests of bounded size', async () => {
    const { queue, posts } = makeQueue({ status: 200, maxUploadRows: 2 });
    for (const name of ['e1', 'e2', 'e3', 'e4', 'e5']) await queue.report(name, {});
    await queue.init();
    await settle(queue);
    // Each round reads two rows, posts them and deletes them before the next read. The third read
    // gives one row, fewer than maxUploadRows, which ends the pass without a further query.
    expect(posts.map(events)).toEqual([['e1', 'e2'], ['e3', 'e4'], ['e5']]);
    expect(await queue.db!.count()).toBe(0);
  });

  it('stores and sends the events of a burst together, across several turns', async () => {
    const { queue, posts } = makeQueue({ status: 200 });
    await queue.init();
    // A few events a frame, as a scrolled list reports them.
    for (let frame = 0; frame < 4; frame++) {
      // The four frames take a few milliseconds each, well inside the 100 ms store window opened
      // by the first report, so all 16 events share one transaction and one request.
      for (let i = 0; i < 4; i++) await queue.report(`e${frame * 4 + i}`, {});
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await settle(queue);
    expect(posts.map(events)).toEqual([Array.from({ length: 16 }, (_, i) => `e${i}`)]);
    expect(await queue.db!.count()).toBe(0);
  });

  it('stores and sends the events waiting for the store window when asked to upload', async () => {
    let windowEnd: (() => void) | undefined;
    const { queue, posts } = makeQueue({
      status: 200,
      // Captures the store task without running it, so only the upload call can cause the store.
      schedule: (task) => {
        windowEnd = task;
      },
    });
    await queue.init();
    await queue.report('e1', {});
    await queue.uploadEventNow(null);
    // settle() would not return here: busy stays true until the captured task runs. The upload
    // call may also return early, because the store it triggers starts a pass of its own, so the
    // loop waits for that pass, up to 50 turns.
    for (let turn = 0; turn < 50 && (posts.length === 0 || queue.isUploading); turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(posts.map(events)).toEqual([['e1']]);
    // The late end of the window finds nothing pending, so it must not cause a second request.
    windowEnd?.();
    await settle(queue);
    expect(posts).toHaveLength(1);
    expect(await queue.db!.count()).toBe(0);
  });

  it('spaces the passes of a steady stream of events; a flush sends at once', async () => {
    // No spaced pass has run yet, so e1 goes out at once. The stores after it must wait up to a
    // minute, far longer than the test lasts.
    const { queue, posts } = makeQueue({ status: 200, uploadSpacingMs: 60_000 });
    await queue.init();
    await queue.report('e1', {});
    await settle(queue);
    // The first pass after a quiet spell goes at once.
    expect(posts.map(events)).toEqual([['e1']]);
    await queue.report('e2', {});
    await queue.report('e3', {});
    // Polls the table instead of calling settle(), which would wait for the spaced upload timer.
    for (let turn = 0; turn < 100 && (await queue.db!.count()) < 2; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Stored, and waiting for the next pass.
    expect(await queue.db!.count()).toBe(2);
    expect(posts).toHaveLength(1);
    expect(queue.busy).toBe(true);
    // Takes this user off the due list and, with nobody else waiting, cancels the timer; otherwise
    // the settle() below would last the full minute.
    await queue.uploadEventNow(null);
    await settle(queue);
    expect(posts.map(events)).toEqual([['e1'], ['e2', 'e3']]);
    expect(await queue.db!.count()).toBe(0);
  });

  it('computes the standard HMAC-SHA1 in Base64', () => {
    expect(hmacSha1('The quick brown fox jumps over the lazy dog', 'key')).toBe(
      '3nybhbi3iqa8ino29wqQcBydtNk=',
    );
  });

  // Only 200 and 201 count as accepted and lead to a delete. Even 204 keeps the row, and a refusal
  // ends the pass after its single request.
  it.each([
    [200, 0],
    [201, 0],
    [204, 1],
    [500, 1],
  ])('status %i leaves %i stored rows', async (status, left) => {
    const { queue, posts } = makeQueue({ status });
    await queue.init();
    await queue.report('e', {});
    await settle(queue);
    expect(posts).toHaveLength(1);
    expect(await queue.db!.count()).toBe(left);
  });

  it('keeps the rows when the request gets no answer', async () => {
    const { queue, logs } = makeQueue({
      post: async () => {
        throw new TypeError('network down');
      },
    });
    await queue.init();
    await queue.report('e', {});
    await settle(queue);
    expect(await queue.db!.count()).toBe(1);
    // The line carries the error's name only; its message, 'network down', is left out.
    expect(logs).toContain('log record track api error: TypeError');
  });

  it('never sends an event twice, however reports and passes overlap', async () => {
    const posts: Post[] = [];
    const { queue } = makeQueue({
      maxBatch: 3,
      db: { delays: { deleteByIds: 5, deleteById: 5 } },
      // Slow requests here and slow deletes in the fake widen the gap between sending a row and
      // removing it, when another pass could read it again.
      post: async (url, body, headers) => {
        posts.push({ url, body, headers });
        await new Promise((resolve) => setTimeout(resolve, 1));
        return 200;
      },
    });
    await queue.init();
    const names = Array.from({ length: 40 }, (_, i) => `e${i}`);
    for (const [i, name] of names.entries()) {
      await queue.report(name, {});
      if (i % 7 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      // Starts full passes at i = 0, 11, 22 and 33 without waiting, so they compete with the
      // passes that stores start. The isUploading flag lets one of them run at a time.
      if (i % 11 === 0) void queue.uploadEventAll();
    }
    await settle(queue);
    const sent = posts.flatMap(events);
    // Comparing sorted lists catches both a missing and a repeated name, and makes no claim about
    // the order across requests.
    expect([...sent].sort()).toEqual([...names].sort());
    expect(await queue.db!.count()).toBe(0);
  });

  it("the full pass sends one request per row under the row's own user", async () => {
    let uid: Uid = 1n;
    const { queue, posts } = makeQueue({ status: 500 });
    // The replacement reads the variable at each call, so 'a' is recorded under user 1 and 'b'
    // under user 2.
    (queue as unknown as { options: VxLoggerOptions }).options.session.ensureCurrentUid =
      async () => uid;
    await queue.init();
    await queue.report('a', {});
    uid = 2n;
    await queue.report('b', {});
    await settle(queue);
    // The passes started by the stores were refused with 500, so both rows are still there;
    // clearing the list leaves only the full pass to check.
    posts.length = 0;
    await queue.uploadEventAll();
    // The first refusal stops the pass.
    expect(posts.map((p) => JSON.parse(JSON.parse(p.body).data).user_id)).toEqual(['1']);
  });
});

describe('pickUploadOrigin', () => {
  it.each([
    [null, 'https://api.example'],
    ['', 'https://api.example'],
    ['http://10.0.0.2:8787', 'http://10.0.0.2:8787'],
    [' https://dev.example ', 'https://dev.example'],
    ['dev.example', 'https://api.example'],
    ['javascript:alert(1)', 'https://api.example'],
  ])('a stored %p uploads to %s', (stored, expected) => {
    expect(pickUploadOrigin(stored, 'https://api.example')).toBe(expected);
  });
});
