import { Component, useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { DLog } from '@/lib/log/DLog';
import { PrimaryCheckedBox } from '@/ui/components/GenericViews';
import { CustomLoader } from '@/ui/components/StateViews';
import { AppImages } from '@/ui/images/AppImages';
import { AvatarSmall } from '@/ui/images/CAvatar';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { ContentType, MessageStatus, type Message } from '@/state/paint/model/Message';
import { canRetryPicture, pictureViewOf } from '@/state/paint/conversation/PaintComicManger';

import { ChatBubble, PlainChatBody } from './ChatBubble';
import { ChatPictureView } from './ChatPictureView';
import { ChatLongPressMenu, type MenuInfo, type PopMenuStyle } from './menu/ChatLongPressMenu';
import { CopyCustomPopupMenu, useMenuAnchorPress } from './menu/CopyCustomPopupMenu';
import { CustomPopupMenuController } from './menu/CustomPopupMenuController';
import { UILocalizations } from './UILocalizations';

/** Space around a row, in the row's own units. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface MessageItemViewProps {
  message: Message;
  /** Its place in the chat; 0 is the newest. */
  index: number;
  /** The signed-in user's id: their own messages stand on the right. */
  currentUid: bigint;
  padding?: Insets;
  margin?: Insets;
  /** Text of received messages. */
  fromTextStyle: TextStyle;
  /** Text of the user's own messages. */
  toTextStyle: TextStyle;
  /** Shown above the row; none when absent. */
  timeLabel?: string | null;
  /** The time label's background. */
  timeLabelDecoration?: ViewStyle;
  copyEntryEnabled: boolean;
  onCopy: () => void;
  /** The menu offers multi-choice, and the row can be picked in selection mode. */
  pickEntryEnabled: boolean;
  onMultiChoice: () => void;
  selecting: boolean;
  pickedMessages: readonly Message[];
  /** The row's check box was toggled; gets the new checked state. */
  onPickChanged: (checked: boolean) => void;
  /** The resend mark of a message that failed to send. */
  onResend: () => void;
  /** The icon of the button beside a picture; no button when absent. */
  actionIcon?: ReactNode;
  onAction?: () => void;
  /** Regenerate of a failed picture. */
  onRegenerate: () => void;
  /** Whether Regenerate can do anything; by default, when the picture has a path to poll. */
  canRegenerate?: boolean;
}

/** How a row draws its message. */
export type RowKind = 'text' | 'prompt' | 'picture' | 'hint' | 'unsupported';

const promptTypes: ReadonlySet<string> = new Set([
  ContentType.genNormalImage,
  ContentType.genSameCharacter,
  ContentType.genSameStyle,
  ContentType.genCharacter,
]);

const pictureTypes: ReadonlySet<string> = new Set([
  ContentType.image,
  ContentType.genNormalImageResult,
  ContentType.genSameCharacterResult,
  ContentType.genSameStyleResult,
  ContentType.genCharacterResult,
]);

/** A tip or text, a prompt with its characters, a picture, a hint, or unsupported. */
export function rowKindOf(message: Message): RowKind {
  const type = message.contentType ?? '';
  if (type === ContentType.text) return 'text';
  if (promptTypes.has(type)) return 'prompt';
  if (pictureTypes.has(type)) return 'picture';
  return message.content != null ? 'hint' : 'unsupported';
}

/** How long the newest row waits before its sending mark shows. */
export const SENDING_MARK_DELAY_MS = 1000;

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

function insetsStyle(prefix: 'margin' | 'padding', insets?: Insets): ViewStyle | null {
  if (!insets) return null;
  return {
    [`${prefix}Top`]: insets.top ?? 0,
    [`${prefix}Right`]: insets.right ?? 0,
    [`${prefix}Bottom`]: insets.bottom ?? 0,
    [`${prefix}Left`]: insets.left ?? 0,
  };
}

function hintStyle(): TextStyle {
  return {
    ...AppTextStyle.fontText5,
    fontSize: ScreenUtil.sp(12),
    color: CustomTheme.textSecondary,
  };
}

/**
 * One chat row: the time label, then the message on its sender's side (text in a bubble, a
 * prompt with its characters, a picture with its action button, or a centred hint), the send
 * marks of the user's own messages, the long-press menu and, in selection mode, the check box.
 * It holds no chat data: every action goes to the owner.
 */
export function MessageItemView(props: MessageItemViewProps) {
  const {
    message,
    index,
    currentUid,
    padding,
    margin,
    timeLabel,
    timeLabelDecoration,
    copyEntryEnabled,
    onCopy,
    pickEntryEnabled,
    onMultiChoice,
    selecting,
    pickedMessages,
    onPickChanged,
  } = props;
  const [controller] = useState(() => new CustomPopupMenuController());
  const id = message.clientMsgID;
  const isFrom = message.sendID !== currentUid;
  const kind = rowKindOf(message);
  const isHint = kind === 'hint';
  const selectable = selecting && pickEntryEnabled && !isHint;
  const checked = pickedMessages.some((m) => m.equals(message));
  const haveUsableMenu = copyEntryEnabled || pickEntryEnabled;
  const sending = message.status === MessageStatus.sending;
  const failed = message.status === MessageStatus.failed;

  const entries = (): MenuInfo[] => {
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
        action: onCopy,
        isEnabled: copyEntryEnabled,
        testID: 'chat-menu-copy',
      },
      {
        image: menuIcon('assets/images/ic_chat_menu_multi.png', side),
        label: UILocalizations.multiChoice,
        labelStyle,
        action: onMultiChoice,
        isEnabled: pickEntryEnabled,
        testID: 'chat-menu-multi',
      },
    ];
  };

  const bubble = (
    <BodyBoundary
      id={id}
      fallback={
        <ChatBubble type={isFrom ? 'receiver' : 'send'}>
          <Text style={props.fromTextStyle}>{UILocalizations.unsupportedMessage}</Text>
        </ChatBubble>
      }
    >
      <RowBubble {...props} kind={kind} isFrom={isFrom} />
    </BodyBoundary>
  );

  const withMenu = (child: ReactNode) => (
    <CopyCustomPopupMenu
      child={child}
      controller={controller}
      withArrow={haveUsableMenu}
      hasEntries={haveUsableMenu}
      arrowTint={isFrom ? AppColors.pageBox : AppColors.chatMenu}
      bodyBuilder={() => (
        <ChatLongPressMenu controller={controller} entries={entries()} style={chatMenuStyle()} />
      )}
      testID={`message-${id}-menu`}
    />
  );

  let content: ReactNode;
  if (isHint) {
    content = bubble;
  } else if (isFrom) {
    content = <View style={styles.fromColumn}>{withMenu(bubble)}</View>;
  } else {
    content = (
      <View style={styles.toRow}>
        {sending && !failed ? <SendingMark index={index} /> : null}
        {withMenu(
          <View style={styles.toBubbleRow}>
            {failed ? <ChatSendFailedView onResend={props.onResend} /> : null}
            {bubble}
          </View>,
        )}
      </View>
    );
  }

  return (
    <View
      testID={`message-row-${id}`}
      style={[insetsStyle('margin', margin), insetsStyle('padding', padding)]}
    >
      {timeLabel ? (
        <View style={styles.timeLabelRow}>
          <View
            testID={`message-row-${id}-time`}
            style={[
              styles.timeLabel,
              {
                marginLeft: ScreenUtil.w(4),
                marginBottom: ScreenUtil.w(10),
                paddingHorizontal: ScreenUtil.h(6),
                paddingVertical: ScreenUtil.h(4),
                borderRadius: ScreenUtil.w(12),
              },
              timeLabelDecoration,
            ]}
          >
            <Text style={hintStyle()}>{timeLabel}</Text>
          </View>
        </View>
      ) : null}
      <Pressable
        testID={`message-row-${id}-pick`}
        disabled={!selectable}
        accessible={selectable}
        accessibilityRole={selectable ? 'checkbox' : undefined}
        accessibilityState={selectable ? { checked } : undefined}
        onPress={() => onPickChanged(!checked)}
        style={styles.contentRow}
      >
        <View style={styles.content} pointerEvents={selectable ? 'none' : 'box-none'}>
          {content}
        </View>
        {selectable ? <ChatRadio checked={checked} /> : null}
      </Pressable>
    </View>
  );
}

function menuIcon(path: keyof typeof AppImages, side: number) {
  return <Image source={AppImages[path]} style={{ width: side, height: side }} />;
}

/** The row's message with or without its bubble, by kind. */
function RowBubble({
  kind,
  isFrom,
  message,
  fromTextStyle,
  toTextStyle,
  actionIcon,
  onAction,
  onRegenerate,
  canRegenerate,
}: MessageItemViewProps & { kind: RowKind; isFrom: boolean }) {
  const textStyle = isFrom ? fromTextStyle : toTextStyle;
  const type = isFrom ? 'receiver' : 'send';
  const maxTextWidth = ScreenUtil.screenWidth * 0.6;
  switch (kind) {
    case 'hint':
      return (
        <Text testID="message-hint" style={[hintStyle(), styles.hint]}>
          {message.content}
        </Text>
      );
    case 'unsupported':
      return (
        <ChatBubble type={type}>
          <Text testID="message-unsupported" style={fromTextStyle}>
            {UILocalizations.unsupportedMessage}
          </Text>
        </ChatBubble>
      );
    case 'picture':
      return (
        <PlainChatBody>
          <PictureBody
            message={message}
            isFrom={isFrom}
            actionIcon={actionIcon}
            onAction={onAction}
            onRegenerate={onRegenerate}
            canRegenerate={canRegenerate ?? canRetryPicture(message)}
          />
        </PlainChatBody>
      );
    case 'text':
    case 'prompt': {
      const characters = kind === 'prompt' ? (message.characterInfo ?? []) : [];
      return (
        <ChatBubble type={type}>
          <Text testID="message-text" style={[textStyle, { maxWidth: maxTextWidth }]}>
            {message.content ?? ''}
          </Text>
          {characters.length > 0 ? (
            <View
              testID="message-characters"
              style={[styles.avatars, { marginTop: ScreenUtil.w(8), height: ScreenUtil.w(24) }]}
            >
              {characters.map((c, i) => (
                <View key={i} style={{ marginRight: ScreenUtil.w(8) }}>
                  <AvatarSmall url={c.imageUrl ?? ''} />
                </View>
              ))}
            </View>
          ) : null}
        </ChatBubble>
      );
    }
  }
}

function PictureBody({
  message,
  isFrom,
  actionIcon,
  onAction,
  onRegenerate,
  canRegenerate,
}: {
  message: Message;
  isFrom: boolean;
  actionIcon?: ReactNode;
  onAction?: () => void;
  onRegenerate: () => void;
  canRegenerate: boolean;
}) {
  const anchor = useMenuAnchorPress();
  const sw = ScreenUtil.screenWidth;
  const picture = message.pictureInfo;
  const side = ScreenUtil.w(32);
  return (
    <View style={styles.pictureRow}>
      <ChatPictureView
        url={picture?.url ?? null}
        width={sw * 0.58}
        height={sw * 0.78}
        maxWidth={sw * 0.58}
        from={isFrom}
        failed={pictureViewOf(message) === 'failed'}
        saved={picture?.saved ?? false}
        onRegenerate={onRegenerate}
        canRegenerate={canRegenerate}
      />
      <View style={{ width: ScreenUtil.w(4) }} />
      {actionIcon ? (
        <Pressable
          testID="message-action"
          accessibilityRole="button"
          onPress={onAction}
          onPressIn={anchor?.onPressIn}
          onLongPress={anchor?.onLongPress}
          style={[
            styles.actionButton,
            { width: side, height: side, borderRadius: AppRadius.radiusS },
          ]}
        >
          {actionIcon}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The sending mark of the user's own message. On the newest row it waits a second, so a quick
 * answer never flashes it; a row further up shows it at once.
 */
function SendingMark({ index }: { index: number }) {
  // Mounted afresh for each send, so a resend waits again.
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (index !== 0) return undefined;
    const timer = setTimeout(() => setWaited(true), SENDING_MARK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [index]);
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
    <Pressable
      testID="message-resend"
      accessibilityRole="button"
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
    </Pressable>
  );
}

/** The check box of a row in selection mode. */
export function ChatRadio({ checked }: { checked: boolean }) {
  return (
    <View testID="message-check" style={styles.radio}>
      <PrimaryCheckedBox size={20} checked={checked} />
    </View>
  );
}

/** A row whose message cannot be drawn shows it as unsupported instead of breaking the chat. */
class BodyBoundary extends Component<
  { id: string; fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    DLog.d(`--------message parse error----->e:${String(error)}  s:${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const styles = StyleSheet.create({
  timeLabelRow: { alignItems: 'center' },
  timeLabel: { overflow: 'hidden' },
  contentRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  content: { flex: 1 },
  fromColumn: { alignItems: 'flex-start' },
  toRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  toBubbleRow: { flexDirection: 'row', alignItems: 'center' },
  hint: { textAlign: 'center', alignSelf: 'stretch' },
  avatars: { flexDirection: 'row', alignItems: 'center' },
  pictureRow: { flexDirection: 'row', alignItems: 'flex-end' },
  actionButton: {
    backgroundColor: CustomTheme.darkGreyColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radio: { marginLeft: 8 },
});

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
