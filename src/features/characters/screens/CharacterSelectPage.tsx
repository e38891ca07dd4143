/*
 * Draws the page where the user ticks characters and confirms the choice. The page keeps no state
 * of its own: it redraws from the picker's state and passes tab changes, tile taps and retries
 * back to the picker. Confirming asks the picker for the result and hands it to close, so leaving
 * the page is up to the caller.
 */
import { StyleSheet, View } from 'react-native';

import {
  CharacterType,
  containsCharacter,
  type CharacterModel,
} from '@/state/paint/model/CharacterModel';
import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { CPrimaryButton } from '@/ui/components/Buttons';
import { AppDim } from '@/ui/theme/AppDim';

import { CharacterGrid, CharacterTile } from '../components/CharacterGrid';
import {
  isDimmed,
  selectGridItems,
  type CharacterSelectLibrary,
} from '../state/CharacterSelectLibrary';
import { CharacterListFrame, CharacterTabs } from '../components/CharacterListFrame';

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

  // The body is passed as a function, so the frame decides when it is built; after a failed load
  // the confirm button is not there to press. The grid's key is the name of the tab, so switching
  // tabs mounts a new grid instead of reusing the old one with its local state.
  return (
    <CharacterListFrame
      testID="character-select-page"
      status={state.status}
      failure={state.error}
      onRetry={() => void picker.load()}
    >
      {() => (
        <>
          <CharacterTabs
            tabs={[
              [CharacterType.official, 'public_characters', 'select-tab-public'],
              [CharacterType.user, 'custom_characters', 'select-tab-custom'],
            ]}
            selected={state.type}
            onSelect={(next) => picker.swtichType(next)}
          />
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
                // A missing choice leaves the page open, while an empty array is truthy and would
                // still be passed to close.
                const chosen = picker.confirmedChoice();
                if (chosen) close(chosen);
              }}
            />
          </View>
        </>
      )}
    </CharacterListFrame>
  );
}

const styles = StyleSheet.create({
  confirmBar: { height: 80, justifyContent: 'center', paddingHorizontal: AppDim.dim16 },
});
