import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { t } from '@/i18n';
import { Notifier, useNotifier } from '@/state/Notifier';
import { AppPressable } from '@/ui/components/AppPressable';
import { CircularIndicator } from '@/ui/components/CircularIndicator';
import { BottomLoader } from '@/ui/components/StateViews';
import { argb } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { afterNextFrame } from '@/ui/utils/afterNextFrame';

import { useLandedItems } from './landing';
import { usePullGestures } from './pullGestures';
import { pullTrigger } from './pullTracker';
import { RefreshController, type LoadStatus } from './RefreshController';

const footerTextColor = argb(0xff9e9e9e);
/** How far past the end a drag must reach before a release loads the next page. */
const releaseDistance = 24;
/** Where the header's spinner rests while a refresh runs. */
const headerRest = 60;
const headerSize = 40;
const isWeb = Platform.OS === 'web';
/**
 * How long the items ahead of the reader must last at its speed: a few pages' round trips on a
 * slow phone, whose answers wait for its busy thread.
 */
const aheadSeconds = 4;
/** The most screens a list holds ahead of its reader, however fast it goes. */
const maxAheadScreens = 12;

/** The span the reader's speed is taken over: scroll events come unevenly, a frame apart. */
const speedWindowMs = 150;

/**
 * The reader's speed from its scroll events (px/s, forward only, over the last
 * `speedWindowMs`): it follows a speed-up at once and a slow-down over about half a second, so
 * one slow frame does not shrink the look-ahead.
 */
export class ReaderSpeed {
  private history: { offset: number; at: number }[] = [];
  private speed = 0;

  seen(offset: number, at: number): number {
    const history = this.history;
    const last = history[history.length - 1];
    if (last && at <= last.at) return this.speed;
    history.push({ offset, at });
    // The newest sample at least a window old starts the span.
    while (history.length > 2 && at - history[1]!.at >= speedWindowMs) history.shift();
    const first = history[0]!;
    if (!last || at <= first.at) return this.speed;
    const now = (Math.max(0, offset - first.offset) * 1000) / (at - first.at);
    const dt = at - last.at;
    this.speed = now >= this.speed ? now : this.speed + (now - this.speed) * Math.min(1, dt / 500);
    return this.speed;
  }

  /** `seen` at the clock's time now. */
  seenNow(offset: number): number {
    return this.seen(offset, Date.now());
  }
}

/**
 * How many items a list should hold for its reader at `offset`: those down to the screen's
 * bottom and the look-ahead beyond, from the items' measured height (`pxPerItem`).
 */
export function itemsToHold(o: {
  offset: number;
  viewport: number;
  pxPerItem: number;
  speed: number;
  minScreens: number;
}): number {
  if (!(o.pxPerItem > 0) || !(o.viewport > 0)) return 0;
  const screens = Math.min(
    maxAheadScreens,
    Math.max(o.minScreens, (o.speed * aheadSeconds) / o.viewport),
  );
  return Math.ceil((o.offset + o.viewport * (1 + screens)) / o.pxPerItem);
}

/** The footer's state as the page reports it. */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

const footerKeys: Record<Exclude<LoadStatus, 'loading'>, string> = {
  idle: 'pull_to_refresh',
  failed: 'error_try_again',
  canLoading: 'pull_up_to_load_more',
  noMore: 'no_more_content',
};

/** The footer's text for a load state; loading shows a spinner instead. */
export function footerText(status: LoadStatus): string | null {
  return status === 'loading' ? null : t(footerKeys[status]);
}

function FooterView({ status, onRetry }: { status: LoadStatus; onRetry?: () => void }) {
  const text = footerText(status);
  return (
    <View style={styles.footer} testID="refresh-footer">
      {status === 'failed' ? (
        <AppPressable
          style={[styles.footerBox, { height: ScreenUtil.w(55) }]}
          accessibilityRole="button"
          accessibilityLabel={text ?? ''}
          onPress={onRetry}
          testID={`refresh-footer-${status}`}
        >
          <Text style={styles.footerText}>{text}</Text>
        </AppPressable>
      ) : (
        // Only a failed load can be retried; the other states are a plain line.
        <View
          style={[styles.footerBox, { height: ScreenUtil.w(55) }]}
          testID={`refresh-footer-${status}`}
        >
          {text === null ? <BottomLoader /> : <Text style={styles.footerText}>{text}</Text>}
        </View>
      )}
    </View>
  );
}

/** What the list's footer shows, told by the list and read by the footer alone. */
class FooterBox extends Notifier<{ status: LoadStatus; shown: boolean }> {
  tell(status: LoadStatus, shown: boolean): void {
    if (this.state.status !== status || this.state.shown !== shown) {
      this.setState({ status, shown });
    }
  }
}

/**
 * The list's own footer. FlashList is handed this one element for the list's life: a page
 * asked or landed changes the footer, and a new element would draw the whole list again (in
 * the scroll event that asked, on a slow phone a missed frame or more).
 */
function ListFooter({ box, onRetry }: { box: FooterBox; onRetry: () => void }) {
  const { status, shown } = useNotifier(box);
  return shown ? <FooterView status={status} onRetry={onRetry} /> : null;
}

/** The list's footer as the controller tells it: a text or spinner. */
export function RefreshFooter({
  controller,
  onRetry,
}: {
  controller: RefreshController;
  onRetry?: () => void;
}) {
  const status = useNotifier(controller, (s) => s.footer);
  return <FooterView status={status} onRetry={onRetry} />;
}

/** The web's pull-down header: an accent drop with a white ring that fills, then spins. */
function PullHeader({ distance, refreshing }: { distance: number; refreshing: boolean }) {
  if (!refreshing && distance <= 0) return null;
  const top = refreshing ? headerRest - headerSize / 2 : distance - headerSize;
  return (
    <View style={[styles.header, { top }]} pointerEvents="none" testID="refresh-header">
      <View style={styles.drop}>
        <CircularIndicator
          size={22}
          strokeWidth={3}
          color={AppColors.white}
          value={refreshing ? undefined : Math.min(1, distance / pullTrigger)}
          testID={refreshing ? 'refresh-header-spinning' : 'refresh-header-pulling'}
        />
      </View>
    </View>
  );
}

type ListProps<T> = Omit<
  FlashListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'ListFooterComponent'
>;

/** The list driven by plain values: what a page's paged list state binds to. */
export type RefreshListProps<T> = ListProps<T> & {
  /** Pull-down refresh; the header spins until the promise settles (and while `refreshing`). */
  onRefresh?: () => Promise<unknown> | void;
  /** A refresh is running (one the page started itself, or the first load). */
  refreshing?: boolean;
  /** The user reached the end of the list (or pulled up at it) while the footer is idle. */
  onLoadMore?: () => void;
  /**
   * The end came near while a page is on its way: for a list that can ask for the page after
   * it at once (without it, the list asks once the page has landed and is drawn).
   */
  onLoadAhead?: () => void;
  /**
   * Told, as the user scrolls, how many items the list should hold to stay ahead of the reader:
   * the items up to the screen's bottom and as many screens beyond as the reader's speed needs
   * (never fewer than `onEndReachedThreshold`). For a list that keeps its pages coming by itself;
   * told from the first layout on, so the next pages are held before the reader moves.
   */
  onKeepAhead?: (count: number) => void;
  /**
   * A page that lands is drawn in tasks of its own after the answer is read, a row per task
   * while its cells mount at once: for a list read fast on a slow phone, whose frames must not
   * wait for a whole page to be drawn.
   */
  spreadLandings?: boolean;
  footerState: FooterState;
};

/** The list driven by a refresh controller, which the page reports through. */
export type ControllerRefreshProps<T> = ListProps<T> & {
  controller: RefreshController;
  /** Pull-down refresh; the page reports its end through the controller. */
  onRefresh: () => void;
  /** Load of the next page at the end of the list; reported through the controller. */
  onLoading: () => void;
};

export type CRefreshWidgetProps<T> = RefreshListProps<T> | ControllerRefreshProps<T>;

/**
 * The app's list with pull-down refresh and load-more at the end, over FlashList; the footer
 * tells the load state. Both work by real scrolling on Android and on the web (where the pull
 * gestures are read from touch, mouse and wheel), never by an event at mount.
 */
export function CRefreshWidget<T>(props: CRefreshWidgetProps<T>) {
  if ('controller' in props) return <ControllerList {...props} />;
  return <RefreshList {...props} />;
}

function ControllerList<T>({
  controller,
  onRefresh,
  onLoading,
  ...rest
}: ControllerRefreshProps<T>) {
  const state = useNotifier(controller, (s) => s);
  return (
    <RefreshList<T>
      {...rest}
      refreshing={state.header === 'refreshing'}
      footerState={state.footer === 'canLoading' ? 'idle' : state.footer}
      footerOverride={state.footer === 'canLoading' ? 'canLoading' : undefined}
      onReleaseReady={(ready) => controller.setCanLoading(ready)}
      onRefresh={() => {
        if (controller.startRefresh()) onRefresh();
      }}
      onLoadMore={() => {
        if (controller.startLoading()) onLoading();
      }}
    />
  );
}

type InnerProps<T> = RefreshListProps<T> & {
  /** The controller's own "release to load" state. */
  footerOverride?: LoadStatus;
  onReleaseReady?: (ready: boolean) => void;
};

export function RefreshList<T>({
  onRefresh,
  refreshing = false,
  onLoadMore,
  onLoadAhead,
  onKeepAhead,
  spreadLandings = false,
  footerState,
  footerOverride,
  onReleaseReady,
  onScroll,
  onScrollEndDrag,
  onScrollBeginDrag,
  onContentSizeChange,
  onLayout,
  onEndReachedThreshold = 0.5,
  data,
  ...listProps
}: InnerProps<T>) {
  const [running, setRunning] = useState(false);
  const [pull, setPull] = useState(0);
  const [releaseReady, setReleaseReady] = useState(false);
  const wrapper = useRef<View>(null);
  const dragging = useRef(false);
  // Only the user's own scrolling loads more at the end; a list laid out at mount asks for
  // nothing there (one that keeps ahead holds its look-ahead from the top, a bounded few pages).
  const userScrolled = useRef(false);
  // One request per footer state and data: a page that has not answered yet is not asked again.
  const asked = useRef(false);
  // The end came near while a page was on its way (or a refresh ran): asked once the list may.
  const wanted = useRef(false);
  // Where the list was last seen: its offset, its height and its content's height (NaN while
  // new items are not measured yet).
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const speed = useRef<ReaderSpeed | null>(null);
  // The reader's speed as of its last scroll event (px/s).
  const readerSpeed = useRef(0);
  // The items' height as last measured: a new page is counted before it is laid out.
  const pxPerItem = useRef(0);
  // The content's height as last measured, and how many items it held.
  const measured = useRef({ height: 0, count: 0 });
  // What the list draws: a page that landed may be handed over a row at a time.
  const { shown, readerMoved } = useLandedItems(
    data,
    spreadLandings,
    listProps.numColumns ?? 1,
    (count) => {
      const { offset, viewport } = metrics.current;
      const known = measured.current;
      const perItem = known.count > 0 ? known.height / known.count : 0;
      return {
        endPx: known.height + (count - known.count) * perItem,
        offset,
        viewport,
        rowPx: perItem * (listProps.numColumns ?? 1),
        speed: readerSpeed.current,
      };
    },
  );
  // Items landed but not drawn yet: the list is not at its end, whatever its height says.
  const withheld = (shown?.length ?? 0) < (data?.length ?? 0);

  const busy = refreshing || running;
  const nearEnd = () => {
    const { offset, viewport, content } = metrics.current;
    return (
      viewport > 0 && content - (offset + viewport) <= viewport * (onEndReachedThreshold ?? 0.5)
    );
  };

  const refresh = useCallback(() => {
    if (busy || !onRefresh) return;
    const result = onRefresh();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      setRunning(true);
      (result as Promise<unknown>).then(
        () => setRunning(false),
        () => setRunning(false),
      );
    }
  }, [busy, onRefresh]);

  const loadMore = useCallback(() => {
    if (!onLoadMore || footerState === 'noMore' || footerState === 'failed') return;
    if (withheld) {
      wanted.current = true;
      return;
    }
    if (onLoadAhead && footerState === 'loading' && !busy) {
      onLoadAhead();
      return;
    }
    if (asked.current || busy || footerState !== 'idle') {
      wanted.current = true;
      return;
    }
    asked.current = true;
    wanted.current = false;
    onLoadMore();
  }, [busy, footerState, onLoadMore, onLoadAhead, withheld]);

  // A page that lands (or a footer back to idle) opens a new round. Done before the list's own
  // end check after the commit, so that check is heard; and a wish made while the page was on
  // its way is asked now when nothing new came, as a list that sits at its end may never
  // scroll again to repeat it.
  const shownData = useRef(shown);
  useLayoutEffect(() => {
    asked.current = false;
    const grown = shownData.current !== shown;
    shownData.current = shown;
    // Until it is measured again, the new content's height is not known.
    if (grown) metrics.current = { ...metrics.current, content: Number.NaN };
    if (footerState !== 'idle') {
      if (footerState !== 'loading') wanted.current = false;
      return;
    }
    // New items are measured first: the list's end check and its new content size tell then.
    if (!grown && wanted.current && !busy && userScrolled.current && nearEnd()) loadMore();
    // Runs on a new round only; the check reads the latest of everything else.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [footerState, shown, busy]);

  const retry = useCallback(() => {
    if (!onLoadMore || busy) return;
    asked.current = true;
    onLoadMore();
  }, [busy, onLoadMore]);

  usePullGestures(wrapper, {
    onDistance: (d) => setPull(busy ? 0 : d),
    onAction: (action) => (action === 'refresh' ? refresh() : loadMore()),
  });

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentOffset.y > 0) userScrolled.current = true;
    metrics.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    const toEnd = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    const overEnd = -toEnd;
    if (dragging.current) {
      const ready = overEnd > releaseDistance;
      setReleaseReady(ready);
      onReleaseReady?.(ready);
    }
    if (withheld) readerMoved();
    speed.current ??= new ReaderSpeed();
    readerSpeed.current = speed.current.seenNow(contentOffset.y);
    askSoon();
    onScroll?.(e);
  };

  // A scroll event asks for pages in a task of its own after the frame it draws: building a
  // request and drawing the footer's change would lengthen the frame in which the list moves
  // its cells, on a slow phone a frame missed.
  const pendingAsk = useRef<(() => void) | undefined>(undefined);
  const askSoon = () => {
    pendingAsk.current ??= afterNextFrame(() => {
      pendingAsk.current = undefined;
      handlers.current.ask();
    });
  };
  useEffect(() => () => pendingAsk.current?.(), []);
  const ask = () => {
    if (userScrolled.current && nearEnd()) loadMore();
    if (onKeepAhead) keepAhead(onKeepAhead);
  };

  const keepAhead = (tell: (count: number) => void) => {
    const { offset, viewport, content } = metrics.current;
    const count = shown?.length ?? 0;
    if (content > 0 && count > 0) pxPerItem.current = content / count;
    const pxPerSecond = readerSpeed.current;
    const want = itemsToHold({
      offset,
      viewport,
      pxPerItem: pxPerItem.current,
      speed: pxPerSecond,
      minScreens: onEndReachedThreshold ?? 0.5,
    });
    if (want > 0) tell(want);
  };

  const status: LoadStatus =
    footerOverride ??
    (withheld && footerState !== 'failed'
      ? 'loading'
      : releaseReady && footerState === 'idle'
        ? 'canLoading'
        : footerState);
  // An empty list shows its empty view alone; only a page on its way or a failed one is told.
  const footerShown = (shown?.length ?? 0) > 0 || status === 'loading' || status === 'failed';

  // FlashList draws again only when what it is given changes, and this list draws on every
  // change of its page's state (a page on its way, one that landed and waits), most of which
  // FlashList does not show: its handlers as of this draw sit behind callbacks that stay the
  // same, its pull control is kept while its state is, and its footer is one element that reads
  // its state itself.
  const live = {
    onEndReached: () => {
      if (userScrolled.current && nearEnd()) loadMore();
    },
    onContentSizeChange: (width: number, height: number) => {
      // A page that landed may still leave the list near its end, with no scroll to tell.
      metrics.current = { ...metrics.current, content: height };
      measured.current = { height, count: shown?.length ?? 0 };
      if (userScrolled.current && nearEnd()) loadMore();
      // Before the reader moves, the look-ahead is held from the top: a reader who flicks at
      // once finds the next pages there, not asked at its first scroll.
      else if (onKeepAhead && !userScrolled.current) askSoon();
      onContentSizeChange?.(width, height);
    },
    onLayout: (e: LayoutChangeEvent) => {
      const { height } = e.nativeEvent.layout;
      if (!userScrolled.current && height > 0) {
        metrics.current = { ...metrics.current, viewport: height };
      }
      onLayout?.(e);
    },
    onScroll: handleScroll,
    ask,
    onScrollBeginDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      dragging.current = true;
      onScrollBeginDrag?.(e);
    },
    onScrollEndDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      dragging.current = false;
      if (releaseReady || footerOverride === 'canLoading') {
        setReleaseReady(false);
        onReleaseReady?.(false);
        loadMore();
      }
      onScrollEndDrag?.(e);
    },
    retry,
    refresh,
  };
  const handlers = useRef(live);
  useLayoutEffect(() => {
    handlers.current = live;
  });
  const [stable] = useState(() => ({
    onEndReached: () => handlers.current.onEndReached(),
    onContentSizeChange: (width: number, height: number) =>
      handlers.current.onContentSizeChange(width, height),
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => handlers.current.onScroll(e),
    onLayout: (e: LayoutChangeEvent) => handlers.current.onLayout(e),
    onScrollBeginDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      handlers.current.onScrollBeginDrag(e),
    onScrollEndDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      handlers.current.onScrollEndDrag(e),
    retry: () => handlers.current.retry(),
    refresh: () => handlers.current.refresh(),
  }));
  const pullsToRefresh = !isWeb && onRefresh !== undefined;
  const refreshControl = useMemo(
    () =>
      pullsToRefresh ? (
        <RefreshControl
          refreshing={busy}
          onRefresh={stable.refresh}
          colors={[AppColors.white]}
          tintColor={AppColors.white}
          progressBackgroundColor={AppColors.accent}
          progressViewOffset={headerRest}
        />
      ) : undefined,
    [pullsToRefresh, busy, stable],
  );
  const [footerBox] = useState(() => new FooterBox({ status, shown: footerShown }));
  useEffect(() => () => footerBox.dispose(), [footerBox]);
  useLayoutEffect(() => footerBox.tell(status, footerShown), [footerBox, status, footerShown]);
  const [footer] = useState(() => <ListFooter box={footerBox} onRetry={stable.retry} />);

  return (
    <View ref={wrapper} style={styles.wrapper} testID="refresh-list-wrapper">
      <FlashList<T>
        {...listProps}
        data={shown}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
        onEndReachedThreshold={onEndReachedThreshold}
        onEndReached={stable.onEndReached}
        onContentSizeChange={stable.onContentSizeChange}
        onScroll={stable.onScroll}
        onLayout={stable.onLayout}
        onScrollBeginDrag={stable.onScrollBeginDrag}
        onScrollEndDrag={stable.onScrollEndDrag}
        ListFooterComponent={footer}
      />
      {isWeb ? <PullHeader distance={pull} refreshing={busy} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1 },
  footer: { height: 60, justifyContent: 'center' },
  footerBox: { alignItems: 'center', justifyContent: 'center' },
  footerText: { color: footerTextColor },
  header: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  drop: {
    width: headerSize,
    height: headerSize,
    borderRadius: headerSize / 2,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
