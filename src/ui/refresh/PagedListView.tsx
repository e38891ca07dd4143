import { useMemo, type ReactElement } from 'react';

import { useNotifier } from '@/state/Notifier';
import { pagedFooter, type PagedList } from '@/state/server';
import { ApiErrorWidget, CenterLoader, EmptyWidget } from '@/ui/components/StateViews';

import { CRefreshWidget, type RefreshListProps } from './CRefreshWidget';

export type PagedListViewProps<T, C> = Omit<
  RefreshListProps<T>,
  | 'data'
  | 'onRefresh'
  | 'refreshing'
  | 'onLoadMore'
  | 'onLoadAhead'
  | 'onKeepAhead'
  | 'footerState'
  | 'ListEmptyComponent'
> & {
  list: PagedList<T, C>;
  /** Shown when the first page holds nothing; the kit's empty view by default. */
  empty?: ReactElement;
  /** Shown while the first page loads; the centred loader by default. */
  loader?: ReactElement;
  /** Whether the list pulls to refresh (most do). */
  refreshable?: boolean;
  /**
   * Whether the list keeps its pages coming, one straight after the other, while fewer than the
   * look-ahead's screens of items are ahead of the reader (a list read fast, a page at a time),
   * rather than asking only as the reader comes near its end.
   */
  loadAhead?: boolean;
};

/**
 * A paged list bound to the refresh list: the loader, the error view with retry and the empty
 * view from the kit; pull to refresh, load more at the end and the footer's retry all go to the
 * list, so no page drives a refresh controller by hand.
 */
export function PagedListView<T, C>({
  list,
  empty,
  loader,
  refreshable = true,
  loadAhead = false,
  ...listProps
}: PagedListViewProps<T, C>) {
  const state = useNotifier(list);
  // The same element from draw to draw: the list is not drawn again for it.
  const emptyView = useMemo(() => empty ?? <EmptyWidget />, [empty]);
  if (state.status === 'loading') return loader ?? <CenterLoader />;
  if (state.status === 'error') {
    return <ApiErrorWidget failure={state.error} onRetry={() => void list.reload()} />;
  }
  return (
    <CRefreshWidget<T>
      {...listProps}
      data={state.items}
      refreshing={state.refreshing}
      onRefresh={refreshable ? () => list.refresh() : undefined}
      onLoadMore={() => void list.loadMore()}
      onLoadAhead={loadAhead ? () => void list.loadMore({ queue: true }) : undefined}
      onKeepAhead={loadAhead ? (count) => list.keepAhead(count) : undefined}
      footerState={pagedFooter(state)}
      ListEmptyComponent={emptyView}
    />
  );
}
