import { useCallback, useState } from 'react';
import { View } from 'react-native';

import type { User } from '@/api/models/user';
import { t } from '@/i18n';
import { useFamily } from '@/state/family';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { PagedListView } from '@/ui/refresh/PagedListView';
import { createCommonTabBar } from '@/ui/tabs/CommonTabBar';
import { TabController } from '@/ui/tabs/TabController';
import { TabPager } from '@/ui/tabs/TabPager';
import { AppColors } from '@/ui/theme/CustomTheme';

import { UserRow } from '../components/UserRow';
import { useProfile } from '../profileContext';
import {
  FOLLOW_TABS,
  type FollowListPageManager,
  type FollowTab,
} from '../state/FollowListPageManager';

export interface FollowListPageProps {
  userId: bigint;
  /** Opens on the Following tab, titled Following; else on Followers, titled Followers. */
  isFollowTab: boolean;
}

/**
 * Whom a user follows and who follows them, one tab each. Each tab's list, refresh, load
 * more and follow buttons are bound to that tab's own list, so an answer that arrives during a
 * swipe lands on the tab it was asked for.
 */
export function FollowListPage({ userId, isFollowTab }: FollowListPageProps) {
  const { providers } = useProfile();
  const manager = useFamily(providers.followListPageManagerProvider, userId);
  const [controller] = useState(() => new TabController(2, isFollowTab ? 0 : 1));
  return (
    <AppCommonScaffold
      testID="follow-list-page"
      useSafeArea
      appBar={createCommonAppBar({
        title: t(isFollowTab ? 'following' : 'followers'),
        backgroundColor: AppColors.black,
      })}
      body={
        <View style={{ flex: 1 }}>
          <View style={{ height: 46 }} testID="follow-list-tabs">
            {createCommonTabBar(controller, manager.tabTitles)}
          </View>
          <TabPager
            controller={controller}
            testID="follow-list-pager"
            renderPage={(i) => <FollowFanList manager={manager} tab={FOLLOW_TABS[i]} />}
          />
        </View>
      }
    />
  );
}

/** One tab: its own list, and every action of it acting on that list. */
function FollowFanList({ manager, tab }: { manager: FollowListPageManager; tab: FollowTab }) {
  const list = manager.list(tab);
  const onFollow = useCallback((user: User) => void manager.follow(user), [manager]);
  const onPress = useCallback((user: User) => manager.pushToUserProfile(user), [manager]);
  const renderItem = useCallback(
    ({ item }: { item: User }) => (
      <UserRow user={item} isMe={manager.isMe(item)} onFollow={onFollow} onPress={onPress} />
    ),
    [manager, onFollow, onPress],
  );
  return (
    <PagedListView<User, string>
      list={list}
      testID={`follow-list-${tab}`}
      renderItem={renderItem}
      keyExtractor={(user, index) => (user.userId === null ? `#${index}` : String(user.userId))}
    />
  );
}
