/*
 * Supplies the component gallery with fixed samples of the chat's rows and its long-press menu.
 * Sample messages are built once when the module loads; each entry's `render` then passes them
 * through `rowProps`, which fills in the styling and menu settings the painting chat uses. No
 * manager stands behind the rows, so actions only show a toast naming themselves. Selection and
 * message state therefore never change in response to a tap.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { GalleryEntry } from '@/ui/components/galleryEntries';
import { samplePhotoUrl } from '@/ui/images/demoPictures';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { CharacterModel } from '@/state/paint/model/CharacterModel';
import { Message, PictureInfo } from '@/state/paint/model/Message';

import { ChatBubble } from '@/ui/chat/ChatBubble';
import { ChatLongPressMenu } from '@/ui/chat/menu/ChatLongPressMenu';
import { arrowPath } from '@/ui/chat/menu/CopyCustomPopupMenu';
import { CustomPopupMenuController } from '@/ui/chat/menu/CustomPopupMenuController';
import {
  chatMenuStyle,
  MessageItemView,
  paintMessageMenu,
  type MessageItemViewProps,
} from '@/ui/chat/MessageItemView';
import { UILocalizations } from '@/ui/chat/UILocalizations';

// The gallery's own user; the sample conversation's prompts are theirs.
const me = 1n;
/**
 * Months count from 0 in `Date.UTC`. All samples share this one fixed time, so the rows do not
 * depend on when the gallery is opened.
 */
const at = Date.UTC(2026, 0, 5, 9, 41);

/**
 * One instance serves every sample that needs a character; the prompt below lists it twice to show
 * a row with two.
 */
const character = new CharacterModel({
  characterId: 1n,
  userId: 0n,
  category: 'OFFICIAL',
  imageUrl: samplePhotoUrl,
});

/**
 * Indexing the constructor's parameters ties `fields` to the fifth argument of `Message`, so a
 * change there is caught here by the type checker.
 */
function sample(
  id: string,
  type: string,
  sender: bigint,
  fields: ConstructorParameters<typeof Message>[4],
): Message {
  return new Message(`gallery-${id}`, type, sender, at, fields);
}

/**
 * Sender 0n differs from `me`, which makes this a received message; samples sent by `me` are the
 * user's own.
 */
const tip = sample('tip', 'TEXT', 0n, { content: 'Describe the scene you want', status: 2 });
const prompt = sample('prompt', 'GEN_NORMAL_IMAGE', me, {
  content: 'Two friends on a rooftop at dusk',
  characterInfo: [character, character],
});
const failedPrompt = sample('failed', 'GEN_NORMAL_IMAGE', me, {
  content: 'A dragon over the harbour',
  status: 3,
});
const hint = sample('hint', 'SYSTEM_NOTICE', 0n, { content: 'The conversation was restored' });
const unsupported = sample('voice', 'VOICE', 0n, {});
/**
 * The picture's url is what makes `rowProps` add the post icon. The `regenerate` sample below has
 * a callback but no url, so it gets no icon.
 */
const painted = sample('painted', 'GEN_NORMAL_IMAGE_RESULT', 0n, {
  content: 'Two friends on a rooftop at dusk',
  pictureInfo: new PictureInfo({ uuid: 11n, url: samplePhotoUrl, status: 'SUCCESS', saved: true }),
});
const regenerate = sample('regenerate', 'GEN_NORMAL_IMAGE_RESULT', 0n, {
  content: 'A dragon over the harbour',
  pictureInfo: new PictureInfo({ uuid: 12n, status: 'FAILURE', callback: 'api/retry' }),
});

/**
 * Returns a handler instead of showing the toast at once, so `say('copy')` can be passed directly
 * as a callback.
 */
const say = (what: string) => () => ToastUtil.show(what);

/**
 * `more` is spread last, so an entry can override any default, such as `selecting`. `satisfies`
 * checks the result against the row's props while keeping its precise type. The margins, paddings
 * and styles set here are a separate copy of the chat panel's, so a change there has to be
 * repeated here.
 */
function rowProps(message: Message, more: Partial<MessageItemViewProps> = {}) {
  const side = ScreenUtil.w(20);
  // Index 0 would mean the newest message, which the chat treats specially; 1 shows every sample
  // as an older row.
  return {
    message,
    index: 1,
    currentUid: me,
    margin: { left: 8, right: 8, top: 12, bottom: 12 },
    toTextStyle: AppTextStyle.fontText3,
    fromTextStyle: AppTextStyle.withCbPurpleColor(AppTextStyle.fontText3),
    timeLabelDecoration: { backgroundColor: withOpacity(AppColors.white, 0.2) },
    ...paintMessageMenu(message),
    onCopy: say('copy'),
    onMultiChoice: say('multi-choice'),
    selecting: false,
    pickedMessages: [],
    onPickChanged: say('pick'),
    onResend: say('resend'),
    actionIcon: message.pictureInfo?.url
      ? ImageUtil.assetPngImage('ic_paint_post_save', { width: side, height: side })
      : undefined,
    onAction: say('post'),
    onRegenerate: say('regenerate'),
    ...more,
  } satisfies MessageItemViewProps;
}

function Column({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={[styles.column, { width: ScreenUtil.screenWidth - 32 }]} testID={testID}>
      {children}
    </View>
  );
}

/** The menu as it opens below the user's own bubble: the bubble, the arrow at it, the body. */
function MenuPreview() {
  // The initializer function runs on the first render only, so the preview keeps one controller
  // across redraws.
  const [controller] = useState(() => new CustomPopupMenuController());
  // The arrow is a fixed 15 units, used both for the canvas and for the path so that the shape
  // fills it, whereas the icons below scale with the screen.
  const side = 15;
  const icon = (path: string) =>
    ImageUtil.assetPngImage(path, { width: ScreenUtil.w(15), height: ScreenUtil.w(15) });
  const labelStyle = { ...AppTextStyle.fontText7, color: AppColors.white };
  return (
    <View style={styles.menuPreview} testID="gallery-chat-menu-preview">
      <ChatBubble type="send">
        <Text style={AppTextStyle.fontText3}>Two friends on a rooftop at dusk</Text>
      </ChatBubble>
      <View style={styles.arrow}>
        <Svg width={side} height={side}>
          <Path d={arrowPath(side, 'up')} fill={AppColors.chatMenu} />
        </Svg>
      </View>
      <ChatLongPressMenu
        controller={controller}
        style={chatMenuStyle()}
        testID="gallery-chat-menu"
        entries={[
          {
            image: icon('ic_chat_menu_copy'),
            label: UILocalizations.copy,
            labelStyle,
            action: say('copy'),
            isEnabled: true,
          },
          {
            image: icon('ic_chat_menu_multi'),
            label: UILocalizations.multiChoice,
            labelStyle,
            action: say('multi-choice'),
            isEnabled: true,
          },
        ]}
      />
    </View>
  );
}

/** The painting chat's rows and menu, for the component gallery. */
export const paintGalleryEntries: GalleryEntry[] = [
  {
    name: 'MessageItemView (texts, prompts, hints)',
    // Rows are built when the gallery calls `render`, so `ScreenUtil` is read at that point and
    // not while the module loads.
    render: () => (
      <Column testID="gallery-chat-rows">
        <MessageItemView {...rowProps(tip, { timeLabel: '09:41' })} />
        <MessageItemView {...rowProps(prompt)} />
        <MessageItemView {...rowProps(failedPrompt)} />
        <MessageItemView {...rowProps(hint)} />
        <MessageItemView {...rowProps(unsupported)} />
      </Column>
    ),
  },
  {
    name: 'MessageItemView (pictures)',
    render: () => (
      <Column testID="gallery-chat-pictures">
        <MessageItemView {...rowProps(painted)} />
        <MessageItemView {...rowProps(regenerate)} />
      </Column>
    ),
  },
  {
    name: 'MessageItemView (selection mode)',
    // `painted` is picked and `prompt` is not, which shows both states side by side. Ticking a row
    // only shows a toast, as the picked list is a constant.
    render: () => (
      <Column testID="gallery-chat-selection">
        <MessageItemView {...rowProps(prompt, { selecting: true })} />
        <MessageItemView {...rowProps(painted, { selecting: true, pickedMessages: [painted] })} />
      </Column>
    ),
  },
  { name: 'ChatLongPressMenu', render: () => <MenuPreview /> },
];

/**
 * The arrow's left margin moves it in from the edge, so that it points at the bubble above and not
 * at its corner.
 */
const styles = StyleSheet.create({
  column: { backgroundColor: AppColors.black },
  menuPreview: { alignItems: 'flex-start', padding: 8 },
  arrow: { marginLeft: 40 },
});
