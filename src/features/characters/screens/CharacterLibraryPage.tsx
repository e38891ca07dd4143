/*
 * Shows the user's favourites and own characters as two tabs over one grid, with an edit mode for
 * deleting. The view holds no state of its own: it draws from the `library` notifier and its
 * nested `collect` list, and sends each tap back to one of them or to `navigation`. `state.type`
 * picks the tab, and `state.edit` changes what a tap on a tile means.
 */
import { StyleSheet, View } from 'react-native';

import { CharacterType, type CharacterModel } from '@/state/paint/model/CharacterModel';
import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { pagedFooter } from '@/state/server';
import { CPrimaryButton, NegativeButton } from '@/ui/components/Buttons';
import { AppDim } from '@/ui/theme/AppDim';

import { CharacterGrid, CharacterTile } from '../components/CharacterGrid';
import {
  libraryGridItems,
  libraryPageStatus,
  type CharacterLibrary,
} from '../state/CharacterLibrary';
import { CharacterListFrame, CharacterTabs } from '../components/CharacterListFrame';

/** Where the library's taps lead; the app's routes and login gate by default. */
export interface CharacterLibraryNavigation {
  /**
   * `source` tells the detail page where it was opened from, and that page puts it into its
   * events.
   */
  openDetail(character: CharacterModel, source: string): void;
  /** The creation chat, behind the login gate. */
  create(): void;
}

/**
 * Ends up in the detail page's events, so changing it breaks the link to events already recorded
 * under this value.
 */
export const LIBRARY_SOURCE = 'actor_lib';

export function CharacterLibraryView({
  library,
  navigation,
}: {
  library: CharacterLibrary;
  navigation: CharacterLibraryNavigation;
}) {
  const state = useNotifier(library);
  // A second subscription is needed because the favourites are a paged list with a state of their
  // own; the grid items, the footer and the page status are all computed from it.
  const collect = useNotifier(library.collect);
  const status = libraryPageStatus(state, collect);

  return (
    <CharacterListFrame
      testID="character-library-page"
      status={status.kind}
      failure={status.kind === 'error' ? status.failure : undefined}
      onRetry={() => library.retry()}
    >
      {() => {
        // Only the favourites are paged here: the custom tab gets the fixed footer 'noMore' and no
        // load-more callback.
        const onCollect = state.type === CharacterType.collect;
        // In edit mode a tap ticks the tile instead of opening it, and `checked` is undefined
        // outside that mode, which differs from an unticked false. Delete stays disabled while
        // `state.deleting` has entries, so a second press cannot start another run over the first.
        return (
          <>
            <CharacterTabs
              tabs={[
                [CharacterType.collect, 'my_favorite', 'library-tab-collect'],
                [CharacterType.user, 'custom_characters', 'library-tab-custom'],
              ]}
              selected={state.type}
              onSelect={(next) => library.swtichType(next)}
            />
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
                    // Starts editing on the custom tab only. The check on `edit` matters because
                    // `toggle` works both ways: it is also what Cancel calls, so a long press
                    // during editing would otherwise end it.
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
      }}
    </CharacterListFrame>
  );
}

/**
 * Both buttons are wrapped in a box with flex 1, so they share the bar's width equally whatever
 * the length of their translated labels.
 */
const styles = StyleSheet.create({
  editBar: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppDim.dim12,
    paddingHorizontal: AppDim.dim16,
  },
  editButton: { flex: 1 },
});
