import { View } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';

import { CustomLoader } from '@/ui/components/StateViews';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { useDueAfter } from '@/ui/utils/useDueAfter';

import { useMenuAnchorPress } from '../menu/CopyCustomPopupMenu';

/** How long the newest row waits before its sending mark shows. */
export const SENDING_MARK_DELAY_MS = 1000;

/**
 * The sending mark of the user's own message. On the newest row it waits a second, so a quick
 * answer never flashes it; a row further up shows it at once.
 */
export function SendingMark({ index }: { index: number }) {
  // Mounted afresh for each send, so a resend waits again.
  const waited = useDueAfter(index === 0 ? 'newest' : null, SENDING_MARK_DELAY_MS);
  if (index === 0 && !waited) return null;
  const side = ScreenUtil.w(20);
  return (
    <View testID="message-sending" style={{ padding: ScreenUtil.w(8) }}>
      <View style={{ width: side, height: side }}>
        <CustomLoader size={side} />
      </View>
    </View>
  );
}

/** The resend mark of the user's own message that failed to send. */
export function ChatSendFailedView({ onResend }: { onResend: () => void }) {
  const anchor = useMenuAnchorPress();
  const side = ScreenUtil.w(20);
  return (
    <AppPressable
      testID="message-resend"
      accessibilityRole="button"
      accessibilityLabel={t('a11y_send_again')}
      onPress={onResend}
      onPressIn={anchor?.onPressIn}
      onLongPress={anchor?.onLongPress}
      style={{ marginRight: ScreenUtil.w(8) }}
    >
      {ImageUtil.assetImage('ic_message_refresh', {
        width: side,
        height: side,
        color: AppColors.sendFailed,
      })}
    </AppPressable>
  );
}
