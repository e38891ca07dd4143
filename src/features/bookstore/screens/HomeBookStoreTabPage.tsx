import { useEffect, useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Book } from '@/api/models/book';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { PagedListView } from '@/ui/refresh/PagedListView';
import { AppDim } from '@/ui/theme/AppDim';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { BannerWidget } from '../components/BannerWidget';
import { headerOpacity, STORE_CELL_ASPECT } from '../components/bookGrid';
import { BookGridCell } from '../components/BookGridCell';
import { BookStoreHeader } from '../components/BookStoreHeader';
import type { BookItemActions } from '../state/BookItemActions';
import type { HomeBookStoreManager } from '../state/HomeBookStoreManager';

export interface HomeBookStoreViewProps {
  manager: HomeBookStoreManager;
  actions: BookItemActions;
  /** The tab is selected and its page in front: the carousel turns only then. */
  active: boolean;
}

/**
 * The book store tab: the header (own profile, reading history), the banner carousel and the
 * grid of books, paged and pulled to refresh through the kit's list. Without banners the header
 * stands above the list with the store's title; otherwise it lies over the banners, clear at the
 * top and black once the list has scrolled 48 down.
 */
export function HomeBookStoreView({ manager, actions, active }: HomeBookStoreViewProps) {
  const status = useNotifier(manager.books, (s) => s.status);
  const banners = useNotifier(manager, (s) => s.banners);
  const [darkness] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(ScreenUtil.screenWidth);

  useEffect(() => manager.tabShown(), [manager]);

  const standsAbove = status === 'data' && banners.length === 0;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    darkness.setValue(headerOpacity(e.nativeEvent.contentOffset.y));
  const onLayout = (e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    if (next > 0 && next !== width) setWidth(next);
  };

  const header = (
    <BookStoreHeader
      darkness={darkness}
      showTitle={standsAbove}
      overlay={!standsAbove}
      onProfile={() => manager.goUserProfile()}
      onHistory={() => manager.goHistory()}
    />
  );

  const list = (
    <PagedListView<Book, string>
      list={manager.books}
      testID="book-store-list"
      numColumns={3}
      onScroll={onScroll}
      keyExtractor={(book, i) => `${i}:${String(book.id)}`}
      // The banners stand in for an empty view: a store of banners only is not empty.
      empty={banners.length > 0 ? <View /> : undefined}
      ListHeaderComponent={
        banners.length > 0 ? (
          <BannerWidget
            banners={banners}
            active={active}
            onTap={(banner) => manager.handleBanner(banner)}
            onShown={(index) => manager.bannerShown(index)}
          />
        ) : null
      }
      ListHeaderComponentStyle={banners.length > 0 ? styles.bannerGap : undefined}
      renderItem={({ item, index }) => (
        <BookGridCell
          book={item}
          index={index}
          width={width}
          aspect={STORE_CELL_ASPECT}
          actions={actions}
        />
      )}
    />
  );

  return (
    <AppCommonScaffold
      testID="book-store-tab-page"
      useSafeArea={false}
      body={
        <View style={styles.fill} onLayout={onLayout}>
          {standsAbove ? header : null}
          <View style={styles.fill}>{list}</View>
          {standsAbove ? null : header}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bannerGap: { marginBottom: AppDim.dim8 },
});
