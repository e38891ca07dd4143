import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Message } from '@/state/paint/model/Message';
import { t } from '@/i18n';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { CPrimaryButton } from '@/ui/components/Buttons';
import { RoundTextFiled } from '@/ui/components/GenericViews';
import { Dialogs } from '@/ui/dialogs/Dialogs';
import { CImage } from '@/ui/images/CImage';
import { KeyboardAvoidingView } from '@/ui/keyboard/KeyboardAvoidingView';
import { OverlayPlacementContext } from '@/ui/overlay/Overlay';
import { BottomModelContentWidget } from '@/ui/sheets/BottomSheet';
import { ModalFrame, showBottomFrame } from '@/ui/sheets/ModalFrame';
import type { SheetScope } from '@/ui/sheets/SheetScope';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { KeyboardUtils } from '@/ui/utils/KeyboardUtils';

import { characterGenProvider } from '../charactersDeps';

export interface CharacterCreatePageProps {
  /** The painted picture to name. */
  message: Message;
  /** The character was saved: the sheet or page closes with true. */
  onCreated: () => void;
}

/**
 * The name sheet's panel: the picture, a name field and Create Characters. The button waits
 * for a name and for the save in flight; a save that fails keeps the sheet open with its text
 * (the chat has shown why).
 */
export function CharacterCreatePage({ message, onCreated }: CharacterCreatePageProps) {
  const gen = useFamily(characterGenProvider, null);
  const nameEntered = useNotifier(gen, (s) => s.nameEntered);
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Every opening starts empty, the button off until a name is typed.
    gen.setColor(false);
    return () => {
      mounted.current = false;
    };
  }, [gen]);

  const change = (text: string) => {
    setName(text);
    gen.setColor(text !== '');
  };

  const create = async () => {
    if (running.current || !gen.state.nameEntered) return;
    running.current = true;
    setSaving(true);
    KeyboardUtils.hideKeyboard();
    const dialog = Dialogs.showLoadingDialog({ canPop: false });
    let created = false;
    try {
      created = await gen.save(name, message);
    } finally {
      running.current = false;
      dialog.close();
      if (mounted.current) setSaving(false);
    }
    if (created && mounted.current) onCreated();
  };

  const pictureWidth = ScreenUtil.w(114);
  return (
    <View testID="character-create-panel" style={styles.column}>
      <View style={styles.picture}>
        <CImage
          url={message.pictureInfo?.url}
          radius={8}
          width={pictureWidth}
          testID="character-create-picture"
        />
      </View>
      <View style={[styles.field, { width: ScreenUtil.w(192) }]}>
        <RoundTextFiled value={name} onChangeText={change} testID="character-name-field" />
      </View>
      <View style={styles.button}>
        <CPrimaryButton
          testID="character-create-button"
          text={t('create_characters')}
          disabled={saving || !nameEntered}
          onPressed={() => void create()}
        />
      </View>
    </View>
  );
}

/**
 * Opens the name sheet for a painted picture over the creation chat; completes with true when
 * a character was saved, undefined when the sheet was dismissed (drag, barrier, back).
 */
export function showCreateCharacterDialog(message: Message): Promise<true | undefined> {
  return showBottomFrame<true>(
    {
      testID: 'character-create-sheet',
      isDismissible: true,
      enableDrag: true,
      contentStyle: [styles.sheet, { maxWidth: ScreenUtil.w(328) }],
    },
    (scope) => <CharacterCreateSheetBody message={message} onCreated={() => scope.close(true)} />,
  ).then((result) => (result === true ? true : undefined));
}

/**
 * "/character/create/meta": the same panel as a page that slides up. The navigator owns its
 * back key, so the frame leaves it alone.
 */
export function CharacterCreateMetaPage({
  message,
  close,
}: {
  message: Message;
  close: (result?: unknown) => void;
}) {
  const [scope] = useState<SheetScope>(() => ({ close: (result) => close(result), isOpen: true }));
  return (
    <OverlayPlacementContext.Provider value="page">
      <ModalFrame
        testID="character-create-meta-page"
        scope={scope}
        placement="bottom"
        isDismissible
        enableDrag
        contentStyle={[styles.sheet, { maxWidth: ScreenUtil.w(328) }]}
      >
        <CharacterCreateSheetBody message={message} onCreated={() => close(true)} />
      </ModalFrame>
    </OverlayPlacementContext.Provider>
  );
}

/** The panel in the sheet's frame, riding above the keyboard. */
export function CharacterCreateSheetBody(props: CharacterCreatePageProps) {
  return (
    <KeyboardAvoidingView behavior="padding">
      <BottomModelContentWidget
        builder={() => <CharacterCreatePage {...props} />}
        contentPadding={{ left: 16, right: 16, top: 0, bottom: 24 }}
        bottomGap={20}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '100%', alignSelf: 'center', backgroundColor: AppColors.transparent },
  column: { alignItems: 'center' },
  picture: { marginVertical: 24 },
  field: { height: 40 },
  button: { alignSelf: 'stretch', marginTop: 24 },
});
