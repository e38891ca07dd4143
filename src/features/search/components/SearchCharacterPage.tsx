/*
 * Renders the character results of a search as a grid. The keyword selects a paged list from the
 * search context's providers, `PagedListView` draws that list, and each tile passes its tap back
 * to the page. The page then converts the API character to the app's character model and opens its
 * detail through the context's `deps`.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Character } from '@/api/models/character';
import { t } from '@/i18n';
import { CharacterExt } from '@/state/paint/model/converters';
import { useFamily } from '@/state/family';
import { AppPressable } from '@/ui/components/AppPressable';
import { GradientFill, verticalGradient } from '@/ui/components/GradientBox';
import { CImage } from '@/ui/images/CImage';
import { PagedListView } from '@/ui/refresh/PagedListView';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { CustomTheme } from '@/ui/theme/CustomTheme';

import { useSearch } from '../searchContext';

/**
 * Fades from the fully transparent form of the dark grey to the solid one, so the hue stays the
 * same along the way. It is built once and shared by all tiles.
 */
const band = verticalGradient(withOpacity(CustomTheme.darkGreyColor, 0), CustomTheme.darkGreyColor);

/** One character: its avatar filling the tile, its name on a dark band along the bottom. */
function CharacterTile({ character, onPress }: { character: Character; onPress: () => void }) {
  // A missing id becomes an empty suffix in the test ids, not the text "null".
  const id = character.id === null ? '' : String(character.id);
  return (
    <AppPressable
      testID={`search-character-${id}`}
      accessibilityRole="button"
      accessibilityLabel={t('a11y_character_tile', character.name ?? '')}
      style={styles.tile}
      onPress={onPress}
    >
      <CImage
        url={character.avatarUrl ?? ''}
        radius={4}
        testID={`search-character-picture-${id}`}
      />
      <View style={styles.band} pointerEvents="none">
        <GradientFill gradient={band} />
        <Text style={styles.name} numberOfLines={1}>
          {character.name ?? ''}
        </Text>
      </View>
    </AppPressable>
  );
}

/** The characters found for `keyword`: a three-column grid of tiles. */
export function SearchCharacterPage({ keyword }: { keyword: string }) {
  const { deps, providers } = useSearch();
  const list = useFamily(providers.searchCharacterProvider, keyword);
  // The column follows from the index: item 4 gives 4 % 3 = 1, the middle cell. Each cell gives up
  // 16/3 of its width in padding, so the tiles stay equally wide, and the first gap is 16/3 + 8/3
  // = 8. Changing `numColumns` means changing this modulus and the cell paddings too.
  const renderItem = useCallback(
    ({ item, index }: { item: Character; index: number }) => (
      <View style={cellStyles[(['first', 'middle', 'last'] as const)[index % 3]]}>
        <CharacterTile
          character={item}
          onPress={() => deps.goCharacterDetail(CharacterExt.toCharacterModel(item), 'search_page')}
        />
      </View>
    ),
    [deps],
  );
  // The key joins id, user and category, so entries that share an id but differ in one of the
  // others stay distinct. Without an id the position stands in.
  return (
    <View style={styles.fill} testID="search-character-page">
      <PagedListView<Character, string>
        list={list}
        testID="search-character-grid"
        numColumns={3}
        renderItem={renderItem}
        keyExtractor={(c, index) =>
          c.id === null ? `#${index}` : `${String(c.id)}/${String(c.userId)}/${c.category ?? ''}`
        }
      />
    </View>
  );
}

/**
 * `aspectRatio` is width over height, so a tile 120 wide is 160 high. `overflow: 'hidden'` clips
 * the square-cornered band to the tile's rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { aspectRatio: 0.75, borderRadius: 4, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 34,
    justifyContent: 'flex-end',
    paddingHorizontal: 6,
    paddingBottom: 6,
  },
  name: { ...AppTextStyle.fontText3 },
});

// 8 between the three columns (16 of gap shared by three cells) and under each row.
const cellStyles = StyleSheet.create({
  first: { paddingRight: 16 / 3, paddingBottom: 8 },
  middle: { paddingLeft: 8 / 3, paddingRight: 8 / 3, paddingBottom: 8 },
  last: { paddingLeft: 16 / 3, paddingBottom: 8 },
});
