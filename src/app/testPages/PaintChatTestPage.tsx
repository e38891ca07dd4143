import { StyleSheet, View } from 'react-native';

import { ChatListView } from '@/ui/chat/ChatListView';
import { MessageItemView, paintMessageMenu } from '@/ui/chat/MessageItemView';
import { MessageStatus, type Message } from '@/state/paint/model/Message';
import { paintComicMangerProvider } from '@/features/paint';
import { type PaintComicManger } from '@/state/paint/conversation/PaintComicManger';
import { SystemUtil } from '@/state/system';
import { AuthUtils } from '@/session/AuthUtils';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { Overlay, type OverlayHandle } from '@/ui/overlay/Overlay';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

/**
 * Browser-test builds only: one painting conversation's chat on a page of its own, on the real
 * conversation holder and backend, so the chat's roads can be walked before the paint page
 * hosts it.
 */
export function showPaintChatTestPage(conversationId: bigint): OverlayHandle {
  return Overlay.showPage((handle) => (
    <View style={styles.fullScreen}>
      <PaintChatTestPage id={conversationId} onClose={() => handle.close()} />
    </View>
  ));
}

function PaintChatTestPage({ id, onClose }: { id: bigint; onClose: () => void }) {
  const manager = useFamily(paintComicMangerProvider, { id });
  const messages = useNotifier(manager, (s) => s.messages);
  const selecting = useNotifier(manager, (s) => s.selectMode);
  const picked = useNotifier(manager, (s) => s.multiList);
  return (
    <AppCommonScaffold
      testID="paint-chat-test-page"
      useSafeArea
      backgroundColor={AppColors.black}
      appBar={createCommonAppBar({ leftTap: onClose })}
      body={
        <ChatListView
          messages={messages}
          keyOf={(m: Message) => m.clientMsgID}
          history={manager.history}
          padding={8}
          itemBuilder={(m: Message, index) => (
            <Row
              manager={manager}
              message={m}
              index={index}
              selecting={selecting}
              picked={picked}
            />
          )}
        />
      }
    />
  );
}

function Row({
  manager,
  message,
  index,
  selecting,
  picked,
}: {
  manager: PaintComicManger;
  message: Message;
  index: number;
  selecting: boolean;
  picked: readonly Message[];
}) {
  const side = ScreenUtil.w(20);
  return (
    <MessageItemView
      message={message}
      index={index}
      currentUid={AuthUtils.currentUid ?? 0n}
      margin={{ left: 8, right: 8, top: 12, bottom: 12 }}
      toTextStyle={AppTextStyle.fontText3}
      fromTextStyle={AppTextStyle.withCbPurpleColor(AppTextStyle.fontText3)}
      timeLabel={message.ext ? new Date(message.sendTime).toISOString().slice(11, 16) : null}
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
      onAction={() => void manager.goPostMetaPage(message)}
      onRegenerate={() => void manager.reCheckPictureGenerate(message)}
    />
  );
}

const styles = StyleSheet.create({
  fullScreen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
