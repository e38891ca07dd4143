/*
 * Shows the blocked users in a paged list and lets each be unblocked from its row. One manager,
 * taken from the family when the page renders, owns the list; the paged view reads it and the rows
 * send their unblock presses back to it. The rows hold no state, so a change in the list has to
 * come from the manager.
 */
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import type { User } from '@/api/models/user';
import { t } from '@/i18n';
import { useFamily } from '@/state/family';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { AppPressable } from '@/ui/components/AppPressable';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { CAvatar } from '@/ui/images/CAvatar';
import { PagedListView } from '@/ui/refresh/PagedListView';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { useProfile } from '../profileContext';
import type { BlockListManager } from '../state/BlockListManager';

/** "/block_list": the users the signed-in user blocked, each with its unblock button. */
export function BlockListPage() {
  const { deps } = useProfile();
  // Made with the page and disposed with it: no list survives between visits.
  const manager = useFamily(deps.blockListManagerProvider, null);
  // Keeps the same function between renders while the manager stays the same, so a redraw of the
  // page does not by itself hand the list a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: User }) => <BlockRow user={item} manager={manager} />,
    [manager],
  );
  // Rows are keyed by user id, which keeps a row tied to its user when another is removed. A user
  // without an id is keyed by position with a "#" in front, so it cannot clash with a real id: the
  // third row gives "#2", while id 2 gives "2".
  return (
    <AppCommonScaffold
      testID="block-list-page"
      useSafeArea
      appBar={createCommonAppBar({ title: t('Block List'), backgroundColor: AppColors.black })}
      body={
        <PagedListView<User, string>
          list={manager.list}
          testID="block-list"
          renderItem={renderItem}
          keyExtractor={(user, index) => (user.userId === null ? `#${index}` : String(user.userId))}
        />
      }
    />
  );
}

/**
 * One blocked user. Pressing the button calls the manager's removeBlock and does not wait for it;
 * the row does not hide itself, but stays for as long as the list still holds its user. A null id
 * is passed on as 0n.
 */
function BlockRow({ user, manager }: { user: User; manager: BlockListManager }) {
  // Used for test ids only; the unblock call below takes the bigint itself.
  const id = user.userId === null ? '' : String(user.userId);
  return (
    <View
      testID={`block-row-${id}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: ScreenUtil.w(8),
        paddingVertical: ScreenUtil.h(12),
      }}
    >
      <CAvatar size={ScreenUtil.w(66)} url={user.avatarUrl ?? ''} testID={`block-avatar-${id}`} />
      <View style={{ marginLeft: ScreenUtil.w(12), width: ScreenUtil.w(200) }}>
        <Text style={AppTextStyle.fontText1} numberOfLines={1}>
          {user.nickname ?? ''}
        </Text>
        <Text style={AppTextStyle.fontText5} numberOfLines={2}>
          {user.personalProfile ?? ''}
        </Text>
      </View>
      <View style={{ flex: 1 }} />
      <AppPressable
        testID={`block-unblock-${id}`}
        accessibilityRole="button"
        // The visible word first, so voice control finds it; then whom it concerns.
        accessibilityLabel={`${t('cancel')}, ${t('a11y_unblock_user', user.nickname ?? '')}`}
        onPress={() => void manager.removeBlock(user.userId ?? 0n)}
        style={{
          paddingHorizontal: ScreenUtil.w(8),
          paddingVertical: ScreenUtil.h(2),
          borderWidth: 1,
          borderColor: AppColors.accent,
          borderRadius: AppRadius.radiusS,
        }}
      >
        <Text style={[AppTextStyle.fontText5, { color: AppColors.accent }]}>{t('cancel')}</Text>
      </AppPressable>
    </View>
  );
}
