/*
 * Draws one user as a pressable row and reports presses to its owner: the row itself calls onPress
 * and the button calls onFollow, both with the same user object. The row changes no follow state
 * of its own. What the button shows comes from a shared follow status notifier, so the row follows
 * that notifier and not only the user it was given.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { User } from '@/api/models/user';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AppPressable } from '@/ui/components/AppPressable';
import { CAvatar } from '@/ui/images/CAvatar';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { useProfile } from '../profileContext';

import { FollowButton } from './FollowButton';

export interface UserRowProps {
  user: User;
  /** The signed-in user's own row has no follow button. */
  isMe: boolean;
  onFollow: (user: User) => void;
  onPress: (user: User) => void;
}

/** One user of a follow or fan list: avatar, name and intro, and the follow button. */
export const UserRow = memo(function UserRow({ user, isMe, onFollow, onPress }: UserRowProps) {
  const { deps } = useProfile();
  // A user without an id gives an empty string, so the test ids end in a bare dash; an id of 42n
  // gives "user-row-42".
  const id = user.userId === null ? '' : String(user.userId);
  // The comparison with true turns a missing follow flag into false, and a missing id falls back
  // to 0n, so the family gets a full key.
  const status = useFamily(deps.followStatusProvider, {
    userId: user.userId ?? 0n,
    isFollow: user.isFollow === true,
  });
  // Subscribing here lets the button change while memo sees unchanged props. Reading user.isFollow
  // instead would leave the old state on screen until the list delivered a new user.
  const followed = useNotifier(status, (s) => s.value);
  const avatar = ScreenUtil.w(66);
  return (
    <AppPressable
      testID={`user-row-${id}`}
      accessibilityRole="button"
      accessibilityLabel={user.nickname ?? ''}
      onPress={() => onPress(user)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: ScreenUtil.w(8),
        paddingVertical: ScreenUtil.h(12),
      }}
    >
      <CAvatar size={avatar} url={user.avatarUrl ?? ''} testID={`user-row-avatar-${id}`} />
      <View style={{ marginLeft: ScreenUtil.w(12), width: ScreenUtil.w(200) }}>
        <Text style={AppTextStyle.fontText1} numberOfLines={1} testID="user-row-name">
          {user.nickname ?? ''}
        </Text>
        <Text style={AppTextStyle.fontText5} numberOfLines={2}>
          {user.personalProfile ?? ''}
        </Text>
      </View>
      <View style={{ flex: 1 }} />
      {isMe ? null : (
        <FollowButton
          testID={`user-row-follow-${id}`}
          isFollow={followed}
          isFan={user.isFan}
          onPress={() => onFollow(user)}
        />
      )}
    </AppPressable>
  );
});
