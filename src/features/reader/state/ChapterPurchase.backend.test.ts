/**
 * @jest-environment node
 */
import { apiServiceClient } from '@/api/HttpClientFactory';
import { Chapter } from '@/api/models/book';
import { signedInBackendForFile } from '@/session/testing/signedInBackend';
import { manaModelProvider } from '@/state/app/providers';
import { setFailureMessageSink } from '@/state/server';

import { bookChapterLists, chapterPurchaseDeps } from '../readerDeps';

import { ChapterPurchase } from './ChapterPurchase';

// The purchase sheet's sale against the local backend: one charge however fast the taps come,
// the server's refusal shown, and the balance as the server has it afterwards.

const env = signedInBackendForFile();

/**
 * Failure texts the app would show to the user, gathered anew for each test.
 */
let messages: string[];
beforeEach(() => {
  messages = [];
  setFailureMessageSink((m) => messages.push(m));
});
// Puts a silent sink back, so a late failure does not write into a finished test's list.
afterEach(() => setFailureMessageSink(() => {}));

/**
 * The backend answers with plain numbers; the ids become bigint before the app code sees them.
 */
interface Shape {
  book_id: number;
  chapter_ids: number[];
}

/**
 * Makes a new book for each test, so a purchase in one cannot unlock a chapter for another. Of its
 * three chapters the second, at index 1, is the locked one and costs 10.
 */
async function lockedBook(): Promise<{ bookId: bigint; chapter: Chapter }> {
  const shape = (await env.admin('books', {
    chapters: 3,
    pictures: 2,
    locked: [2],
    price: 10,
  })) as Shape;
  const bookId = BigInt(shape.book_id);
  const all = await apiServiceClient.getAllChapter(bookId);
  return { bookId, chapter: all.chapters![1] };
}

/**
 * Sets the balance on the server and then loads it into the app, so both sides start equal. Tests
 * that need them to differ change the server alone afterwards.
 */
async function setGold(gold: number) {
  await env.admin('assets', { user_id: Number(env.userId), gold });
  await manaModelProvider.load();
}

const gold = () => manaModelProvider.state.value?.manaNum.gold ?? null;

/**
 * Counts the purchase requests the backend logged since the log was last cleared. Tests clear it
 * after their setup, so the count covers just the step under test.
 */
async function purchases(): Promise<number> {
  const log = (await env.admin('requests?path=/api/book/chapter/purchase')) as {
    requests: { method: string }[];
  };
  return log.requests.filter((r) => r.method === 'POST').length;
}

async function detailReads(): Promise<number> {
  const log = (await env.admin('requests?path=/api/book/chapter/detail')) as {
    requests: { status: number }[];
  };
  return log.requests.length;
}

/**
 * Like settled, for a check that itself has to ask the backend. It polls every 5 ms for up to 20
 * seconds, and the last expect turns a timeout into a failed test.
 */
async function settledAsync(check: () => Promise<boolean>) {
  const deadline = Date.now() + 20_000;
  while (!(await check()) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
  expect(await check()).toBe(true);
}

async function settled(check: () => boolean) {
  // Bounded by the clock, not by a count of turns: a loaded machine answers slower.
  const deadline = Date.now() + 20_000;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

describe('buying a chapter against the local backend', () => {
  it('sends one purchase for a double tap, charges once and shows the balance after', async () => {
    const { bookId, chapter } = await lockedBook();
    await setGold(25);
    await env.admin('requests', undefined, 'DELETE');
    const list = bookChapterLists.get(bookId);
    // The list has to be loaded before the sale: an unlock mark changes the shown list only if the
    // chapter is already in it.
    await list.loadData();
    const sale = new ChapterPurchase(chapter, bookId, chapterPurchaseDeps());
    expect(sale.action(25)).toBe('buy');

    // Both taps start before either is awaited, so the second meets a sale already under way and
    // resolves to false.
    const taps = [sale.tap(25, ''), sale.tap(25, '')];
    expect(sale.action(25)).toBe('wait');
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(await purchases()).toBe(1);
    // The balance is read again from the server after the sale.
    await settled(() => gold() === 15);
    expect(sale.state.bought).toBe(true);
    // 15 coins would still cover the price of 10, so it is the finished sale that stops this tap,
    // not the balance.
    expect(await sale.tap(15, '')).toBe(false);
    expect(await purchases()).toBe(1);
    // The book's chapter list shows it unlocked, without asking again.
    expect(list.state.data?.find((c) => c.id === chapter.id)?.isLocked).toBe(false);
    // Read from the server too, as the list entry could be unlocked by the local mark alone.
    const detail = await apiServiceClient.getChapter(chapter.id!);
    expect(detail.chapter?.isLocked).toBe(false);
    sale.dispose();
  });

  it("shows the server's refusal for too few coins, charges nothing and keeps the sheet's sale open", async () => {
    const { bookId, chapter } = await lockedBook();
    await setGold(25);
    const sale = new ChapterPurchase(chapter, bookId, chapterPurchaseDeps());
    // The server holds fewer coins than the sheet last saw.
    await env.admin('assets', { user_id: Number(env.userId), gold: 4 });

    // The tap still passes 25, which covers the price of 10, so the request goes out and the
    // refusal comes from the server.
    expect(await sale.tap(25, '')).toBe(false);
    expect(messages).toEqual(['Not enough coins. Earn more coins to unlock this chapter.']);
    expect(sale.state).toMatchObject({ buying: false, bought: false });
    await settled(() => gold() === 4);
    // With the balance read again, the button offers the earn page; no request goes out.
    const opened: string[] = [];
    // A second sale with the real dependencies except openLink, which records the link instead of
    // opening it.
    const earn = new ChapterPurchase(chapter, bookId, {
      ...chapterPurchaseDeps(),
      openLink: (link) => void opened.push(link),
    });
    expect(earn.action(4)).toBe('earn');
    await env.admin('requests', undefined, 'DELETE');
    expect(await earn.tap(4, 'https://coins.example/earn')).toBe(false);
    expect(opened).toEqual(['https://coins.example/earn']);
    expect(await purchases()).toBe(0);
    sale.dispose();
    earn.dispose();
  });

  it('reads the price of a chapter record that has none before selling it', async () => {
    const { bookId, chapter } = await lockedBook();
    await setGold(25);
    // The record carries no price, so the sale has to wait for the chapter detail before it can
    // offer anything.
    const bare = Chapter.create({ id: chapter.id, bookId, isLocked: true });
    const sale = new ChapterPurchase(bare, bookId, chapterPurchaseDeps());
    expect(sale.state.price).toEqual({ kind: 'loading' });
    expect(sale.action(25)).toBe('wait');
    await settled(() => sale.state.price.kind === 'shown');
    expect(sale.state.price).toEqual({ kind: 'shown', price: 10 });
    expect(await sale.tap(25, '')).toBe(true);
    await settled(() => gold() === 15);
    sale.dispose();
  });

  it('charges nothing when the price changed after the sheet showed it, and shows the new one', async () => {
    const { bookId, chapter } = await lockedBook();
    await setGold(25);
    await env.admin('requests', undefined, 'DELETE');
    const sale = new ChapterPurchase(chapter, bookId, chapterPurchaseDeps());
    // The sheet has read the price of the moment as it opened, and shows it.
    await settledAsync(async () => (await detailReads()) === 1);
    // The log shows that the request reached the backend, not that the app has handled the answer;
    // this pause gives it time to do so.
    await new Promise((r) => setTimeout(r, 50));
    expect(sale.state).toMatchObject({ price: { kind: 'shown', price: 10 }, priceChanged: false });
    // Raises the price on the server only; the open sale still shows 10.
    await env.admin('books/price', { chapter_id: Number(chapter.id), price: 12 });
    await env.admin('requests', undefined, 'DELETE');

    expect(await sale.tap(25, '')).toBe(false);
    expect(sale.state).toMatchObject({
      price: { kind: 'shown', price: 12 },
      priceChanged: true,
      bought: false,
    });
    expect(await purchases()).toBe(0);
    // Loads the balance anew, so the 25 is the server's figure and not one left over from setup.
    await manaModelProvider.load();
    expect(gold()).toBe(25);
    // Tapped again at the price now shown, it sells at that price.
    expect(await sale.tap(25, '')).toBe(true);
    // 25 less the new price of 12 leaves 13; a sale at the old price would leave 15.
    await settled(() => gold() === 13);
    sale.dispose();
  });
});
