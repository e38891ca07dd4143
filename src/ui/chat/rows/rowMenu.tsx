import { Image } from 'react-native';

import type { Message } from '@/state/paint/model/Message';
import { AppImages } from '@/ui/images/AppImages';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import type { MenuInfo, PopMenuStyle } from '../menu/ChatLongPressMenu';
import { UILocalizations } from '../UILocalizations';

/** The long-press menu's look on chat rows. */
export function chatMenuStyle(): PopMenuStyle {
  return {
    cornerRadius: 4,
    itemVPadding: ScreenUtil.w(13),
    itemHPadding: ScreenUtil.h(12),
    color: AppColors.chatMenu,
    perLine: 4,
  };
}

function menuIcon(path: keyof typeof AppImages, side: number) {
  return <Image source={AppImages[path]} style={{ width: side, height: side }} />;
}

/** A row's menu entries: copy and multi-choice, each offered when enabled. */
export function rowMenuEntries(options: {
  copyEntryEnabled: boolean;
  onCopy: () => void;
  pickEntryEnabled: boolean;
  onMultiChoice: () => void;
}): MenuInfo[] {
  const labelStyle = {
    ...AppTextStyle.fontText7,
    fontSize: ScreenUtil.sp(10),
    color: AppColors.white,
  };
  const side = ScreenUtil.w(15);
  return [
    {
      image: menuIcon('assets/images/ic_chat_menu_copy.png', side),
      label: UILocalizations.copy,
      labelStyle,
      action: options.onCopy,
      isEnabled: options.copyEntryEnabled,
      testID: 'chat-menu-copy',
    },
    {
      image: menuIcon('assets/images/ic_chat_menu_multi.png', side),
      label: UILocalizations.multiChoice,
      labelStyle,
      action: options.onMultiChoice,
      isEnabled: options.pickEntryEnabled,
      testID: 'chat-menu-multi',
    },
  ];
}

/**
 * The menu entries of a painting chat row: copy when the message has text, multi-choice for a
 * result whose picture has arrived.
 */
export function paintMessageMenu(message: Message): {
  copyEntryEnabled: boolean;
  pickEntryEnabled: boolean;
} {
  return {
    copyEntryEnabled: (message.content ?? '').length > 0,
    pickEntryEnabled: message.enabledMultiMenu,
  };
}
