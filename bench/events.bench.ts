import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DATA_LOG_DATABASE } from '../src/analytics/queue/LoggerDBHelper';
import { VxLoggerAnalytics } from '../src/analytics/queue/VxLoggerAnalytics';
import type { LogDatabase, OpenLogDatabase } from '../src/platform/sqlite';
import { openNodeLogDatabase } from '../src/platform/sqlite/sqlite.node';

const EVENTS = 10_000;

interface RunResult {
  ms: number;
  longestCallMs: number;
}

/** Times the synchronous part of every call, which is what blocks the UI thread. */
function timeCalls<T extends object>(target: T, record: (ms: number) => void): T {
  const wrapped = {} as Record<string, unknown>;
  for (const [name, op] of Object.entries(target)) {
    wrapped[name] =
      typeof op === 'function'
        ? (...args: unknown[]) => {
            const start = performance.now();
            const result = (op as (...a: unknown[]) => unknown)(...args);
            record(performance.now() - start);
            return result;
          }
        : op;
  }
  return wrapped as T;
}

/** Reports EVENTS events and waits until every one has been uploaded and deleted. */
async function run(
  label: string,
  options: { maxBatch: number; immediate: boolean },
): Promise<RunResult> {
  const dir = mkdtempSync(path.join(tmpdir(), `events-bench-${label}-`));
  let longest = 0;
  const record = (ms: number) => {
    longest = Math.max(longest, ms);
  };
  let db: LogDatabase | undefined;
  const open: OpenLogDatabase = async (config) => {
    db = timeCalls(openNodeLogDatabase(path.join(dir, DATA_LOG_DATABASE.name), config), record);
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
  });
  const postEvent = queue.postEvent.bind(queue);
  queue.postEvent = (userId, rows) => {
    const start = performance.now();
    const result = postEvent(userId, rows);
    record(performance.now() - start);
    return result;
  };
  await queue.init();

  const start = performance.now();
  for (let i = 0; i < EVENTS; i++) {
    const callStart = performance.now();
    void queue.report('home_page_ugc_show', {
      page: 'home',
      post_id: BigInt(1_000_000 + i),
      index: i,
    });
    record(performance.now() - callStart);
  }
  while (uploaded < EVENTS || queue.busy || (await db!.count()) > 0) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  const ms = performance.now() - start;
  await db!.close();
  rmSync(dir, { recursive: true, force: true });
  if (uploaded !== EVENTS) throw new Error(`${label}: uploaded ${uploaded} of ${EVENTS}`);
  return { ms, longestCallMs: longest };
}

/**
 * 10,000 events stored and uploaded through the queue on a SQLite file: inserts batched into
 * transactions (ours) against one transaction per event (baseline). The ratio is how many times
 * faster ours is.
 */
export default async function eventsBench(): Promise<string[]> {
  const baseline = await run('baseline', { maxBatch: 1, immediate: true });
  const ours = await run('ours', { maxBatch: 500, immediate: false });
  const ratio = baseline.ms / ours.ms;
  return [
    `events: ours ${ours.ms.toFixed(1)} ms, baseline ${baseline.ms.toFixed(1)} ms, ratio ${ratio.toFixed(1)}`,
    `events: longest single call ours ${ours.longestCallMs.toFixed(2)} ms, baseline ${baseline.longestCallMs.toFixed(2)} ms (target under 16 ms)`,
  ];
}
