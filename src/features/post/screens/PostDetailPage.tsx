import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { AsyncValueView } from '@/ui/components/AsyncValueView';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { ApiErrorWidget, CenterLoader, EmptyWidget } from '@/ui/components/StateViews';
import { AppColors } from '@/ui/theme/CustomTheme';

import type { PostViewDeps } from '../postPorts';
import type { PostDetail } from '../state/PostDetail';

import { PostDetailScreen } from './PostDetailScreen';

export interface PostDetailPageProps {
  /** The opened post's holder. */
  detail: PostDetail;
  deps: PostViewDeps;
  /** Where the user came from; sent with every event of the page. */
  source: string;
}

/** The page before there is a post to show: the app bar over the loader, error or empty view. */
function Placeholder({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <AppCommonScaffold
      testID="post-detail-page"
      appBar={createCommonAppBar()}
      body={
        <View style={styles.fill} testID={testID}>
          {children}
        </View>
      }
    />
  );
}

/**
 * "/post/detail": the loader until there is a post to show, the error view (with retry) when
 * the first request fails, then the post. An answer without its post shows the empty view, or
 * the error view with retry when asking again failed.
 */
export function PostDetailPage({ detail, deps, source }: PostDetailPageProps) {
  const state = useNotifier(detail);
  const retry = () => void detail.loadData();
  const errorView =
    state.status === 'error' ? <ApiErrorWidget failure={state.error} onRetry={retry} /> : null;
  return (
    <AsyncValueView
      value={state}
      onRetry={retry}
      isEmpty={(response) => response.postInfo === null}
      loader={
        <Placeholder testID="post-detail-loading">
          <CenterLoader />
        </Placeholder>
      }
      error={<Placeholder testID="post-detail-error">{errorView}</Placeholder>}
      empty={<Placeholder testID="post-detail-empty">{errorView ?? <EmptyWidget />}</Placeholder>}
    >
      {(response) => (
        <View style={styles.page} testID="post-detail-page">
          <PostDetailScreen
            detail={detail}
            deps={deps}
            response={response}
            source={source}
            refreshFailed={state.status === 'error' ? state.error.message : undefined}
          />
        </View>
      )}
    </AsyncValueView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: AppColors.black },
});
