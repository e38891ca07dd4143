/**
 * @jest-environment node
 */
import { ApiFailure } from './envelope';
import { FrozenOrders, pageOf, type Page, type PageOrder } from './paging';

/**
 * The tests rewrite `score` on existing items but leave `time` alone, which is what sets the
 * moving order apart from the stable one.
 */
interface Item {
  id: bigint;
  time: number;
  score: number;
}

/**
 * Keys compare ascending, so negated parts put the newest first. The id breaks ties: item 8 has
 * the key [-80, -8n].
 */
const newest: PageOrder<Item> = { kind: 'stable', key: (i) => [-i.time, -i.id] };
const hottest: PageOrder<Item> = { kind: 'moving', key: (i) => [-i.score, -i.id], id: (i) => i.id };

/** Ten items: id n made at time 10n with score n, so both orders give 10, 9, ..., 1. */
function tenItems(): Item[] {
  return Array.from({ length: 10 }, (_, k) => ({
    id: BigInt(k + 1),
    time: 10 * (k + 1),
    score: k + 1,
  }));
}

/** Pages through `items` by 3, running `between` after the first page; the ids of every page. */
function walk(
  items: Item[],
  order: PageOrder<Item>,
  between: (items: Item[]) => void = () => {},
): number[][] {
  // One store for the whole walk, because a moving cursor only names an order kept in it.
  const frozen = new FrozenOrders();
  const pages: number[][] = [];
  let cursor: string | null = null;
  // The cap of 20 pages turns a cursor that never ends into a failed expectation instead of a
  // hang.
  do {
    const page: Page<Item> = pageOf(frozen, items, { order, size: 3, cursor, scope: 'list' });
    pages.push(page.items.map((i) => Number(i.id)));
    // Changes the array in place, once, when 10, 9 and 8 have been served and the cursor is
    // already fixed.
    if (pages.length === 1) between(items);
    cursor = page.next;
  } while (cursor !== null && pages.length < 20);
  return pages;
}

const byId = (items: Item[], id: number) => items.find((i) => i.id === BigInt(id)) as Item;

describe('the pager', () => {
  // Each row gives a name, an order, the change made after page one and the ids expected over all
  // pages. In the stable rows the cursor stands at [-80, -8]: time 110 sorts before it and isn't
  // served, while time 45 lands between 5 (time 50) and 4 (time 40). In the moving rows the ids
  // were frozen with page one, so new scores and new items change nothing and a deleted id is
  // passed over.
  it.each([
    ['nothing changes', newest, () => {}, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
    [
      'a newer item is published between pages (it waits for the next refresh)',
      newest,
      (items: Item[]) => items.push({ id: 11n, time: 110, score: 0 }),
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
    ],
    [
      'an item older than the cursor appears between pages (it is served in its place)',
      newest,
      (items: Item[]) => items.push({ id: 12n, time: 45, score: 0 }),
      [10, 9, 8, 7, 6, 5, 12, 4, 3, 2, 1],
    ],
    [
      'a served item is deleted between pages',
      newest,
      (items: Item[]) => items.splice(items.indexOf(byId(items, 9)), 1),
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
    ],
    [
      'an item not yet served is deleted between pages',
      newest,
      (items: Item[]) => items.splice(items.indexOf(byId(items, 5)), 1),
      [10, 9, 8, 7, 6, 4, 3, 2, 1],
    ],
    ['nothing changes in a moving order', hottest, () => {}, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
    [
      'an item not yet served is liked to the top between pages',
      hottest,
      (items: Item[]) => (byId(items, 2).score = 100),
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
    ],
    [
      'a served item falls to the bottom between pages',
      hottest,
      (items: Item[]) => (byId(items, 9).score = -1),
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
    ],
    [
      'a new item goes straight to the top between pages',
      hottest,
      (items: Item[]) => items.push({ id: 11n, time: 110, score: 1000 }),
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
    ],
    [
      'an item not yet served is deleted from a moving order',
      hottest,
      (items: Item[]) => items.splice(items.indexOf(byId(items, 6)), 1),
      [10, 9, 8, 7, 5, 4, 3, 2, 1],
    ],
  ])('serves every item once when %s', (_name, order, between, expected) => {
    const pages = walk(tenItems(), order, between);
    expect(pages.flat()).toEqual(expected);
    // Pages before the last must be full even after a deletion: with 6 gone, the second page is 7,
    // 5, 4 rather than two items.
    expect(pages.slice(0, -1).every((p) => p.length === 3)).toBe(true);
  });

  // An empty list still gives one empty page, as the walk asks before it looks at the cursor. Six
  // items end after the second full page, with no empty third one.
  it.each([
    ['empty', 0, [[]]],
    ['shorter than a page', 2, [[2, 1]]],
    ['exactly one page', 3, [[3, 2, 1]]],
    [
      'ending on a full page',
      6,
      [
        [6, 5, 4],
        [3, 2, 1],
      ],
    ],
    ['ending on a short page', 7, [[7, 6, 5], [4, 3, 2], [1]]],
  ])('ends with no cursor when the list is %s', (_name, count, expected) => {
    // The slice keeps ids 1 to `count`, whose times and scores rise together, so both orders
    // expect the same pages.
    for (const order of [newest, hottest]) {
      expect(walk(tenItems().slice(0, count), order)).toEqual(expected);
    }
  });

  it('ends a moving order early when everything after the cursor is gone', () => {
    const frozen = new FrozenOrders();
    const items = tenItems().slice(0, 4);
    const first = pageOf(frozen, items, { order: hottest, size: 3, cursor: null, scope: 'list' });
    expect(first.next).not.toBeNull();
    // Page one served 4, 3 and 2 of the frozen 4, 3, 2, 1. The slice drops id 1, the one left, so
    // the pager must look past the cursor and find nothing.
    const rest = pageOf(frozen, items.slice(1), {
      order: hottest,
      size: 3,
      cursor: first.next,
      scope: 'list',
    });
    expect(rest).toEqual({ items: [], next: null });
  });

  // The second column is either a keyword for how to spoil a real cursor or the bad cursor itself.
  // "k-9_-9" is well formed for a stable list, yet a moving list must refuse it.
  it.each([
    ['a cursor that was never given', 'page2', 'PARAM_ERROR'],
    ['a stable cursor in a moving list', 'k-9_-9', 'PARAM_ERROR'],
    ['a frozen order of another list', 'other list', 'CURSOR_EXPIRED'],
    ['a frozen order since forgotten', 'forgotten', 'CURSOR_EXPIRED'],
  ])('refuses %s', (_name, how, code) => {
    // Room for one order, so freezing a second forgets the first.
    const frozen = new FrozenOrders(1);
    const items = tenItems();
    const first = pageOf(frozen, items, { order: hottest, size: 3, cursor: null, scope: 'list' });
    let cursor = first.next as string;
    let scope = 'list';
    // The cursor stays genuine here; only the list asking for it differs.
    if (how === 'other list') scope = 'another';
    else if (how === 'forgotten')
      pageOf(frozen, items.slice(1), { order: hottest, size: 3, cursor: null, scope: 'b' });
    else cursor = how;
    // Caught by hand to check both class and code; if nothing is thrown, `failure` stays undefined
    // and the first expectation fails.
    let failure: unknown;
    try {
      pageOf(frozen, items, { order: hottest, size: 3, cursor, scope });
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).code).toBe(code);
  });

  it('names a frozen order by its list and order, so the same list shares one', () => {
    const frozen = new FrozenOrders();
    // Two separate but equal arrays: the name depends on the scope and the sorted ids, not on
    // object identity.
    const a = pageOf(frozen, tenItems(), { order: hottest, size: 3, cursor: null, scope: 'x' });
    const b = pageOf(frozen, tenItems(), { order: hottest, size: 3, cursor: null, scope: 'x' });
    expect(a.next).toBe(b.next);
    expect(frozen.size).toBe(1);
  });
});
