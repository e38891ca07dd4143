import { Chapter, ChapterResponse, type ChapterBuyRequest } from '@/api/models/book';
import { NetworkExceptions } from '@/api/models/NetworkExceptions';
import { deferred, type Deferred } from '@/state/server/testing';

import { ChapterPurchase, type ChapterPurchaseDeps } from './ChapterPurchase';

/**
 * Builds the dependencies for one test. The calls list is shared by all the fakes, so entries
 * stand in the order in which they happened.
 */
function world(detail: () => Promise<ChapterResponse>) {
  const calls: string[] = [];
  // One open answer per purchase request, in order; the entry exists only once the sale has really
  // called buyChapter.
  const buys: Deferred<unknown>[] = [];
  const deps: ChapterPurchaseDeps = {
    api: () => ({
      getChapter: (id) => {
        calls.push(`detail ${id}`);
        return detail();
      },
      buyChapter: (request: ChapterBuyRequest) => {
        calls.push(`buy ${request.id}`);
        const answer = deferred<unknown>();
        buys.push(answer);
        return answer.promise;
      },
    }),
    reloadBalance: () => void calls.push('balance'),
    markUnlocked: (bookId, chapterId) => void calls.push(`unlocked ${bookId}/${chapterId}`),
    showFailure: (failure) => void calls.push(`message ${failure.message}`),
    openLink: (link) => void calls.push(`open ${link}`),
    translate: (key) => key,
    debugLog: () => {},
  };
  return { calls, buys, deps };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so one turn lets chains of
 * already settled promises finish.
 */
const turn = () => new Promise((r) => setImmediate(r));
/**
 * A detail that stays pending, so the action is judged by the price on the chapter record alone.
 */
const never = () => new Promise<ChapterResponse>(() => {});
const priced = (price: number) => async () =>
  ChapterResponse.fromJson({ chapter: { id: 8, price, is_locked: true } });

describe('ChapterPurchase', () => {
  // The limits of the rule: a balance equal to the price is enough, and one coin less leads to the
  // earn page.
  it.each([
    ['a price of 0 with no coins: a sale', 0, 0, 'buy'],
    ['a balance equal to the price', 5, 5, 'buy'],
    ['one coin short: the earn page', 5, 4, 'earn'],
  ] as const)('%s', (_name, price, balance, action) => {
    const { deps } = world(never);
    const sale = new ChapterPurchase(Chapter.create({ id: 8n, price, isLocked: true }), 1n, deps);
    expect(sale.action(balance)).toBe(action);
  });

  it('sells once: taps while the request runs and after the sale send nothing', async () => {
    const { deps, calls, buys } = world(priced(5));
    const sale = new ChapterPurchase(
      Chapter.create({ id: 8n, price: 5, isLocked: true }),
      1n,
      deps,
    );
    await turn();
    const first = sale.tap(9, '');
    await sale.tap(9, '');
    // The first tap reads the price again before buying; without this turn buys[0] would not exist
    // yet.
    await turn();
    buys[0].resolve({});
    expect(await first).toBe(true);
    await sale.tap(9, '');
    // Opening reads the balance and the detail, the first tap reads the detail again and buys, and
    // success unlocks before the balance is read. The other two taps add no entry.
    expect(calls).toEqual(['balance', 'detail 8', 'detail 8', 'buy 8', 'unlocked 1/8', 'balance']);
  });

  it('a failed purchase shows its message, reads the balance again and can be tried again', async () => {
    const { deps, calls, buys } = world(priced(5));
    const sale = new ChapterPurchase(
      Chapter.create({ id: 8n, price: 5, isLocked: true }),
      1n,
      deps,
    );
    const first = sale.tap(9, '');
    await turn();
    buys[0].reject(NetworkExceptions.serverError(3002, 'Not enough coins.'));
    expect(await first).toBe(false);
    // The action is back to buy, so the failure has not left the sale stuck in its waiting state.
    expect(sale.action(9)).toBe('buy');
    expect(calls).toEqual([
      'balance',
      'detail 8',
      'detail 8',
      'buy 8',
      'message Not enough coins.',
      'balance',
    ]);
  });

  it.each([
    ['as the sheet opens', 7, 7],
    ['between the drawing and the tap', 5, 7],
  ])(
    'a price that changed %s is shown in place of the old one, which nothing is bought at',
    async (_name, atOpen, atTap) => {
      // Read by the fake at each call, so changing it later changes the next detail answer.
      let price = atOpen;
      const { deps, calls } = world(async () =>
        ChapterResponse.fromJson({ chapter: { id: 8, price, is_locked: true } }),
      );
      const sale = new ChapterPurchase(
        Chapter.create({ id: 8n, price: 5, isLocked: true }),
        1n,
        deps,
      );
      await turn();
      expect(sale.state.priceChanged).toBe(atOpen !== 5);
      price = atTap;
      // Only the second case needs a tap: there the opening read still gives 5 and the tap's own
      // read finds 7. In the first case the opening read has already replaced 5 with 7.
      if (atOpen === 5) expect(await sale.tap(9, '')).toBe(false);
      expect(sale.state).toMatchObject({
        price: { kind: 'shown', price: 7 },
        priceChanged: true,
        buying: false,
        bought: false,
      });
      expect(calls).not.toContain('buy 8');
    },
  );

  it.each([
    ['a detail without a price', async () => ChapterResponse.fromJson({ chapter: { id: 8 } })],
    ['a detail that fails', async () => Promise.reject(new Error('boom'))],
  ])('refuses the sale of a chapter without a price after %s', async (_name, detail) => {
    const { deps, calls } = world(detail);
    const sale = new ChapterPurchase(Chapter.create({ id: 8n, isLocked: true }), 1n, deps);
    await turn();
    expect(sale.state.price).toEqual({ kind: 'unavailable', message: 'chapter_price_unavailable' });
    // Even 1000 coins do not help: without a known price there is nothing to compare them with.
    expect(sale.action(1000)).toBe('wait');
    expect(await sale.tap(1000, 'https://earn')).toBe(false);
    // The tap adds neither a purchase nor an opened link, although a link was passed.
    expect(calls).toEqual(['balance', 'detail 8']);
  });

  it("shows the server's message when the price cannot be read, and refuses a chapter without id", async () => {
    const { deps, calls } = world(() =>
      Promise.reject(NetworkExceptions.serverError(4004, 'This chapter is no longer available.')),
    );
    const gone = new ChapterPurchase(Chapter.create({ id: 8n, isLocked: true }), 1n, deps);
    await turn();
    expect(gone.state.price).toEqual({
      kind: 'unavailable',
      message: 'This chapter is no longer available.',
    });
    const nameless = new ChapterPurchase(Chapter.create({ isLocked: true }), 1n, deps);
    // Checked without waiting a turn: with no id there is no detail to ask for, so the price is
    // unavailable from the start.
    expect(nameless.state.price.kind).toBe('unavailable');
    // The second sale adds only its balance read.
    expect(calls).toEqual(['balance', 'detail 8', 'balance']);
  });
});
