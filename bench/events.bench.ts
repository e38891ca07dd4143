import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DATA_LOG_DATABASE } from '../src/analytics/queue/LoggerDBHelper';
import { VxLoggerAnalytics } from '../src/analytics/queue/VxLoggerAnalytics';
import type { LogDatabase, OpenLogDatabase } from '../src/platform/sqlite';
import { openNodeLogDatabase } from '../src/platform/sqlite/sqlite.node';

import { benchSize, ratioLine } from './timing';

const EVENTS = benchSize(10_000, 200);
/** A run that is not done by then has lost events or hangs: the bench fails, it never waits on. */
const RUN_LIMIT_MS = benchSize(600_000, 60_000);

interface RunResult {
  ms: number;
  /** The longest stretch the event loop ran without coming round once, in ms. */
  longestBlockMs: number;
}

/**
 * Watches the event loop: a check-phase callback runs once per loop turn, so the longest gap
 * between two of them is the longest the loop was held by anything (a call's synchronous part,
 * the microtasks after it, a database statement), which is what a frame waits for.
 */
function watchEventLoop(): { stop(): number } {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  return {
    stop() {
      running = false;
      return longest;
    },
  };
}

/** Reports EVENTS events and waits until every one has been uploaded and deleted. */
async function run(
  label: string,
  options: { maxBatch: number; immediate: boolean; uploadSpacingMs?: number },
): Promise<RunResult> {
  const dir = mkdtempSync(path.join(tmpdir(), `events-bench-${label}-`));
  let db: LogDatabase | undefined;
  const open: OpenLogDatabase = async (config) => {
    db = openNodeLogDatabase(path.join(dir, DATA_LOG_DATABASE.name), config);
    return db;
  };
  let uploaded = 0;
  const queue = new VxLoggerAnalytics({
    openDatabase: open,
    session: { ensureCurrentUid: async () => 7n },
    baseParams: async () => ({ app_name: 'brimvale', platform: 'Android' }),
    post: async (_url, body) => {
      uploaded += (body.match(/\\"event\\":/g) ?? []).length;
      // An answer arrives on a later turn, as from the network.
      await new Promise((resolve) => setImmediate(resolve));
      return 200;
    },
    origin: async () => 'http://127.0.0.1:8787',
    signingKey: '5f3c9a1e7b24d860',
    maxBatch: options.maxBatch,
    schedule: options.immediate ? (task) => queueMicrotask(task) : undefined,
    uploadSpacingMs: options.uploadSpacingMs,
  });
  await queue.init();

  const start = performance.now();
  const loop = watchEventLoop();
  for (let i = 0; i < EVENTS; i++) {
    void queue.report('home_page_ugc_show', {
      page: 'home',
      post_id: BigInt(1_000_000 + i),
      index: i,
    });
    // A screen reports events as the user scrolls: a few per frame, not 10,000 in one turn.
    if (i % 20 === 19) await new Promise((resolve) => setImmediate(resolve));
  }
  const deadline = start + RUN_LIMIT_MS;
  while (uploaded < EVENTS || queue.busy || (await db!.count()) > 0) {
    if (performance.now() > deadline) {
      throw new Error(
        `${label}: not done after ${RUN_LIMIT_MS / 1000} s (${uploaded} of ${EVENTS} uploaded, ` +
          `${await db!.count()} rows stored, queue ${queue.busy ? 'busy' : 'idle'})`,
      );
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
  const longestBlockMs = loop.stop();
  const ms = performance.now() - start;
  await db!.close();
  rmSync(dir, { recursive: true, force: true });
  if (uploaded !== EVENTS) throw new Error(`${label}: uploaded ${uploaded} of ${EVENTS}`);
  return { ms, longestBlockMs };
}

/**
 * 10,000 events reported, stored and uploaded through the queue on a SQLite file: inserts
 * batched into transactions and uploads in chunks of 500 rows (ours) against one transaction
 * per event (baseline). Reported: the total time, and the longest the event loop was held at
 * once while it all ran (a frame is 16 ms).
 */
export default async function eventsBench(): Promise<string[]> {
  // The baseline uploads after every event's store, as a queue without spacing would.
  const baseline = await run('baseline', { maxBatch: 1, immediate: true, uploadSpacingMs: 0 });
  const ours = await run('ours', { maxBatch: 500, immediate: false });
  return [
    ratioLine(
      `events (${EVENTS.toLocaleString('en')} reported and uploaded)`,
      ours.ms,
      baseline.ms,
    ),
    `${ratioLine('events longest event-loop block', ours.longestBlockMs, baseline.longestBlockMs)} (target under 16 ms: ${ours.longestBlockMs < 16 ? 'met' : 'missed'})`,
  ];
}
