import type { TextStyle } from 'react-native';

import { AppTextStyle } from '@/ui/theme/AppDim';
import { CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

/** The small grey text of hints and time labels. */
export function hintStyle(): TextStyle {
  return {
    ...AppTextStyle.fontText5,
    fontSize: ScreenUtil.sp(12),
    color: CustomTheme.textSecondary,
  };
}
