import { ChatListView } from '@/ui/chat/ChatListView';
import { MessageItemView } from '@/ui/chat/MessageItemView';
import { MessageStatus, type Message } from '@/state/paint/model/Message';
import { SystemUtil } from '@/state/system';
import { useNotifier } from '@/state/Notifier';
import { manaConfigureModelProvider, manaModelProvider } from '@/state/app/providers';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { manaSendAllowed } from '@/ui/mana/ManaInputPanel';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { canRegenerate, type CharacterGen } from '../state/CharacterGen';

const noop = () => {};
const none: readonly Message[] = [];

export interface GeneratePanelProps {
  gen: CharacterGen;
  /** The save button beside a painted picture: names it in the sheet. */
  onSave: (message: Message) => void;
}

/**
 * The creation chat's message list: newest at the bottom, no history to load, no time labels
 * and no selection; copy in the long-press menu; the save button beside a painted picture.
 */
export function GeneratePanel({ gen, onSave }: GeneratePanelProps) {
  const messages = useNotifier(gen, (s) => s.messages);
  const busy = useNotifier(gen, (s) => s.busy);
  const price = useNotifier(manaConfigureModelProvider, (s) => s.value?.forTask('GEN_CHARACTER'));
  const balance = useNotifier(manaModelProvider, (s) => s.value);
  // Painting a prompt afresh is a new generation: it waits as the Generate button does.
  const mayGenerate = manaSendAllowed(busy, price, balance);
  const side = ScreenUtil.w(20);
  const currentUid = gen.currentUid;
  return (
    <ChatListView
      testID="character-chat"
      messages={messages}
      keyOf={(m: Message) => m.clientMsgID}
      padding={8}
      itemBuilder={(message: Message, index) => (
        <MessageItemView
          message={message}
          index={index}
          currentUid={currentUid}
          margin={{ left: 8, right: 8, top: 12, bottom: 12 }}
          toTextStyle={AppTextStyle.fontText3}
          fromTextStyle={AppTextStyle.withCbPurpleColor(AppTextStyle.fontText3)}
          copyEntryEnabled
          onCopy={() => void SystemUtil.copyToClipboard(message.content ?? '')}
          pickEntryEnabled={false}
          onMultiChoice={noop}
          selecting={false}
          pickedMessages={none}
          onPickChanged={noop}
          onResend={() => void gen.sendMessage(message.copyWith({ status: MessageStatus.sending }))}
          actionIcon={
            message.pictureInfo?.url
              ? ImageUtil.assetPngImage('ic_paint_character_save', { width: side, height: side })
              : undefined
          }
          onAction={() => onSave(message)}
          onRegenerate={() => void gen.reCheckPictureGenerate(message)}
          canRegenerate={canRegenerate(message, mayGenerate)}
        />
      )}
    />
  );
}
