import type { Message } from '@/state/paint/model/Message';
import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { ChatLayout } from '@/ui/chat/ChatLayout';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { ManaInputPanel } from '@/ui/mana/ManaInputPanel';
import { ManaNumWidget } from '@/ui/mana/ManaWidgets';

import { GeneratePanel } from '../components/GeneratePanel';

import type { CharacterGen } from '../state/CharacterGen';

import { showCreateCharacterDialog, type CharacterNameSheets } from './CharacterCreatePage';

/**
 * The creation chat: keywords in, pictures out; a painted picture is named in the sheet. The
 * chat lives while this page is open; closing it ends its polls.
 */
export function CharacterPaintPage({
  gen,
  nameSheets,
}: {
  gen: CharacterGen;
  nameSheets: CharacterNameSheets;
}) {
  // Generate waits for the prompt on its way and for the pictures being painted.
  const busy = useNotifier(gen, (s) => s.busy);

  const name = (message: Message) => {
    void showCreateCharacterDialog(nameSheets, gen, message).then((created) => {
      if (created) gen.saved(message);
    });
  };

  return (
    <AppCommonScaffold
      testID="character-paint-page"
      useSafeArea
      appBar={createCommonAppBar({ title: t('create_characters'), actions: <ManaNumWidget /> })}
      body={
        <ChatLayout testID="character-paint-chat">
          <GeneratePanel gen={gen} onSave={name} />
          <ManaInputPanel
            testID="character-input"
            busy={busy}
            taskType="GEN_CHARACTER"
            hint={t('generate_characters_prompt')}
            onSend={(text) => gen.send(text)}
          />
        </ChatLayout>
      }
    />
  );
}
