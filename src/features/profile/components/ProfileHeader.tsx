/*
 * Renders the top of a profile page from two sources: the manager's loaded data, and a follow
 * status looked up for the same user. The status drives the badge and the follow button, and goes
 * into the fan count together with the loaded flag, so the three are drawn from one value in each
 * render. Presses go back to the manager, except the banner's link, which goes to
 * `deps.jumpFromLink`. `manager.isMine` switches between the follow controls and the owner's strip
 * and banner.
 */
import { Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { ProfileBanner } from '@/api/models/content';
import { t } from '@/i18n';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AppPressable } from '@/ui/components/AppPressable';
import { CAvatar } from '@/ui/images/CAvatar';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { isolatedName } from '@/lib/userText';

import { useProfile } from '../profileContext';
import { shownFanCount } from '../state/followRules';
import type { UserProfilePageManager } from '../state/UserProfilePageManager';

import { FollowButton } from './FollowButton';
import { ProfileBannerView } from './ProfileBannerView';

export interface ProfileHeaderProps {
  manager: UserProfilePageManager;
  /**
   * Drawn only on one's own profile; null or undefined leaves the space out altogether, margin
   * included.
   */
  banner: ProfileBanner | null | undefined;
}

/**
 * The header of a profile: avatar, name, intro and the two counts; on another user's profile
 * the follow badge and button, on one's own the characters and drafts strip and the banner.
 */
export function ProfileHeader({ manager, banner }: ProfileHeaderProps) {
  const { deps } = useProfile();
  // Null-safe from here on: until there is data, the counts get fallbacks, the intro is empty and
  // the avatar address is an empty string.
  const profile = useNotifier(manager, (s) => s.data);
  const user = profile?.user ?? null;
  // The follow flag as loaded with the profile. The strict comparison makes a missing user or an
  // unset flag count as not followed.
  const base = user?.isFollow === true;
  // The status is requested with the loaded flag beside the user id, so `base` has to be worked
  // out first.
  const status = useFamily(deps.followStatusProvider, { userId: manager.userId, isFollow: base });
  // The current follow value, which may differ from `base` after the profile was loaded. The badge
  // and the button read this one, not the loaded flag.
  const followed = useNotifier(status, (s) => s.value);
  // Needs both flags: `base` tells which state the loaded count belongs to, `followed` which state
  // is on screen now.
  const fans = shownFanCount(profile?.fanNum, base, followed);
  // An absent count shows as 0 and a negative one is raised to 0, so -2 reads "0".
  const follows = Math.max(0, profile?.followNum ?? 0);
  const countStyle = { color: AppColors.accent, fontSize: ScreenUtil.sp(12) };
  // One handler for the badge and the button, so both take the same path. The arrow calls the
  // method on the manager, keeping its `this`, and does not hand on the press event.
  const follow = () => manager.followUser();
  return (
    <View style={{ paddingHorizontal: 8, paddingTop: 8 }} testID="profile-header">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: 80, height: 80 }}>
          <AppPressable
            testID="profile-avatar"
            accessibilityRole="button"
            accessibilityLabel={t('a11y_view_avatar')}
            onPress={() => manager.browseUserAvatar()}
          >
            <CAvatar size={80} url={user?.avatarUrl ?? ''} testID="profile-avatar-picture" />
          </AppPressable>
          {manager.isMine ? null : (
            <AppPressable
              testID="profile-follow-badge"
              accessibilityRole="button"
              accessibilityLabel={followed ? t('followed') : t('follow')}
              toggled={followed}
              onPress={follow}
              style={{ position: 'absolute', right: 0, bottom: 0 }}
            >
              {ImageUtil.assetPngImage(followed ? 'user_followed' : 'user_follow', {
                width: 28,
                height: 28,
              })}
            </AppPressable>
          )}
        </View>
        <View style={{ marginLeft: 12, flex: 1 }}>
          <Text
            style={[AppTextStyle.fontDisplay1, { maxWidth: 265 }]}
            numberOfLines={1}
            testID="profile-nickname"
          >
            {isolatedName(user?.nickname)}
          </Text>
          <Text
            style={[AppTextStyle.fontText5, { marginTop: 8, maxWidth: 250 }]}
            testID="profile-intro"
          >
            {user?.personalProfile ?? ''}
          </Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
            <AppPressable
              testID="profile-follow-count"
              accessibilityRole="button"
              accessibilityLabel={`${follows} ${t('following')}`}
              onPress={() => manager.pushToFollowList()}
            >
              <Text style={AppTextStyle.fontText5}>
                <Text style={countStyle} testID="profile-follow-num">
                  {follows}
                </Text>
                {` ${t('following')} | `}
              </Text>
            </AppPressable>
            <AppPressable
              testID="profile-fan-count"
              accessibilityRole="button"
              accessibilityLabel={`${fans} ${t('followers')}`}
              onPress={() => manager.pushToFanList()}
            >
              <Text style={AppTextStyle.fontText5}>
                <Text style={countStyle} testID="profile-fan-num">
                  {fans}
                </Text>
                {` ${t('followers')}  `}
              </Text>
            </AppPressable>
            <ForwardArrow />
          </View>
        </View>
        {manager.isMine ? null : (
          <FollowButton
            testID="profile-follow-button"
            isFollow={followed}
            isFan={user?.isFan}
            onPress={follow}
          />
        )}
      </View>
      {manager.isMine ? <OwnerStrip manager={manager} /> : null}
      {manager.isMine && banner ? (
        <View style={{ marginTop: 8 }}>
          <ProfileBannerView banner={banner} onOpen={(link) => deps.jumpFromLink(link)} />
        </View>
      ) : null}
    </View>
  );
}

/** "My Characters" and "Drafts", with a thin line between them. */
function OwnerStrip({ manager }: { manager: UserProfilePageManager }) {
  // A plain function called during render, not a component: its elements become direct children of
  // the strip, so it must not use hooks. The label serves both as the visible text and as the
  // accessibility name.
  const entry = (icon: string, label: string, onPress: () => void, testID: string) => (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{ alignItems: 'center' }}
    >
      {ImageUtil.assetPngImage(icon, { width: 22, height: 22 })}
      <Text style={[AppTextStyle.fontText7, { width: 160, textAlign: 'center' }]}>{label}</Text>
    </AppPressable>
  );
  // The row has three children, entry, line and entry, and `space-evenly` puts equal gaps around
  // them, which keeps the line midway between two entries of equal width.
  return (
    <View
      testID="profile-owner-strip"
      style={{
        marginTop: 24,
        height: 58,
        borderRadius: 4,
        backgroundColor: withOpacity(CustomTheme.darkGreyColor, 0.8),
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {entry(
        'user_role_icon',
        t('my_characters'),
        () => manager.pushToRolePage(),
        'profile-my-characters',
      )}
      <View style={{ width: 1, height: 10, backgroundColor: withOpacity(AppColors.white, 0.5) }} />
      {entry('user_draft_icon', t('drafts'), () => manager.pushToDraftPage(), 'profile-drafts')}
    </View>
  );
}

/** The forward arrow after the counts (13 high, white at 40 %). */
function ForwardArrow() {
  // The path runs from (4.5, 2) to the tip at (9, 6.5) and back to (4.5, 11), symmetric about the
  // middle of the 13-unit box. `fill="none"` keeps it an open chevron instead of a solid triangle.
  // It has no press handler; the counts before it carry their own.
  return (
    <Svg width={13} height={13} viewBox="0 0 13 13">
      <Path
        d="M4.5 2 L9 6.5 L4.5 11"
        stroke={withOpacity(AppColors.white, 0.4)}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}
