/*
 * Renders the user results of a search as rows with an avatar, texts and a follow button. The
 * keyword picks a paged list, which supplies the rows and also carries out follow and unfollow.
 * Whether a user is followed is read from a shared status outside the list, so a row's button can
 * change while its `User` object stays the same. Profile taps leave through the context's `deps`.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/api/models/user';
import { t } from '@/i18n';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AppPressable } from '@/ui/components/AppPressable';
import { CAvatar } from '@/ui/images/CAvatar';
import { PagedListView } from '@/ui/refresh/PagedListView';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { useSearch } from '../searchContext';
import type { SearchUser } from '../state/searchResults';

import { FollowButton, followLook } from './FollowButton';

/** The follow button of a row: the app-wide follow state of the user over the row's copy. */
function RowFollowButton({ user, list }: { user: User; list: SearchUser }) {
  const { deps } = useSearch();
  const userId = user.userId ?? 0n;
  // The row's own flag is handed over along with the id; an absent flag counts as not followed.
  const status = useFamily(deps.followStatus, { userId, isFollow: user.isFollow === true });
  const isFollow = useNotifier(status, (s) => s.value);
  // The tap branches on the same `isFollow` that chose the look, not on `user.isFollow`, which may
  // be out of date. What the button says and what it does therefore agree.
  return (
    <FollowButton
      testID={`search-user-follow-${String(userId)}`}
      look={followLook(isFollow, user.isFan === true)}
      onPress={() => (isFollow ? list.cancelFollow(user) : list.toFollow(user))}
    />
  );
}

/**
 * Memoised on `user` and `list`, so a row is skipped when the page renders again with the same
 * two. Follow changes still show, because `RowFollowButton` subscribes to the status itself.
 */
const UserRow = memo(function UserRow({ user, list }: { user: User; list: SearchUser }) {
  const { deps } = useSearch();
  const id = user.userId === null ? '' : String(user.userId);
  // The null check comes first, so a row without an id never counts as the user's own, even if
  // `currentUid` has no value either.
  const own = user.userId !== null && user.userId === deps.currentUid();
  const size = ScreenUtil.w(66);
  // Only a user in good standing has a profile to open.
  const opens = (user.status ?? 0) === 0;
  // An absent status counts as 0, so such a user's profile can be opened. The follow button sits
  // beside the pressable, not inside it: a row whose profile does not open can still be followed,
  // and a tap on the button does not open the profile. The user's own row has no button.
  return (
    <View style={styles.row} testID={`search-user-${id}`}>
      <AppPressable
        testID={`search-user-open-${id}`}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_user_profile', user.nickname ?? '')}
        // The row draws the user's introduction too: the web names it by all it shows.
        webNameFromContent
        disabled={!opens}
        style={styles.person}
        onPress={opens ? () => deps.goUserProfile(user.userId ?? 0n, 'search_page') : undefined}
      >
        <CAvatar size={size} url={user.avatarUrl ?? ''} testID={`search-user-avatar-${id}`} />
        <View style={styles.texts}>
          <Text style={styles.nickname} numberOfLines={1}>
            {user.nickname ?? ''}
          </Text>
          {user.personalProfile != null ? (
            <Text style={styles.profile} numberOfLines={2}>
              {user.personalProfile}
            </Text>
          ) : null}
        </View>
      </AppPressable>
      {own ? null : <RowFollowButton user={user} list={list} />}
    </View>
  );
});

/** The users found for `keyword`: one row each, with its follow button. */
export function SearchUserPage({ keyword }: { keyword: string }) {
  const { providers } = useSearch();
  const list = useFamily(providers.searchUserProvider, keyword);
  // Depends on `list`, because the row's button calls follow and unfollow on it; a new keyword
  // that brings another list must reach the rows.
  const renderItem = useCallback(
    ({ item }: { item: User }) => <UserRow user={item} list={list} />,
    [list],
  );
  // Rows are keyed by user id, or by position when the id is missing.
  return (
    <View style={styles.fill} testID="search-user-page">
      <PagedListView<User, string>
        list={list}
        testID="search-user-list"
        renderItem={renderItem}
        keyExtractor={(user, index) => (user.userId === null ? `#${index}` : String(user.userId))}
      />
    </View>
  );
}

/**
 * `person` takes the width the button leaves, and `texts` may shrink inside it, so a long name is
 * cut before it pushes the button out. The `maxWidth` values cap the texts on wide screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingBottom: 24 },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { marginLeft: 8, flexShrink: 1 },
  nickname: { ...AppTextStyle.fontText1, maxWidth: 180 },
  profile: {
    ...AppTextStyle.fontText2,
    fontWeight: '400',
    color: withOpacity(AppColors.white, 0.7),
    maxWidth: 200,
  },
});
