import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { parseJson, toJsonText } from '../dev-backend/src/core/json';
import { signHeaders } from '../dev-backend/src/core/session';

import { withBrowserBench, type BrowserBench } from './browserBench';
import { scrollChatToOldest, type ChatScrollResult } from './chatScroll';
import { benchSize, inTurns, medianRun, ofRuns, ratioLine, browserRuns } from './timing';

/** The history the chat opens: 15 pages of the backend's 20. */
const MESSAGES = benchSize(300, 6);
/** How far the list moves per frame while the bench scrolls it. */
const STEP_PX = benchSize(60, 240);
const SCROLL_TIMEOUT_MS = benchSize(240_000, 60_000);
const OPEN_TIMEOUT_MS = 90_000;
const VIEWPORT = { width: 390, height: 844 };
const HISTORY_PATH = '/api/conversation/chat_msg/page_by_cid';

interface Seeded {
  conversation_id: bigint;
  user_id: bigint;
  messages: number;
  first_client_msg_id: string;
  last_client_msg_id: string;
}

interface WireMsg {
  client_msg_id: string;
  chat_msg_type: string;
  sender_id: bigint | number;
  send_time: number;
  task_chat_msg: {
    create_specific_task: Record<string, { content?: string } | null> | null;
  } | null;
  task_chat_msg_result: {
    task_result: { task_status: string; image_url: string | null; content: string | null };
  } | null;
}

async function json(res: Response, what: string): Promise<Record<string, unknown>> {
  const text = await res.text();
  if (!res.ok) throw new Error(`${what} failed: ${res.status} ${text.slice(0, 200)}`);
  return parseJson(text) as Record<string, unknown>;
}

/** Signs the browser in as the backend's demo account, from the sign-in page, as a user does. */
async function signIn(context: BrowserContext, page: Page, webOrigin: string): Promise<void> {
  await page.goto(`${webOrigin}/login`);
  await page.getByTestId('login-page').waitFor({ timeout: OPEN_TIMEOUT_MS });
  await page.getByTestId('login-discord').click();
  const popup = context.waitForEvent('page', { timeout: 30_000 });
  await page.getByTestId('sheet-sure').click();
  const window = await popup;
  if (!window.isClosed()) await window.waitForEvent('close', { timeout: 30_000 });
  await page.getByTestId('main-page').waitFor({ timeout: OPEN_TIMEOUT_MS });
}

/** The whole history oldest first, read as the app reads it (signed, page by page). */
async function readHistory(
  backendOrigin: string,
  conversationId: bigint,
  userId: bigint,
): Promise<WireMsg[]> {
  const login = await json(
    await fetch(`${backendOrigin}/api/passport/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: toJsonText({
        biz_type: 'VERID_IVED_APP',
        account_type: 'google',
        google: { token: 'demo' },
      }),
    }),
    'signing in the bench',
  );
  const data = login.data as {
    web_token: string;
    auth_info: { secret: string; user_id: bigint | number };
  };
  if (BigInt(data.auth_info.user_id) !== userId)
    throw new Error(
      `the bench read the history as user ${data.auth_info.user_id}, but the browser signed in as ${userId}`,
    );
  const session = { token: data.web_token, secret: data.auth_info.secret };
  const all: WireMsg[] = [];
  let url: string | null = `${HISTORY_PATH}?conversation_id=${conversationId}`;
  for (let pages = 0; url; pages++) {
    if (pages > 100) throw new Error('the history named a next page over 100 times');
    const answer = await json(
      await fetch(`${backendOrigin}${url}`, { headers: signHeaders(session, url) }),
      `reading ${url}`,
    );
    if (answer.code_num !== '0') throw new Error(`reading ${url}: ${JSON.stringify(answer)}`);
    const page = answer.data as { chat_msgs: WireMsg[]; callback: { url?: string } | null };
    all.unshift(...page.chat_msgs);
    url = page.callback?.url ? `/${page.callback.url.replace(/^\//, '')}` : null;
  }
  return all;
}

/** A row of the plain page: what the chat shows of a message, in plain elements. */
interface PlainRow {
  mine: boolean;
  text: string | null;
  picture: string | null;
  failed: boolean;
  time: string | null;
}

function plainRows(history: WireMsg[], userId: bigint): PlainRow[] {
  let labelledAt: number | null = null;
  // Newest first, as the chat labels them: a label 6 minutes or more from the last one.
  const labels = new Map<string, string>();
  for (const m of [...history].reverse()) {
    if (labelledAt === null || Math.abs(m.send_time - labelledAt) >= 6 * 60_000) {
      labelledAt = m.send_time;
      labels.set(m.client_msg_id, new Date(m.send_time).toISOString().slice(11, 16));
    }
  }
  return history.map((m) => {
    const result = m.task_chat_msg_result?.task_result ?? null;
    const parts = Object.values(m.task_chat_msg?.create_specific_task ?? {});
    return {
      mine: BigInt(m.sender_id) === userId,
      text: result ? null : (parts.find((p) => p?.content)?.content ?? 'Adapt this story'),
      picture: result?.image_url ?? null,
      failed: result?.task_status === 'FAILURE',
      time: labels.get(m.client_msg_id) ?? null,
    };
  });
}

/** The baseline: the same messages as plain elements in a plain scrolling box, newest at the bottom. */
function plainPage(rows: PlainRow[], width: number): string {
  const pictureWidth = Math.round(width * 0.58);
  const pictureHeight = Math.round(width * 0.78);
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; background: #0e031d; font: 14px sans-serif; color: #fff; }
  #list { position: absolute; inset: 56px 0 64px 0; overflow-y: auto; padding: 8px; }
  .row { margin: 20px 8px; display: flex; flex-direction: column; align-items: flex-start; }
  .row.mine { align-items: flex-end; }
  .time { align-self: center; margin-bottom: 10px; padding: 4px 6px; border-radius: 12px;
    background: rgba(255,255,255,.2); font-size: 12px; }
  .bubble { max-width: 60vw; padding: 8px; border-radius: 12px 12px 12px 0;
    background: rgba(255,245,0,.15); }
  .mine .bubble { border-radius: 12px 12px 0 12px; background: rgba(39,39,39,.9); }
  .picture { width: ${pictureWidth}px; height: ${pictureHeight}px; border-radius: 12px;
    overflow: hidden; background: rgba(255,255,255,.2); }
  .picture img { width: 100%; height: 100%; object-fit: cover; object-position: top; }
</style></head><body><div id="list" data-testid="plain-chat"></div>
<script>
  const data = ${JSON.stringify(JSON.stringify(rows))};
  window.__benchDataAt = performance.now();
  const rows = JSON.parse(data);
  const esc = (s) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
  document.getElementById('list').innerHTML = rows.map((r, i) =>
    '<div class="row' + (r.mine ? ' mine' : '') + '" data-testid="plain-row-' + i + '">' +
    (r.time ? '<div class="time">' + r.time + '</div>' : '') +
    (r.picture ? '<div class="picture"><img src="' + esc(r.picture) + '"></div>'
      : r.failed ? '<div class="picture">Generation failed</div>'
      : '<div class="bubble">' + esc(r.text || '') + '</div>') +
    '</div>').join('');
  const list = document.getElementById('list');
  list.scrollTop = list.scrollHeight;
</script></body></html>`;
}

/** Notes, from the page's start, when the newest message's row first stands on the screen. */
function watchNewestRow(selector: string): void {
  const w = window as unknown as { __newestShownAt?: number };
  const look = () => {
    // The clock now, not the frame's start: the frame may have begun before the data came.
    const now = performance.now();
    const row = document.querySelector(selector);
    if (row) {
      const box = row.getBoundingClientRect();
      if (box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) {
        w.__newestShownAt = now;
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  const tasks: { start: number; duration: number }[] = [];
  (w as { __longTasks?: typeof tasks }).__longTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the timeline goes without it.
  }
}

interface OpenResult {
  /** From the needed answer's arrival to the newest row on the screen. */
  beyondAnswersMs: number;
  /** From the navigation's start. */
  totalMs: number;
  answerAtMs: number;
  /** When the home feed's first answer came, had it loaded beneath the page. */
  feedAtMs: number | null;
  scroll: ChatScrollResult;
}

async function runOnce(
  bench: BrowserBench,
  seeded: Seeded,
  opts: { baseline: boolean; cpu: number; signedIn: BrowserContext | null },
): Promise<OpenResult> {
  const { baseline, cpu } = opts;
  const context =
    opts.signedIn ?? (await bench.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 }));
  const page = await context.newPage();
  try {
    // tsx names the functions it compiles with a helper that the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const newest = baseline
      ? `[data-testid="plain-row-${MESSAGES - 1}"]`
      : `[data-testid="message-row-${seeded.last_client_msg_id}"]`;
    await page.addInitScript(watchNewestRow, newest);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const url = baseline
      ? `${bench.webOrigin}/paint-chat-baseline.html`
      : `${bench.webOrigin}/paint_comic/${seeded.conversation_id}`;
    // PAINT_CHAT_PROFILE=<folder>: CPU profiles of the chat's open and scroll, at each CPU speed.
    const profileDir = baseline ? undefined : process.env.PAINT_CHAT_PROFILE;
    const profile = async (phase: string | null) => {
      if (!profileDir) return;
      if (phase !== null) {
        const { profile: taken } = await cdp.send('Profiler.stop');
        writeFileSync(
          path.join(profileDir, `paint-chat-${phase}-${cpu}x.cpuprofile`),
          JSON.stringify(taken),
        );
      }
      if (phase !== 'scroll') {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
        await cdp.send('Profiler.start');
      }
    };
    await profile(null);
    await page.goto(url);
    await page
      .waitForFunction(() => (window as { __newestShownAt?: number }).__newestShownAt, null, {
        timeout: OPEN_TIMEOUT_MS,
        polling: 100,
      })
      .catch(() => {
        throw new Error(`the newest row (${newest}) did not show within ${OPEN_TIMEOUT_MS} ms`);
      });
    const timing = await page.evaluate((historyPath) => {
      const w = window as unknown as { __newestShownAt: number; __benchDataAt?: number };
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(historyPath)) as PerformanceResourceTiming[];
      // The first rows need the history's first page and the page's code (its chunks): the
      // open counts from the last of those to arrive, which is the history's answer so far.
      const chunks = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= w.__newestShownAt)
        .map((e) => e.responseEnd);
      const answerAt = w.__benchDataAt ?? Math.max(answers[0]?.responseEnd ?? NaN, ...chunks);
      // The home page's feed, when it loads beneath the page opened, draws in the same stretch.
      const feedAt = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (e) => e.name.includes('/api/post_info/feed'),
      )?.responseEnd;
      const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= w.__newestShownAt)
        .map((e) => ({
          name: e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 90),
          type: e.initiatorType,
          start: Math.round(e.startTime),
          end: Math.round(e.responseEnd),
        }));
      const longTasks = (
        (window as { __longTasks?: { start: number; duration: number }[] }).__longTasks ?? []
      ).map((t) => ({ start: Math.round(t.start), duration: Math.round(t.duration) }));
      return { shownAt: w.__newestShownAt, answerAt, feedAt, requests, longTasks };
    }, HISTORY_PATH);
    if (profileDir)
      writeFileSync(
        path.join(profileDir, `paint-chat-open-${cpu}x.timeline.json`),
        JSON.stringify(timing, null, 1),
      );
    if (!Number.isFinite(timing.answerAt)) throw new Error('no history answer came to the page');
    // The open is over; what follows is the scroll.
    await page.waitForTimeout(500);
    await profile('open');
    const scroll = await page.evaluate(scrollChatToOldest, {
      rowSelector: baseline
        ? '#list .row'
        : '[data-testid^="message-row-"]:not([data-testid$="-time"]):not([data-testid$="-pick"])',
      doneSelector: baseline
        ? '[data-testid="plain-row-0"]'
        : `[data-testid="message-row-${seeded.first_client_msg_id}"]`,
      busySelector: baseline ? null : '[data-testid="chat-list-loading"]',
      step: STEP_PX,
      timeoutMs: SCROLL_TIMEOUT_MS,
      countEveryFrame: !baseline,
    });
    await profile('scroll');
    if (scroll.failure)
      throw new Error(`${baseline ? 'baseline' : 'paint chat'}: ${scroll.failure}`);
    return {
      beyondAnswersMs: timing.shownAt - timing.answerAt,
      totalMs: timing.shownAt,
      answerAtMs: timing.answerAt,
      feedAtMs: timing.feedAt ?? null,
      scroll,
    };
  } finally {
    await page.close();
    if (!opts.signedIn) await context.close();
  }
}

export async function signedInContext(bench: BrowserBench): Promise<BrowserContext> {
  const context = await bench.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await signIn(context, page, bench.webOrigin);
  await page.close();
  return context;
}

export async function seed(backendOrigin: string): Promise<Seeded> {
  const answer = await json(
    await fetch(`${backendOrigin}/__admin/paint/history`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ messages: MESSAGES }),
    }),
    'seeding the history',
  );
  return answer as unknown as Seeded;
}

/**
 * The open and the scroll each by their median run, with every run's figure beside it; the rows
 * mounted are the most of any run, and a home feed loaded beneath in any run is named.
 */
function lines(
  label: string,
  oursRuns: OpenResult[],
  baseRuns: OpenResult[],
  viewport: number,
): string[] {
  const rowsPerScreen = viewport / 100;
  const open = (r: OpenResult) => r.beyondAnswersMs;
  const gap = (r: OpenResult) => r.scroll.maxGapMs;
  const ours = medianRun(oursRuns, open);
  const base = medianRun(baseRuns, open);
  const oursScroll = medianRun(oursRuns, gap).scroll;
  const baseScroll = medianRun(baseRuns, gap).scroll;
  const mounted = (runs: OpenResult[]) => Math.max(...runs.map((r) => r.scroll.maxMounted));
  const beneath = oursRuns.find((r) => r.feedAtMs !== null)?.feedAtMs ?? null;
  const each = (key: (r: OpenResult) => number) =>
    oursRuns.length > 1
      ? `; ours${ofRuns(oursRuns.map(key))}, baseline${ofRuns(baseRuns.map(key))}`
      : '';
  return [
    `${ratioLine(`paint chat open beyond its answers${label}`, open(ours), open(base))} (target: under 500 ms; navigation to rows ${ours.totalMs.toFixed(0)} ms, the last answer the rows need, the history's first page, at ${ours.answerAtMs.toFixed(0)} ms; ${beneath === null ? 'no home feed loaded beneath' : `the home feed beneath loaded at ${beneath.toFixed(0)} ms`}${each(open)})`,
    `${ratioLine(`paint chat longest frame gap scrolling to the top${label}`, oursScroll.maxGapMs, baseScroll.maxGapMs)} (long tasks: ours ${oursScroll.longTasks}, baseline ${baseScroll.longTasks}; ${oursScroll.frames} frames, ${(oursScroll.durationMs / 1000).toFixed(1)} s${each(gap)})`,
    `${ratioLine(`paint chat rows mounted at most${label}`, mounted(oursRuns), mounted(baseRuns), 'rows')} (a screen holds about ${rowsPerScreen.toFixed(0)} prompt rows or 2 pictures)`,
  ];
}

/**
 * Opens a painting draft of 300 messages on the shipped paint page and scrolls it to its first
 * message, at full speed and under a 4x CPU throttle (several runs in turns, by their median),
 * beside a plain page of the same messages scrolled by the same driver.
 */
export default async function paintChatBench(): Promise<string[]> {
  return withBrowserBench('paintChat', {}, async (bench) => {
    const context = await signedInContext(bench);
    try {
      const seeded = await seed(bench.backendOrigin);
      seeded.conversation_id = BigInt(seeded.conversation_id);
      seeded.user_id = BigInt(seeded.user_id);
      if (seeded.messages !== MESSAGES) throw new Error(`seeded ${seeded.messages} messages`);
      const history = await readHistory(
        bench.backendOrigin,
        seeded.conversation_id,
        seeded.user_id,
      );
      if (history.length !== MESSAGES)
        throw new Error(`the history holds ${history.length} messages, not ${MESSAGES}`);
      writeFileSync(
        path.join(bench.webDir, 'paint-chat-baseline.html'),
        plainPage(plainRows(history, seeded.user_id), VIEWPORT.width),
      );
      const out: string[] = [];
      for (const cpu of [1, 4]) {
        const label = cpu === 1 ? '' : ` at ${cpu}x CPU`;
        const runs = await inTurns(
          cpu > 1 ? browserRuns : 1,
          () => runOnce(bench, seeded, { baseline: false, cpu, signedIn: context }),
          () => runOnce(bench, seeded, { baseline: true, cpu, signedIn: null }),
        );
        out.push(...lines(label, runs.ours, runs.baseline, VIEWPORT.height));
      }
      return out;
    } finally {
      await context.close();
    }
  });
}
