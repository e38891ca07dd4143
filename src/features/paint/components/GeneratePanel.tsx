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
import { MessageItemView, paintMessageMenu } from '@/ui/chat/MessageItemView';
import { getShowTime } from './showTime';

export interface GeneratePanelProps {
  /** The page's conversation id: each id gets a list of its own. */
  id: bigint;
  manager: PaintComicManger;
  /** Closes the paint page (the publish editor answered true). */
  onPublished: () => void;
}

/** The painting chat: prompts, tips and pictures, each row with the actions that fit it. */
export function GeneratePanel({ id, manager, onPublished }: GeneratePanelProps) {
  const messages = useNotifier(manager, (s) => s.messages);
  const selecting = useNotifier(manager, (s) => s.selectMode);
  const picked = useNotifier(manager, (s) => s.multiList);
  const now = new Date();
  return (
    <ChatListView
      key={String(id)}
      testID="paint-chat"
      messages={messages}
      keyOf={(m: Message) => m.clientMsgID}
      history={manager.history}
      padding={8}
      itemBuilder={(message: Message, index) => (
        <View style={styles.item}>
          <PaintMessageRow
            manager={manager}
            message={message}
            index={index}
            timeLabel={getShowTime(message, now)}
            selecting={selecting}
            picked={picked}
            onPublished={onPublished}
          />
        </View>
      )}
    />
  );
}

function PaintMessageRow({
  manager,
  message,
  index,
  timeLabel,
  selecting,
  picked,
  onPublished,
}: {
  manager: PaintComicManger;
  message: Message;
  index: number;
  timeLabel: string | null;
  selecting: boolean;
  picked: readonly Message[];
  onPublished: () => void;
}) {
  const side = ScreenUtil.w(20);
  return (
    <MessageItemView
      message={message}
      index={index}
      currentUid={manager.currentUid}
      margin={{ left: 8, right: 8, top: 12, bottom: 12 }}
      toTextStyle={AppTextStyle.fontText3}
      fromTextStyle={AppTextStyle.withCbPurpleColor(AppTextStyle.fontText3)}
      timeLabel={timeLabel}
      timeLabelDecoration={{ backgroundColor: withOpacity(AppColors.white, 0.2) }}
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
}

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
  item: { paddingVertical: 8 },
  publishBar: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
  },
  half: { flex: 1 },
});
