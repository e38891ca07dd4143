import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { MessageStatus, type Message } from '@/state/paint/model/Message';
import { AppPressable } from '@/ui/components/AppPressable';
import { AppColors } from '@/ui/theme/CustomTheme';

import { ChatBubble } from './ChatBubble';
import { ChatLongPressMenu } from './menu/ChatLongPressMenu';
import { CopyCustomPopupMenu } from './menu/CopyCustomPopupMenu';
import { CustomPopupMenuController } from './menu/CustomPopupMenuController';
import { BodyBoundary } from './rows/BodyBoundary';
import { ChatRadio } from './rows/ChatRadio';
import { HintRow } from './rows/HintRow';
import { PictureRow } from './rows/PictureRow';
import { PromptRow } from './rows/PromptRow';
import type { Insets } from './rows/rowHeight';
import { rowKindOf, type RowKind } from './rows/rowKind';
import { chatMenuStyle, rowMenuEntries } from './rows/rowMenu';
import { ChatSendFailedView, SendingMark } from './rows/SendMarks';
import { TextRow } from './rows/TextRow';
import { TimeLabel } from './rows/TimeLabel';
import { UnsupportedRow } from './rows/UnsupportedRow';
import { UILocalizations } from './UILocalizations';

export { ChatRadio } from './rows/ChatRadio';
export { messageRowHeightAtLeast } from './rows/rowHeight';
export { rowKindOf, type RowKind } from './rows/rowKind';
export { chatMenuStyle, paintMessageMenu } from './rows/rowMenu';
export { ChatSendFailedView, SENDING_MARK_DELAY_MS } from './rows/SendMarks';

export type { Insets } from './rows/rowHeight';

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

function insetsStyle(prefix: 'margin' | 'padding', insets?: Insets): ViewStyle | null {
  if (!insets) return null;
  return {
    [`${prefix}Top`]: insets.top ?? 0,
    [`${prefix}Right`]: insets.right ?? 0,
    [`${prefix}Bottom`]: insets.bottom ?? 0,
    [`${prefix}Left`]: insets.left ?? 0,
  };
}

const noInsets: Insets = {};
const rowStyles = new WeakMap<Insets, WeakMap<Insets, ViewStyle>>();

/** The row's box: made once per pair of insets, so rows with the same insets share it. */
function rowStyle(margin?: Insets, padding?: Insets): ViewStyle {
  const byMargin = margin ?? noInsets;
  const byPadding = padding ?? noInsets;
  let inner = rowStyles.get(byMargin);
  if (!inner) rowStyles.set(byMargin, (inner = new WeakMap()));
  let style = inner.get(byPadding);
  if (!style) {
    style = { ...insetsStyle('margin', margin), ...insetsStyle('padding', padding) };
    inner.set(byPadding, style);
  }
  return style;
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

  const entries = () =>
    rowMenuEntries({ copyEntryEnabled, onCopy, pickEntryEnabled, onMultiChoice });

  const bubble = (
    <BodyBoundary
      id={id}
      fallback={
        <ChatBubble type={isFrom ? 'receiver' : 'send'}>
          <Text style={props.fromTextStyle}>{UILocalizations.unsupportedMessage}</Text>
        </ChatBubble>
      }
    >
      <RowBody {...props} kind={kind} isFrom={isFrom} />
    </BodyBoundary>
  );

  const withMenu = (child: ReactNode, style?: ViewStyle) => (
    <CopyCustomPopupMenu
      child={child}
      style={style}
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

  // The content box lays the row out on its sender's side itself: no wrapper of its own.
  let content: ReactNode;
  let side: ViewStyle | null = null;
  if (isHint) {
    content = bubble;
  } else if (isFrom) {
    content = withMenu(bubble);
    side = styles.fromSide;
  } else {
    content = (
      <>
        {sending && !failed ? <SendingMark index={index} /> : null}
        {withMenu(
          failed ? (
            <>
              <ChatSendFailedView onResend={props.onResend} />
              {bubble}
            </>
          ) : (
            bubble
          ),
          styles.toBubbleRow,
        )}
      </>
    );
    side = styles.toSide;
  }

  return (
    <View testID={`message-row-${id}`} style={rowStyle(margin, padding)}>
      {timeLabel ? <TimeLabel id={id} label={timeLabel} decoration={timeLabelDecoration} /> : null}
      {selectable ? (
        // Only selection mode makes the row one control: its content takes no presses then.
        <AppPressable
          testID={`message-row-${id}-pick`}
          accessibilityRole="checkbox"
          accessibilityLabel={message.content || UILocalizations.multiChoice}
          checked={checked}
          onPress={() => onPickChanged(!checked)}
          style={styles.contentRow}
        >
          <View style={[styles.content, side]} pointerEvents="none">
            {content}
          </View>
          <ChatRadio checked={checked} />
        </AppPressable>
      ) : (
        // Otherwise the row is plain layout: its buttons are their own, never inside a disabled one.
        <View style={side} pointerEvents="box-none">
          {content}
        </View>
      )}
    </View>
  );
}

/** The row's message by its kind; each kind draws in a file of its own. */
function RowBody({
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
  switch (kind) {
    case 'hint':
      return <HintRow message={message} />;
    case 'unsupported':
      return <UnsupportedRow type={type} textStyle={fromTextStyle} />;
    case 'picture':
      return (
        <PictureRow
          message={message}
          isFrom={isFrom}
          actionIcon={actionIcon}
          onAction={onAction}
          onRegenerate={onRegenerate}
          canRegenerate={canRegenerate}
        />
      );
    case 'text':
      return <TextRow message={message} type={type} textStyle={textStyle} />;
    case 'prompt':
      return <PromptRow message={message} type={type} textStyle={textStyle} />;
  }
}

const styles = StyleSheet.create({
  contentRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  content: { flex: 1 },
  fromSide: { alignItems: 'flex-start' },
  toSide: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  toBubbleRow: { flexDirection: 'row', alignItems: 'center' },
});
