/** @jest-environment node */
import type { LockingDatabaseLog } from '@/platform/sqlite/lockingExpoSqlite.testutil';
import { openLogDatabase } from '@/platform/sqlite/sqlite.native';

import { VxLoggerAnalytics } from './VxLoggerAnalytics';

// The device's own SQLite adapter over a stand-in for expo-sqlite that refuses a write while
// another connection's transaction runs, as the real one does without a busy timeout. Events
// are reported in bursts while earlier ones are stored and uploaded.

jest.mock('expo-sqlite', () => {
  const { createLockingExpoSqlite } = jest.requireActual<
    typeof import('@/platform/sqlite/lockingExpoSqlite.testutil')
  >('@/platform/sqlite/lockingExpoSqlite.testutil');
  const fake = createLockingExpoSqlite();
  return { openDatabaseAsync: fake.openDatabaseAsync, __log: fake.log };
});

const lockLog = jest.requireMock<{ __log: LockingDatabaseLog }>('expo-sqlite').__log;

let file = 0;

function deviceQueue() {
  const uploaded: number[] = [];
  const logs: string[] = [];
  const queue = new VxLoggerAnalytics({
    // A database of its own per queue.
    openDatabase: (config) => openLogDatabase({ ...config, name: `queue-${++file}.db` }),
    session: { ensureCurrentUid: async () => 7n },
    baseParams: async () => ({ app_name: 'brimvale' }),
    post: async (_url, body) => {
      // The answer comes a few turns later, as from the network.
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
      const events = JSON.parse(JSON.parse(body).data).events as { event_extra: { n: number } }[];
      uploaded.push(...events.map((e) => e.event_extra.n));
      return 200;
    },
    origin: async () => 'http://api.test',
    signingKey: '0123456789abcdef',
    log: (line) => logs.push(line),
    maxBatch: 25,
    maxUploadRows: 25,
  });
  return { queue, uploaded, logs };
}

async function reportInBursts(queue: VxLoggerAnalytics, total: number): Promise<void> {
  for (let n = 0; n < total; n++) {
    void queue.report('home_page_ugc_show', { page: 'home', n });
    if (n % 7 === 6) await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function drain(queue: VxLoggerAnalytics): Promise<void> {
  for (let i = 0; i < 10_000; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!queue.busy && (await queue.db!.count()) === 0) return;
    // Rows left by a failed delete go with the next pass.
    if (!queue.busy) await queue.uploadEventNow(7n);
  }
  throw new Error('the queue never drained');
}

const everyOnce = (total: number) => Array.from({ length: total }, (_, n) => n);

beforeEach(() => {
  lockLog.refusedWrites = 0;
  lockLog.failNext.length = 0;
});

describe('the event queue on the device database', () => {
  it('stores and uploads every event exactly once while stores and uploads overlap', async () => {
    const { queue, uploaded } = deviceQueue();
    await queue.init();
    await reportInBursts(queue, 400);
    await drain(queue);
    expect([...uploaded].sort((a, b) => a - b)).toEqual(everyOnce(400));
    // One connection, one statement at a time: nothing ever met the lock.
    expect(lockLog.refusedWrites).toBe(0);
  });

  it('a delete that fails after an upload is retried before anything more is sent', async () => {
    const { queue, uploaded, logs } = deviceQueue();
    await queue.init();
    // The first two tries of one delete fail; the third goes through.
    lockLog.failNext.push(/^DELETE/, /^DELETE/);
    await reportInBursts(queue, 120);
    await drain(queue);
    expect([...uploaded].sort((a, b) => a - b)).toEqual(everyOnce(120));
    expect(logs.filter((l) => l.startsWith('log record delete failed'))).toHaveLength(2);
  });

  it('rows whose delete keeps failing wait, and are deleted before the next pass sends any', async () => {
    const { queue, uploaded } = deviceQueue();
    await queue.init();
    lockLog.failNext.push(/^DELETE/, /^DELETE/, /^DELETE/, /^DELETE/);
    await reportInBursts(queue, 60);
    await drain(queue);
    expect(uploaded).toHaveLength(60);
    expect(new Set(uploaded).size).toBe(60);
  });
});
