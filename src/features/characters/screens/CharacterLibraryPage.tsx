import { StyleSheet, View } from 'react-native';

import { CharacterType, type CharacterModel } from '@/state/paint/model/CharacterModel';
import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { pagedFooter } from '@/state/server';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { CPrimaryButton, NegativeButton } from '@/ui/components/Buttons';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { ApiErrorWidget, CenterLoader } from '@/ui/components/StateViews';
import { AppDim } from '@/ui/theme/AppDim';

import { CharacterGrid, CharacterTile } from '../components/CharacterGrid';
import {
  libraryGridItems,
  libraryPageStatus,
  type CharacterLibrary,
} from '../state/CharacterLibrary';
import { CharacterTypeTab } from '../components/CharacterTypeTab';

/** Where the library's taps lead; the app's routes and login gate by default. */
export interface CharacterLibraryNavigation {
  openDetail(character: CharacterModel, source: string): void;
  /** The creation chat, behind the login gate. */
  create(): void;
}

export const LIBRARY_SOURCE = 'actor_lib';

export function CharacterLibraryView({
  library,
  navigation,
}: {
  library: CharacterLibrary;
  navigation: CharacterLibraryNavigation;
}) {
  const state = useNotifier(library);
  const collect = useNotifier(library.collect);
  const status = libraryPageStatus(state, collect);

  const tab = (type: CharacterType, key: string, testID: string) => (
    <CharacterTypeTab
      type={type}
      selected={state.type}
      textKey={key}
      testID={testID}
      onSelect={(next) => library.swtichType(next)}
    />
  );

  let body;
  if (status.kind === 'loading') {
    body = <CenterLoader />;
  } else if (status.kind === 'error') {
    body = (
      <ApiErrorWidget
        message={status.failure?.internal ? undefined : status.failure?.message}
        onRetry={() => library.retry()}
      />
    );
  } else {
    const onCollect = state.type === CharacterType.collect;
    body = (
      <>
        <View style={styles.tabs}>
          {tab(CharacterType.collect, 'my_favorite', 'library-tab-collect')}
          {tab(CharacterType.user, 'custom_characters', 'library-tab-custom')}
        </View>
        <CharacterGrid
          // One list per tab, so each keeps its own scroll place.
          key={state.type.name}
          testID={onCollect ? 'library-grid-collect' : 'library-grid-custom'}
          items={libraryGridItems(state, collect.items)}
          onAdd={() => navigation.create()}
          footerState={onCollect ? pagedFooter(collect) : 'noMore'}
          onLoadMore={onCollect ? () => void library.collect.loadMore() : undefined}
          onRefresh={() => library.refresh()}
          renderTile={(character, cell) => (
            <CharacterTile
              character={character}
              cell={cell}
              checked={state.edit ? library.isChecked(character) : undefined}
              onPress={() =>
                state.edit
                  ? library.switchChecked(character)
                  : navigation.openDetail(character, LIBRARY_SOURCE)
              }
              onLongPress={() => {
                if (!state.edit && state.type === CharacterType.user) library.toggle();
              }}
            />
          )}
        />
        {state.edit ? (
          <View style={styles.editBar} testID="library-edit-bar">
            <View style={styles.editButton}>
              <NegativeButton
                testID="library-cancel"
                text={t('cancel')}
                onPressed={() => library.toggle()}
              />
            </View>
            <View style={styles.editButton}>
              <CPrimaryButton
                testID="library-delete"
                text={t('delete')}
                disabled={state.deleting.length > 0}
                onPressed={() => void library.delete()}
              />
            </View>
          </View>
        ) : null}
      </>
    );
  }

  return (
    <AppCommonScaffold
      testID="character-library-page"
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
  editBar: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppDim.dim12,
    paddingHorizontal: AppDim.dim16,
  },
  editButton: { flex: 1 },
});
