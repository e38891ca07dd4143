/*
 * Renders the post results of a search as a grid. The keyword picks the paged list from the search
 * context, and a tap on a card goes out through the context's `deps`.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PostInfo } from '@/api/models/feed';
import { HomePostItemWidget } from '@/features/feed';
import { useFamily } from '@/state/family';
import { PagedListView } from '@/ui/refresh/PagedListView';

import { useSearch } from '../searchContext';

/** The posts found for `keyword`: a two-column grid of the feed's post cards. */
export function SearchPostPage({ keyword }: { keyword: string }) {
  const { deps, providers } = useSearch();
  const list = useFamily(providers.searchPostProvider, keyword);
  // Even indexes fall in the left column. Each side pads 4 towards the middle, which makes the gap
  // of 8 and keeps both cards equally wide.
  const renderItem = useCallback(
    ({ item, index }: { item: PostInfo; index: number }) => (
      <View style={index % 2 === 0 ? styles.left : styles.right}>
        <HomePostItemWidget postInfo={item} onPress={() => deps.goWorksDetail(item)} />
      </View>
    ),
    [deps],
  );
  // A post without an id is keyed by its position, written "#3", which cannot match a numeric id.
  return (
    <View style={styles.fill} testID="search-post-page">
      <PagedListView<PostInfo, string>
        list={list}
        testID="search-post-grid"
        numColumns={2}
        renderItem={renderItem}
        keyExtractor={(post, index) => (post.id === null ? `#${index}` : String(post.id))}
      />
    </View>
  );
}

// 8 between the columns and under each row.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  left: { paddingRight: 4, paddingBottom: 8 },
  right: { paddingLeft: 4, paddingBottom: 8 },
});
