/*
 * Draws a follow button whose wording and look both hang on one value: `followTip` turns the two
 * relation flags into a key, which picks the label and decides between outline and fill. The
 * button holds no state, so it changes only when its caller passes new flags.
 */
import { Text } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { withOpacity } from '@/ui/theme/Color';
import { AppRadius } from '@/ui/theme/AppDim';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { followTip, type FollowTip } from '../state/followRules';

// Literal keys, so the key check sees each of them.
const labels: Record<FollowTip, () => string> = {
  // Functions rather than strings, so `t` runs at each render instead of once when the module
  // loads.
  follow: () => t('follow'),
  followed: () => t('followed'),
  friends: () => t('friends'),
};

export interface FollowButtonProps {
  isFollow: boolean;
  isFan: boolean | null | undefined;
  onPress: () => void;
  /**
   * Also the stem of the label's own id, which adds "-text".
   */
  testID?: string;
}

/** "Follow" outlined in the accent colour; "Followed" and "Friends" on a faint white fill. */
export function FollowButton({
  isFollow,
  isFan,
  onPress,
  testID = 'follow-button',
}: FollowButtonProps) {
  const tip = followTip(isFollow, isFan);
  // 'followed' and 'friends' share the filled look and the toggled state; only their labels
  // differ.
  const filled = tip !== 'follow';
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={labels[tip]()}
      toggled={filled}
      onPress={onPress}
      style={[
        {
          borderRadius: AppRadius.radiusS,
          paddingHorizontal: ScreenUtil.w(12),
          paddingVertical: ScreenUtil.w(5),
          minWidth: ScreenUtil.w(72),
          alignItems: 'center',
        },
        filled
          ? { backgroundColor: withOpacity(AppColors.white, 0.2) }
          : { borderWidth: 1, borderColor: AppColors.accent },
      ]}
    >
      <Text
        style={{ fontSize: ScreenUtil.sp(12), color: filled ? AppColors.white : AppColors.accent }}
        numberOfLines={1}
        testID={`${testID}-text`}
      >
        {labels[tip]()}
      </Text>
    </AppPressable>
  );
}
