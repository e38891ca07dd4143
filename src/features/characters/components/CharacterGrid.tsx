/*
 * Lays characters out in three columns of equal tiles, with an add tile wherever the items hold
 * its marker. The grid measures its own width, and for each item turns the column and that width
 * into a cell: tile size plus side padding. The wrapper around the item applies the padding, while
 * the caller's `renderTile` receives the same cell and must draw at its width and height, as
 * `CharacterTile` does. Selection and paging state stay with the caller; the measured width is the
 * only state held here.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { CharacterModel } from '@/state/paint/model/CharacterModel';
import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { GradientFill, verticalGradient } from '@/ui/components/GradientBox';
import { AddRole, PrimaryCheckedBox } from '@/ui/components/GenericViews';
import { EmptyWidget } from '@/ui/components/StateViews';
import { CImage } from '@/ui/images/CImage';
import { CRefreshWidget, type FooterState } from '@/ui/refresh/CRefreshWidget';
import { AppDim, AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { characterIdentity } from '@/state/paint/characters/CharacterLists';

import { ListWidgetType, type CharacterGridItem } from '../state/characterLists';

/**
 * Feeds both the list's `numColumns` and the cell arithmetic, which must agree or tiles drift out
 * of their columns.
 */
export const CHARACTER_GRID_COLUMNS = 3;
/** Width to height of a tile (3 : 4). */
export const CHARACTER_TILE_ASPECT = 0.75;

/**
 * The two paddings and the width add up to one column's share of the grid, so a tile drawn at
 * another width breaks the even gaps.
 */
export interface GridCell {
  readonly width: number;
  readonly height: number;
  readonly paddingLeft: number;
  readonly paddingRight: number;
}

/**
 * A cell of the three-column grid: equal tiles `gap` apart and `outer` from the edges. FlashList
 * gives every column an equal share of the width, so each cell pads its tile into place.
 */
export function characterGridCell(column: number, width: number): GridCell {
  const outer = AppDim.dim8;
  const gap = AppDim.dim8;
  const columns = CHARACTER_GRID_COLUMNS;
  // With both spacings 8 and a width of 392, a tile is (392 - 16 - 16) / 3 = 120 wide and 160
  // high. The clamp stops a very narrow width from giving a negative size.
  const tile = Math.max(0, (width - 2 * outer - (columns - 1) * gap) / columns);
  const share = width / columns;
  // The tile's wanted position minus where its column starts. At width 392 the left paddings are
  // 8, 5.33 and 2.67 and the right ones 2.67, 5.33 and 8, so neighbours always meet in a gap of 8.
  const paddingLeft = outer + column * (tile + gap) - column * share;
  return {
    width: tile,
    height: tile / CHARACTER_TILE_ASPECT,
    paddingLeft,
    paddingRight: share - tile - paddingLeft,
  };
}

export interface CharacterTileProps {
  character: CharacterModel;
  cell: GridCell;
  /** The check box: absent hides it. */
  checked?: boolean;
  /**
   * Only fades the tile; presses still reach the handlers.
   */
  dimmed?: boolean;
  onPress: () => void;
  onLongPress?: () => void;
}

/** A character's picture filling the tile, the check box at its corner, the name below. */
export function CharacterTile({
  character,
  cell,
  checked,
  dimmed = false,
  onPress,
  onLongPress,
}: CharacterTileProps) {
  const id = String(character.characterId);
  return (
    <AppPressable
      testID={`character-tile-${id}`}
      accessibilityRole={checked === undefined ? 'button' : 'checkbox'}
      checked={checked}
      accessibilityLabel={character.name ?? t('a11y_character')}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.tile, { width: cell.width, height: cell.height }, dimmed && styles.dimmed]}
    >
      <CImage url={character.imageUrl} radius={AppDim.dim4} testID={`character-picture-${id}`} />
      <View style={styles.nameStrip} pointerEvents="none">
        <GradientFill gradient={verticalGradient(AppColors.transparent, nameShade)} />
        <Text style={[AppTextStyle.fontText5_1, styles.name]} numberOfLines={1}>
          {character.name ?? ''}
        </Text>
      </View>
      {checked === undefined ? null : (
        <View style={styles.check} testID={`character-check-${id}`} pointerEvents="none">
          <PrimaryCheckedBox size={20} checked={checked} />
        </View>
      )}
    </AppPressable>
  );
}

const nameShade = withOpacity(AppColors.black, 0.75);

export interface CharacterGridProps {
  items: readonly CharacterGridItem[];
  /**
   * Called for characters only; the add tile is drawn by the grid itself.
   */
  renderTile: (character: CharacterModel, cell: GridCell) => ReactElement;
  onAdd: () => void;
  testID: string;
  footerState?: FooterState;
  onLoadMore?: () => void;
  onRefresh?: () => Promise<unknown>;
}

/** The three-column grid of characters, the add tile where the items put it. */
export function CharacterGrid({
  items,
  renderTile,
  onAdd,
  testID,
  footerState = 'noMore',
  onLoadMore,
  onRefresh,
}: CharacterGridProps) {
  // The screen width lets the first render size its cells before any layout has been measured.
  const [width, setWidth] = useState(ScreenUtil.screenWidth);
  const onLayout = (e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    // A zero width is ignored, so the last usable tile size stays.
    if (next > 0 && next !== width) setWidth(next);
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <CRefreshWidget<CharacterGridItem>
        testID={`${testID}-list`}
        data={items as CharacterGridItem[]}
        numColumns={CHARACTER_GRID_COLUMNS}
        keyExtractor={(item) => (item === ListWidgetType.addRole ? 'add' : characterIdentity(item))}
        getItemType={(item) => (item === ListWidgetType.addRole ? 'add' : 'character')}
        renderItem={({ item, index }) => {
          // The add tile takes an index like any other item: index 4 falls in column 1, the middle
          // one.
          const cell = characterGridCell(index % CHARACTER_GRID_COLUMNS, width);
          return (
            <View
              style={{
                paddingLeft: cell.paddingLeft,
                paddingRight: cell.paddingRight,
                height: cell.height + AppDim.dim8,
              }}
            >
              {item === ListWidgetType.addRole ? (
                <View style={{ width: cell.width, height: cell.height }}>
                  <AddRole onTap={onAdd} />
                </View>
              ) : (
                renderTile(item, cell)
              )}
            </View>
          );
        }}
        footerState={footerState}
        onLoadMore={onLoadMore}
        onRefresh={onRefresh}
        ListEmptyComponent={<EmptyWidget />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { borderRadius: 4, overflow: 'hidden' },
  dimmed: { opacity: 0.5 },
  nameStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 34,
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  name: { textAlign: 'center' },
  check: { position: 'absolute', top: 4, right: 4 },
});
