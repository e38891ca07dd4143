/*
 * Draws a profile from a manager looked up by user id, with the app bar built from that manager
 * and the body switched by AsyncValueView between the content and an error view with retry. One
 * TabController links the pager and the tab strips. The header is handed to the lists so that it
 * scrolls with them, and a second strip is laid over the pager once the selected list has scrolled
 * past the measured header height. Scroll events and tab taps both feed that decision.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';

import { PostListPage } from '@/features/feed';
import { t } from '@/i18n';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { AsyncValueView } from '@/ui/components/AsyncValueView';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { ManaNumWidget } from '@/ui/mana/ManaWidgets';
import { createCommonTabBar } from '@/ui/tabs/CommonTabBar';
import { TabController } from '@/ui/tabs/TabController';
import { TabPager } from '@/ui/tabs/TabPager';
import { AppColors } from '@/ui/theme/CustomTheme';

import { ProfileHeader } from '../components/ProfileHeader';
import { useProfile } from '../profileContext';
import { profilePostPaths, type UserProfilePageManager } from '../state/UserProfilePageManager';

export interface UserProfilePageProps {
  userId: bigint;
  /** Which screen opened the profile; only the opening event reads it. */
  source?: string;
}

/**
 * Indexed by tab, so the order must match the path choice in renderPage: 0 is posts, 1 is
 * favourites.
 */
const POST_SOURCES = ['profile_post', 'profile_collect'] as const;

/**
 * One user's profile: the header (avatar, name, intro, counts; follow for other users, the
 * owner's entries for one's own) scrolls away above the tab strip, which then stays pinned over
 * the two post grids (posts and favourites).
 */
export function UserProfilePage({ userId, source }: UserProfilePageProps) {
  const { providers } = useProfile();
  const manager = useFamily(providers.userProfilePageManagerProvider, userId);
  // ProfileActions and ProfileContent take the manager, not its state, so this subscription is
  // what draws them again when the state changes.
  const state = useNotifier(manager);
  // Once per page, even when another page of this user already holds the manager.
  const logged = useRef(false);
  // The effect runs again when manager or source changes; the ref then keeps a second exposure
  // event from being sent. A missing source is sent as an empty string.
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    manager.exposureEvent(source ?? '');
  }, [manager, source]);

  return (
    <AppCommonScaffold
      testID="user-profile-page"
      appBar={createCommonAppBar({
        backgroundColor: AppColors.black,
        actions: <ProfileActions manager={manager} />,
      })}
      body={
        <AsyncValueView value={state} onRetry={() => void manager.retry()}>
          {() => <ProfileContent manager={manager} />}
        </AsyncValueView>
      }
    />
  );
}

function ProfileActions({ manager }: { manager: UserProfilePageManager }) {
  if (manager.isMine) {
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <ManaNumWidget />
        <Pressable
          testID="profile-settings"
          accessibilityRole="button"
          accessibilityLabel={t('setting')}
          onPress={() => void manager.pushToSetting()}
          style={{ padding: 12 }}
        >
          {ImageUtil.assetPngImage('settings_fill', { width: 24, height: 24 })}
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable
      testID="profile-report"
      accessibilityRole="button"
      onPress={() => manager.reportAndShare()}
      style={{ padding: 12 }}
    >
      {ImageUtil.assetPngImage('user_report', { width: 17, height: 17 })}
    </Pressable>
  );
}

function ProfileContent({ manager }: { manager: UserProfilePageManager }) {
  const { deps } = useProfile();
  const banner = useNotifier(deps.configure(), (s) => s.value?.profileBanner);
  // The lazy initialiser keeps one controller for the component's life; a new one per render would
  // lose the selected tab. The count of 2 matches the two branches in renderPage.
  const [controller] = useState(() => new TabController(2));
  const paths = profilePostPaths(manager.userId);
  // Last scroll offset of each tab. A ref lets scroll events write here without a render; a tab
  // that never scrolled has no entry and is read as 0.
  const offsets = useRef<number[]>([]);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [pinned, setPinned] = useState(false);
  // Without the offset > 0 test, an unmeasured header (height 0) would pin the strip at rest,
  // since 0 >= 0. With a height of 300, offset 299 leaves it unpinned and 300 pins it.
  const pinFor = useCallback(
    (offset: number) => setPinned(offset > 0 && offset >= headerHeight),
    [headerHeight],
  );

  const onTabTap = useCallback(
    (i: number) => {
      manager.changeTabEvent(i);
      // Changing tab fires no scroll event, so the pin is worked out from the new tab's stored
      // offset: going from a list at 500 to one never scrolled unpins the strip.
      pinFor(offsets.current[i] ?? 0);
    },
    [manager, pinFor],
  );
  // onLayout wraps ProfileHeader alone and leaves out the strip, so the height is exactly the
  // offset at which the strip reaches the top.
  const header = (
    <View>
      <View
        onLayout={(e: LayoutChangeEvent) =>
          setHeaderHeight(Math.round(e.nativeEvent.layout.height))
        }
      >
        <ProfileHeader manager={manager} banner={manager.isMine ? banner : null} />
      </View>
      <ProfileTabs
        controller={controller}
        manager={manager}
        onTap={onTabTap}
        testID="profile-tabs"
      />
    </View>
  );
  return (
    <View style={{ flex: 1 }}>
      <TabPager
        controller={controller}
        testID="profile-pager"
        renderPage={(i) => (
          <PostListPage
            path={i === 0 ? paths.posts : paths.favorites}
            source={POST_SOURCES[i]}
            testID={`profile-posts-${i}`}
            header={header}
            onScroll={(y) => {
              // Each list's offset is stored, but only the selected list may move the pin;
              // otherwise a scroll report from the other list could show or hide the strip over
              // the wrong one.
              offsets.current[i] = y;
              if (controller.index === i) pinFor(y);
            }}
          />
        )}
      />
      {pinned ? (
        <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <ProfileTabs
            controller={controller}
            manager={manager}
            onTap={onTabTap}
            testID="profile-tabs-pinned"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Used both inside the header and as the pinned overlay. The shared controller keeps their
 * selection equal, and the fixed height of 56 lets the overlay cover the scrolling strip without a
 * jump.
 */
function ProfileTabs({
  controller,
  manager,
  onTap,
  testID,
}: {
  controller: TabController;
  manager: UserProfilePageManager;
  onTap: (index: number) => void;
  testID: string;
}) {
  return (
    <View
      style={{ height: 56, backgroundColor: AppColors.black, justifyContent: 'center' }}
      testID={testID}
    >
      {createCommonTabBar(controller, manager.tabTitles, { onTap })}
    </View>
  );
}
