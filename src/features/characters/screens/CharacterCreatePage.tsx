import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Message } from '@/state/paint/model/Message';
import { t } from '@/i18n';
import { useFamily, type Family } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { CPrimaryButton } from '@/ui/components/Buttons';
import { RoundTextFiled } from '@/ui/components/GenericViews';
import { CImage } from '@/ui/images/CImage';
import { KeyboardAvoidingView } from '@/ui/keyboard/KeyboardAvoidingView';
import { OverlayPlacementContext } from '@/ui/overlay/Overlay';
import { BottomModelContentWidget } from '@/ui/sheets/BottomSheet';
import { ModalFrame, showBottomFrame } from '@/ui/sheets/ModalFrame';
import type { SheetScope } from '@/ui/sheets/SheetScope';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { KeyboardUtils } from '@/ui/utils/KeyboardUtils';

import type { CharacterGen } from '../state/CharacterGen';
import type { CharacterNameSheet, CharacterNameSheetArgs } from '../state/CharacterNameSheet';

export interface CharacterCreatePageProps {
  /** The opening: the picture to name, the typed name and the save. */
  sheet: CharacterNameSheet;
  /** The character was saved: the sheet or page closes with true. */
  onCreated: () => void;
}

/**
 * The name sheet's panel: the picture, a name field and Create Characters. The button waits
 * for a name and for the save in flight; a save that fails keeps the sheet open with its text
 * (the chat has shown why).
 */
export function CharacterCreatePage({ sheet, onCreated }: CharacterCreatePageProps) {
  const { name, saving } = useNotifier(sheet);
  const message = sheet.message;
  const create = () => {
    KeyboardUtils.hideKeyboard();
    sheet.create(onCreated);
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
        <RoundTextFiled
          value={name}
          onChangeText={(text) => sheet.change(text)}
          testID="character-name-field"
        />
      </View>
      <View style={styles.button}>
        <CPrimaryButton
          testID="character-create-button"
          text={t('create_characters')}
          disabled={saving || name === ''}
          onPressed={create}
        />
      </View>
    </View>
  );
}

/** Where the name sheets come from: one per opening, made for the creation chat. */
export type CharacterNameSheets = Family<CharacterNameSheetArgs, CharacterNameSheet>;

/**
 * Opens the name sheet for a painted picture over the creation chat; completes with true when
 * a character was saved, undefined when the sheet was dismissed (drag, barrier, back).
 */
export function showCreateCharacterDialog(
  sheets: CharacterNameSheets,
  gen: CharacterGen,
  message: Message,
): Promise<true | undefined> {
  const args: CharacterNameSheetArgs = { gen, message };
  return showBottomFrame<true>(
    {
      testID: 'character-create-sheet',
      isDismissible: true,
      enableDrag: true,
      contentStyle: [styles.sheet, { maxWidth: ScreenUtil.w(328) }],
    },
    (scope) => (
      <CharacterCreateSheetBody sheets={sheets} args={args} onCreated={() => scope.close(true)} />
    ),
  ).then((result) => (result === true ? true : undefined));
}

/**
 * "/character/create/meta": the same panel as a page that slides up. The navigator owns its
 * back key, so the frame leaves it alone.
 */
export function CharacterCreateMetaPage({
  sheets,
  gen,
  message,
  close,
}: {
  sheets: CharacterNameSheets;
  gen: CharacterGen;
  message: Message;
  close: (result?: unknown) => void;
}) {
  const [scope] = useState<SheetScope>(() => ({ close: (result) => close(result), isOpen: true }));
  const [args] = useState<CharacterNameSheetArgs>(() => ({ gen, message }));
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
        <CharacterCreateSheetBody sheets={sheets} args={args} onCreated={() => close(true)} />
      </ModalFrame>
    </OverlayPlacementContext.Provider>
  );
}

/** The panel in the sheet's frame, riding above the keyboard; the opening's sheet lives as long. */
export function CharacterCreateSheetBody({
  sheets,
  args,
  onCreated,
}: {
  sheets: CharacterNameSheets;
  args: CharacterNameSheetArgs;
  onCreated: () => void;
}) {
  const sheet = useFamily(sheets, args);
  return (
    <KeyboardAvoidingView behavior="padding">
      <BottomModelContentWidget
        builder={() => <CharacterCreatePage sheet={sheet} onCreated={onCreated} />}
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
