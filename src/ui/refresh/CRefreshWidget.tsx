import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useRef } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { BottomLoader } from '@/ui/components/StateViews';
import { argb } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { RefreshController, type LoadStatus } from './RefreshController';

const footerTextColor = argb(0xff9e9e9e);
/** How far past the end a drag must reach before a release loads the next page. */
const releaseDistance = 24;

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

/** The list's footer: always shown, a text or spinner by the load state. */
export function RefreshFooter({
  controller,
  onRetry,
}: {
  controller: RefreshController;
  onRetry?: () => void;
}) {
  const status = useNotifier(controller, (s) => s.footer);
  const text = footerText(status);
  return (
    <View style={styles.footer} testID="refresh-footer">
      <Pressable
        style={[styles.footerBox, { height: ScreenUtil.w(55) }]}
        disabled={status !== 'failed'}
        onPress={onRetry}
        testID={`refresh-footer-${status}`}
      >
        {text === null ? <BottomLoader /> : <Text style={styles.footerText}>{text}</Text>}
      </Pressable>
    </View>
  );
}

export type CRefreshWidgetProps<T> = Omit<
  FlashListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'ListFooterComponent'
> & {
  controller: RefreshController;
  /** Pull-down refresh; the page reports its end through the controller. */
  onRefresh: () => void;
  /** Load of the next page at the end of the list; reported through the controller. */
  onLoading: () => void;
};

/**
 * The app's list with pull-down refresh and load-more at the end, over FlashList; the footer
 * tells the load state.
 */
export function CRefreshWidget<T>({
  controller,
  onRefresh,
  onLoading,
  onScroll,
  onScrollEndDrag,
  onScrollBeginDrag,
  ...listProps
}: CRefreshWidgetProps<T>) {
  const header = useNotifier(controller, (s) => s.header);
  const dragging = useRef(false);
  // A first page shorter than the screen waits for the user's pull instead of loading at once.
  const scrolled = useRef(false);

  const refresh = () => {
    if (controller.startRefresh()) onRefresh();
  };
  const load = () => {
    if (controller.startLoading()) onLoading();
  };

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentOffset.y > 0) scrolled.current = true;
    const overEnd = contentOffset.y + layoutMeasurement.height - contentSize.height;
    if (dragging.current) controller.setCanLoading(overEnd > releaseDistance);
    onScroll?.(e);
  };

  return (
    <FlashList<T>
      {...listProps}
      refreshControl={
        <RefreshControl
          refreshing={header === 'refreshing'}
          onRefresh={refresh}
          colors={[AppColors.white]}
          tintColor={AppColors.white}
          progressBackgroundColor={AppColors.accent}
          progressViewOffset={60}
        />
      }
      onEndReached={() => {
        if (scrolled.current && controller.footerStatus === 'idle') load();
      }}
      onScroll={handleScroll}
      onScrollBeginDrag={(e) => {
        dragging.current = true;
        onScrollBeginDrag?.(e);
      }}
      onScrollEndDrag={(e) => {
        dragging.current = false;
        if (controller.footerStatus === 'canLoading') load();
        onScrollEndDrag?.(e);
      }}
      ListFooterComponent={<RefreshFooter controller={controller} onRetry={load} />}
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 60, justifyContent: 'center' },
  footerBox: { alignItems: 'center', justifyContent: 'center' },
  footerText: { color: footerTextColor },
});
