import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { SystemUtil } from '@/state/system';
import { useNotifier } from '@/state/Notifier';
import { CPrimaryButton, NegativeButton } from '@/ui/components/Buttons';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { MessageStatus, type Message } from '@/state/paint/model/Message';
import type { PaintComicManger } from '@/state/paint/conversation/PaintComicManger';

import { ChatListView } from '@/ui/chat/ChatListView';
import {
  MessageItemView,
  messageRowHeightAtLeast,
  paintMessageMenu,
} from '@/ui/chat/MessageItemView';
import { getShowTime } from './showTime';

export interface GeneratePanelProps {
  /** The page's conversation id: each id gets a list of its own. */
  id: bigint;
  manager: PaintComicManger;
  /** Closes the paint page (the publish editor answered true). */
  onPublished: () => void;
}

/** The row styles of the paint chat: made once, so a row's props stay equal between renders. */
const rowMargin = { left: 8, right: 8, top: 12, bottom: 12 };
const rowPadding = { top: 8, bottom: 8 };
const toTextStyle = AppTextStyle.fontText3;
const fromTextStyle = AppTextStyle.withCbPurpleColor(AppTextStyle.fontText3);
const timeLabelDecoration = { backgroundColor: withOpacity(AppColors.white, 0.2) };
const keyOf = (m: Message) => m.clientMsgID;
const rowHeightAtLeast = (m: Message) => messageRowHeightAtLeast(m, rowMargin, rowPadding);

/** The painting chat: prompts, tips and pictures, each row with the actions that fit it. */
export function GeneratePanel({ id, manager, onPublished }: GeneratePanelProps) {
  const messages = useNotifier(manager, (s) => s.messages);
  const selecting = useNotifier(manager, (s) => s.selectMode);
  const picked = useNotifier(manager, (s) => s.multiList);
  // A row is drawn again only when its message, its label or the selection changes: every
  // other prop keeps its identity between renders.
  const latestPublished = useRef(onPublished);
  useLayoutEffect(() => {
    latestPublished.current = onPublished;
  });
  const published = useCallback(() => latestPublished.current(), []);
  const itemBuilder = useCallback(
    (message: Message, index: number) => (
      <PaintMessageRow
        manager={manager}
        message={message}
        index={index}
        timeLabel={getShowTime(message, new Date())}
        selecting={selecting}
        picked={picked}
        onPublished={published}
      />
    ),
    [manager, selecting, picked, published],
  );
  return (
    <ChatListView
      key={String(id)}
      testID="paint-chat"
      messages={messages}
      keyOf={keyOf}
      history={manager.history}
      padding={8}
      itemBuilder={itemBuilder}
      rowHeightAtLeast={rowHeightAtLeast}
    />
  );
}

interface PaintMessageRowProps {
  manager: PaintComicManger;
  message: Message;
  /** Its place, 0 the newest: only whether it is the newest matters to a row (`sameRow`). */
  index: number;
  timeLabel: string | null;
  selecting: boolean;
  picked: readonly Message[];
  onPublished: () => void;
}

/**
 * A new message shifts every row's index; a row is drawn again for that only when it becomes,
 * or stops being, the newest (its sending mark waits there). Every other prop by identity.
 */
function sameRow(a: PaintMessageRowProps, b: PaintMessageRowProps): boolean {
  return (
    a.manager === b.manager &&
    a.message === b.message &&
    (a.index === 0) === (b.index === 0) &&
    a.timeLabel === b.timeLabel &&
    a.selecting === b.selecting &&
    a.picked === b.picked &&
    a.onPublished === b.onPublished
  );
}

const PaintMessageRow = memo(function PaintMessageRow({
  manager,
  message,
  index,
  timeLabel,
  selecting,
  picked,
  onPublished,
}: PaintMessageRowProps) {
  const side = ScreenUtil.w(20);
  return (
    <MessageItemView
      message={message}
      index={index}
      currentUid={manager.currentUid}
      margin={rowMargin}
      padding={rowPadding}
      toTextStyle={toTextStyle}
      fromTextStyle={fromTextStyle}
      timeLabel={timeLabel}
      timeLabelDecoration={timeLabelDecoration}
      {...paintMessageMenu(message)}
      onCopy={() => void SystemUtil.copyToClipboard(message.content ?? '')}
      onMultiChoice={() => manager.openMultiSelMode(message)}
      selecting={selecting}
      pickedMessages={picked}
      onPickChanged={(checked) => manager.multiSelMsg(message, checked)}
      onResend={() => void manager.sendMessage(message.copyWith({ status: MessageStatus.sending }))}
      actionIcon={
        message.pictureInfo?.url
          ? ImageUtil.assetPngImage('ic_paint_post_save', { width: side, height: side })
          : undefined
      }
      onAction={() => {
        void manager.goPostMetaPage(message).then((done) => {
          if (done === true) onPublished();
        });
      }}
      onRegenerate={() => void manager.reCheckPictureGenerate(message)}
    />
  );
}, sameRow);

/** The bar of select mode: leave it, or hand the picked pictures to the publish editor. */
export function PublishPanel({
  manager,
  onPublished,
}: {
  manager: PaintComicManger;
  onPublished: () => void;
}) {
  return (
    <View
      testID="publish-panel"
      style={[styles.publishBar, { backgroundColor: withOpacity(CustomTheme.darkGreyColor, 0.7) }]}
    >
      <View style={styles.half}>
        <NegativeButton
          testID="publish-panel-cancel"
          text={t('cancel')}
          onPressed={() => manager.closeMultiSelMode()}
        />
      </View>
      <View style={{ width: 5 }} />
      <View style={styles.half}>
        <CPrimaryButton
          testID="publish-panel-post"
          text={t('post')}
          onPressed={() => {
            void manager.goPostMetaPageMutil().then((done) => {
              if (done === true) onPublished();
            });
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  publishBar: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
  },
  half: { flex: 1 },
});
