import { StyleSheet, View } from 'react-native';

import type { PostInfo } from '@/api/models/feed';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { ApiErrorWidget, CenterLoader } from '@/ui/components/StateViews';
import { AppColors } from '@/ui/theme/CustomTheme';

import { usePostDeps } from '../postContext';

import { PostDetailScreen } from './PostDetailScreen';

export interface PostDetailPageProps {
  /** The post id of the route (0 when the address named none). */
  id: bigint;
  /** The post as the opener held it (a card of a list). */
  postInfo?: PostInfo;
  /** Where the user came from; sent with every event of the page. */
  source: string;
}

/**
 * "/post/detail": the loader until there is a post to show, the error view (with retry) when
 * the first request fails, then the post.
 */
export function PostDetailPage({ id, postInfo, source }: PostDetailPageProps) {
  const deps = usePostDeps();
  const detail = useFamily(deps.postDetailProvider, { id: postInfo?.id ?? id, postInfo });
  const state = useNotifier(detail);

  if (state.data === undefined) {
    return (
      <AppCommonScaffold
        testID="post-detail-page"
        appBar={createCommonAppBar()}
        body={
          state.status === 'error' ? (
            <View style={styles.fill} testID="post-detail-error">
              <ApiErrorWidget
                message={state.error.internal ? undefined : state.error.message}
                onRetry={() => void detail.loadData()}
              />
            </View>
          ) : (
            <View style={styles.fill} testID="post-detail-loading">
              <CenterLoader />
            </View>
          )
        }
      />
    );
  }
  return (
    <View style={styles.page} testID="post-detail-page">
      <PostDetailScreen
        detail={detail}
        response={state.data}
        source={source}
        refreshFailed={state.status === 'error' ? state.error.message : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: AppColors.black },
});
