import { StyleSheet, View } from 'react-native';

import {
  CharacterType,
  containsCharacter,
  type CharacterModel,
} from '@/state/paint/model/CharacterModel';
import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { CPrimaryButton } from '@/ui/components/Buttons';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { ApiErrorWidget, CenterLoader } from '@/ui/components/StateViews';
import { AppDim } from '@/ui/theme/AppDim';

import { CharacterGrid, CharacterTile } from '../components/CharacterGrid';
import {
  isDimmed,
  selectGridItems,
  type CharacterSelectLibrary,
} from '../state/CharacterSelectLibrary';
import { CharacterTypeTab } from '../components/CharacterTypeTab';

export function CharacterSelectView({
  picker,
  onAdd,
  close,
}: {
  picker: CharacterSelectLibrary;
  onAdd: () => void;
  /** Closes the page with the confirmed choice. */
  close: (chosen: readonly CharacterModel[]) => void;
}) {
  const state = useNotifier(picker);

  const tab = (type: CharacterType, key: string, testID: string) => (
    <CharacterTypeTab
      type={type}
      selected={state.type}
      textKey={key}
      testID={testID}
      onSelect={(next) => picker.swtichType(next)}
    />
  );

  let body;
  if (state.status === 'loading') {
    body = <CenterLoader />;
  } else if (state.status === 'error') {
    body = (
      <ApiErrorWidget
        message={state.error?.internal ? undefined : state.error?.message}
        onRetry={() => void picker.load()}
      />
    );
  } else {
    body = (
      <>
        <View style={styles.tabs}>
          {tab(CharacterType.official, 'public_characters', 'select-tab-public')}
          {tab(CharacterType.user, 'custom_characters', 'select-tab-custom')}
        </View>
        <CharacterGrid
          key={state.type.name}
          testID={state.type === CharacterType.user ? 'select-grid-custom' : 'select-grid-public'}
          items={selectGridItems(state)}
          onAdd={onAdd}
          renderTile={(character, cell) => (
            <CharacterTile
              character={character}
              cell={cell}
              checked={containsCharacter(state.checked, character)}
              dimmed={isDimmed(state, picker.maxNum, character)}
              onPress={() => picker.switchChecked(character)}
            />
          )}
        />
        <View style={styles.confirmBar}>
          <CPrimaryButton
            testID="select-confirm"
            text={t('confirm_character')}
            onPressed={() => {
              const chosen = picker.confirmedChoice();
              if (chosen) close(chosen);
            }}
          />
        </View>
      </>
    );
  }

  return (
    <AppCommonScaffold
      testID="character-select-page"
      useSafeArea
      appBar={createCommonAppBar({ title: t('character_library'), centerTitle: true })}
      body={body}
    />
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: AppDim.dim8,
    paddingVertical: AppDim.dim8,
  },
  confirmBar: { height: 80, justifyContent: 'center', paddingHorizontal: AppDim.dim16 },
});
