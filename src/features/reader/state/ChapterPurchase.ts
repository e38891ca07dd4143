import { ChapterBuyRequest, type Chapter, type ChapterResponse } from '@/api/models/book';
import { Notifier } from '@/state/Notifier';
import { isCancellation, toUserFailure, type UserFailure } from '@/state/server';

/** What the purchase sheet needs of the REST client. */
export interface ChapterPurchaseApi {
  getChapter(id: bigint): Promise<ChapterResponse>;
  buyChapter(request: ChapterBuyRequest): Promise<unknown>;
}

export interface ChapterPurchaseDeps {
  /** The REST client, its calls aborted with `signal`. */
  api(signal: AbortSignal): ChapterPurchaseApi;
  /** Asks the server for the user's balance again. */
  reloadBalance(): void;
  /** Marks the bought chapter unlocked in its book's chapter list. */
  markUnlocked(bookId: bigint, chapterId: bigint): void;
  /** Shows a refused or failed action's message. */
  showFailure(failure: UserFailure): void;
  /** Opens the page where coins are earned. */
  openLink(link: string): void;
  translate(key: string): string;
  debugLog(line: string): void;
}

/** The price the sheet shows: known, being read from the chapter's detail, or not to be had. */
export type PurchasePrice =
  | { readonly kind: 'shown'; readonly price: number }
  | { readonly kind: 'loading' }
  | { readonly kind: 'unavailable'; readonly message: string };

export interface ChapterPurchaseState {
  readonly price: PurchasePrice;
  /** The purchase request is on its way: the button takes no taps. */
  readonly buying: boolean;
  /** The server sold the chapter. */
  readonly bought: boolean;
  /** The price the user had seen was no longer the server's: the new one is shown instead. */
  readonly priceChanged: boolean;
}

/** What the right button does for a balance: buy, send the user to earn coins, or nothing yet. */
export type PurchaseAction = 'buy' | 'earn' | 'wait';

/**
 * The sale of one locked chapter for coins. Nothing is spent at a price the user was not shown:
 * the purchase request names only the chapter and the server charges its current price, so the
 * price is read from the chapter's detail as the sheet opens and again right before buying; when
 * it changed, nothing is sent and the new price is shown for the user to tap again. Without a
 * price the sale is refused with a message (a real price of 0 stays a price). One request at a
 * time: while it runs, and once the chapter is sold, taps do nothing; the balance is read again
 * after every answer of the server.
 */
export class ChapterPurchase extends Notifier<ChapterPurchaseState> {
  private readonly controller = new AbortController();

  constructor(
    readonly chapter: Chapter,
    /** The book the opener shows, for a chapter record that does not name its own. */
    private readonly bookId: bigint | null,
    private readonly deps: ChapterPurchaseDeps,
  ) {
    super({
      price:
        chapter.price !== null
          ? { kind: 'shown', price: chapter.price }
          : chapter.id === null
            ? { kind: 'unavailable', message: deps.translate('chapter_price_unavailable') }
            : { kind: 'loading' },
      buying: false,
      bought: false,
      priceChanged: false,
    });
    this.onDispose(() => this.controller.abort());
    // The balance the sheet compares with is the server's, read as it opens.
    deps.reloadBalance();
    // The record's price may be old: the server's current one replaces it as soon as it is read.
    if (chapter.id !== null) void this.readPrice(chapter.id);
  }

  /** What the right button does with `balance` coins. */
  action(balance: number): PurchaseAction {
    const { price, buying, bought } = this.state;
    if (buying || bought || price.kind !== 'shown') return 'wait';
    return balance < price.price ? 'earn' : 'buy';
  }

  /**
   * The right button: with too few coins opens the earn page; otherwise sends the purchase.
   * Resolves true once the server sold the chapter (only for the tap that sent it).
   */
  async tap(balance: number, earnLink: string, sold?: () => void): Promise<boolean> {
    const action = this.action(balance);
    if (action === 'wait') return false;
    if (action === 'earn') {
      if (earnLink) this.deps.openLink(earnLink);
      return false;
    }
    const bought = await this.buy();
    // A sheet the user dismissed meanwhile is gone with its sale: nothing else is closed.
    if (bought && !this.disposed) sold?.();
    return bought;
  }

  private async buy(): Promise<boolean> {
    const id = this.chapter.id;
    const shown = this.state.price;
    if (id === null || shown.kind !== 'shown') return false;
    this.setState({ buying: true });
    try {
      // The server charges its price of the moment: it must still be the one on screen.
      // Like the purchase itself, a tap's check outlives a sheet closed meanwhile.
      const current = await this.currentPrice(id, new AbortController().signal);
      if (current !== shown.price) {
        this.deps.debugLog(`chapter ${id} price changed from ${shown.price} to ${String(current)}`);
        this.setState({ buying: false, price: this.priceOf(current), priceChanged: true });
        return false;
      }
      await this.deps
        .api(new AbortController().signal)
        .buyChapter(ChapterBuyRequest.create({ id }));
    } catch (error) {
      this.setState({ buying: false });
      this.deps.showFailure(toUserFailure(error));
      this.deps.reloadBalance();
      return false;
    }
    const bookId = this.chapter.bookId ?? this.bookId;
    if (bookId !== null) this.deps.markUnlocked(bookId, id);
    this.replaceState({ ...this.state, buying: false, bought: true });
    this.deps.reloadBalance();
    return true;
  }

  private async currentPrice(id: bigint, signal = this.controller.signal): Promise<number | null> {
    const { chapter } = await this.deps.api(signal).getChapter(id);
    return chapter?.price ?? null;
  }

  private priceOf(price: number | null): PurchasePrice {
    return price !== null
      ? { kind: 'shown', price }
      : { kind: 'unavailable', message: this.deps.translate('chapter_price_unavailable') };
  }

  private async readPrice(id: bigint): Promise<void> {
    const had = this.state.price;
    try {
      const price = await this.currentPrice(id);
      this.deps.debugLog(`chapter ${id} price read from its detail: ${String(price)}`);
      // A tap under way reads the price itself; the sheet keeps what that tap decides.
      if (this.state.buying || this.state.bought) return;
      const changed = had.kind === 'shown' && had.price !== price;
      this.setState({
        price: this.priceOf(price),
        priceChanged: changed || this.state.priceChanged,
      });
    } catch (error) {
      if (isCancellation(error)) return;
      // The record's own price still stands; the tap reads the server's again before buying.
      if (had.kind === 'shown') return;
      const failure = toUserFailure(error);
      this.setState({
        price: {
          kind: 'unavailable',
          message: failure.internal
            ? this.deps.translate('chapter_price_unavailable')
            : failure.message,
        },
      });
    }
  }
}
