/*
 * Decides and draws the follow button of a user row. `followLook` reduces the two relation flags
 * to one of three looks, and that look then picks the label, colours and width from the tables
 * below. The button keeps no state: the caller passes the look and decides what a tap does.
 */
import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';

export type FollowLook = 'friends' | 'followed' | 'follow';

/** Which button a user row shows: "Friends" for a fan followed back. */
export function followLook(isFollow: boolean, isFan: boolean): FollowLook {
  // Being a fan does not matter until the user is followed, so a fan not yet followed back shows
  // "follow".
  if (!isFollow) return 'follow';
  return isFan ? 'friends' : 'followed';
}

/** Follow / Followed / Friends, 24 high; a tap on a followed user unfollows. */
export function FollowButton({
  look,
  onPress,
  testID,
}: {
  look: FollowLook;
  onPress: () => void;
  testID: string;
}) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={labels[look]()}
      toggled={look !== 'follow'}
      onPress={onPress}
      style={[styles.button, look === 'follow' ? styles.follow : styles.following, widths[look]]}
    >
      <Text style={[styles.label, look === 'follow' ? styles.followLabel : null]} numberOfLines={1}>
        {labels[look]()}
      </Text>
    </AppPressable>
  );
}

/**
 * Functions rather than strings, so `t` runs on each render and not once when the module loads.
 */
const labels: Record<FollowLook, () => string> = {
  friends: () => t('friends'),
  followed: () => t('followed'),
  follow: () => t('follow'),
};

const widths = StyleSheet.create({
  friends: { width: 78 },
  followed: { width: 65 },
  follow: { width: 65 },
});

/**
 * `following` serves both followed looks; the border and accent colour belong to `follow` alone.
 */
const styles = StyleSheet.create({
  button: { height: 24, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  following: { backgroundColor: withOpacity(AppColors.white, 0.2) },
  follow: {
    backgroundColor: withOpacity(AppColors.accent, 25 / 255),
    borderWidth: 0.5,
    borderColor: AppColors.accent,
  },
  label: { ...AppTextStyle.fontText2, fontWeight: '400', color: AppColors.white },
  followLabel: { color: AppColors.accent },
});
