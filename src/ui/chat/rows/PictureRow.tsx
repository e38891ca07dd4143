import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { minHitSize } from '@/ui/components/hitArea';

import { canRetryPicture, pictureViewOf } from '@/state/paint/conversation/pictureView';
import type { Message } from '@/state/paint/model/Message';
import { AppRadius } from '@/ui/theme/AppDim';
import { CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { PlainChatBody } from '../ChatBubble';
import { ChatPictureView } from '../ChatPictureView';
import { useMenuAnchorPress } from '../menu/CopyCustomPopupMenu';

export interface PictureRowProps {
  message: Message;
  isFrom: boolean;
  /** The icon of the button beside the picture; no button when absent. */
  actionIcon?: ReactNode;
  onAction?: () => void;
  onRegenerate: () => void;
  /** Whether Regenerate can do anything; by default, when the picture has a path to poll. */
  canRegenerate?: boolean;
}

/** A picture (or its loader or failure) with the action button beside it. */
export function PictureRow({
  message,
  isFrom,
  actionIcon,
  onAction,
  onRegenerate,
  canRegenerate,
}: PictureRowProps) {
  const anchor = useMenuAnchorPress();
  const sw = ScreenUtil.screenWidth;
  const picture = message.pictureInfo;
  const side = ScreenUtil.w(32);
  // The space after the picture is the body's own: before the button, or at its end.
  const gap = ScreenUtil.w(4);
  return (
    <PlainChatBody
      style={[styles.pictureRow, actionIcon ? { columnGap: gap } : { paddingRight: gap }]}
    >
      <ChatPictureView
        url={picture?.url ?? null}
        width={sw * 0.58}
        height={sw * 0.78}
        maxWidth={sw * 0.58}
        from={isFrom}
        failed={pictureViewOf(message) === 'failed'}
        saved={picture?.saved ?? false}
        onRegenerate={onRegenerate}
        canRegenerate={canRegenerate ?? canRetryPicture(message)}
      />
      {actionIcon ? (
        // The touch area is the pressable itself, drawn past the button by negative margins:
        // its size is known, so nothing is measured (and drawn again) when a row mounts.
        <AppPressable
          testID="message-action"
          accessibilityRole="button"
          accessibilityLabel={t('post')}
          onPress={onAction}
          onPressIn={anchor?.onPressIn}
          onLongPress={anchor?.onLongPress}
          largeTarget
          style={touchAreaStyle(side)}
        >
          <View
            style={[
              styles.actionButton,
              { width: side, height: side, borderRadius: AppRadius.radiusS },
            ]}
          >
            {actionIcon}
          </View>
        </AppPressable>
      ) : null}
    </PlainChatBody>
  );
}

/** A box of at least `minHitSize` around a button of `side`, taking no more room than it. */
function touchAreaStyle(side: number): ViewStyle {
  const reach = Math.max(0, Math.ceil((minHitSize - side) / 2));
  return {
    width: side + 2 * reach,
    height: side + 2 * reach,
    margin: -reach,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

const styles = StyleSheet.create({
  pictureRow: { flexDirection: 'row', alignItems: 'flex-end' },
  actionButton: {
    backgroundColor: CustomTheme.darkGreyColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
