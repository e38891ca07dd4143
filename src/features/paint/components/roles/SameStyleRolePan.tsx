/*
 * Lets the user swap the characters of a picture being remade. A row of tiles shows each origin
 * character with its replacement; a tap hands the manager the pair together with a function that
 * opens the chooser sheet. Inside the sheet the choice is local state, changed by tiles or by the
 * picker behind "More", and it leaves only as the value the sheet closes with. The manager gets
 * that value through the promise, and the row draws again from the pair list it publishes.
 */
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { AppPressable } from '@/ui/components/AppPressable';
import { CPrimaryButton } from '@/ui/components/Buttons';
import { backdropBlurStyle, GradientFill } from '@/ui/components/GradientBox';
import { AvatarSmall } from '@/ui/images/CAvatar';
import { ImageSmall } from '@/ui/images/CImage';
import { panelGradient, sheetPanelStyles } from '@/ui/sheets/BottomSheet';
import { showBottomFrame } from '@/ui/sheets/ModalFrame';
import { useSheetScope } from '@/ui/sheets/SheetScope';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { type CharacterModel, type SameStyleCharacter } from '@/state/paint/model/CharacterModel';
import type { PaintComicManger } from '@/state/paint/conversation/PaintComicManger';

import {
  AddRoleTile,
  characterTestId,
  NamedRoleTile,
  OWN_CHARACTER_LIMIT,
  RoleHeaderRow,
  RoleList,
  SectionLabel,
} from './RoleBlocks';

/**
 * Evaluated at render time, so scaled sizes are given inline and not in the style sheet.
 */
const w = (n: number) => ScreenUtil.w(n);

/** The chooser's answer: the replacement (none after "Reset"). */
export interface RoleChoice {
  /**
   * Null is a real answer meaning "no replacement" and differs from an undefined result, which
   * means the sheet was dismissed; callers must not treat the two alike.
   */
  readonly chosen: CharacterModel | null;
}

/**
 * Opens the replacement chooser of one pair; completes with the choice of its buttons, or
 * undefined when it was dismissed (dragged down, tapped outside, back).
 */
export function showRoleChooser(
  manager: PaintComicManger,
  pair: SameStyleCharacter,
): Promise<RoleChoice | undefined> {
  // The pair's characters are read for the chooser's starting state, while the lists in it stay
  // live through the manager. The height limits are shares of the screen: on one 800 high the box
  // is between 400 and 720, and longer content scrolls inside the panel.
  return showBottomFrame<RoleChoice>(
    {
      testID: 'role-chooser-sheet',
      isDismissible: true,
      enableDrag: true,
      contentStyle: [
        styles.sheetBox,
        {
          minHeight: ScreenUtil.screenHeight * 0.5,
          maxHeight: ScreenUtil.screenHeight * 0.9,
        },
      ],
    },
    () => (
      <View style={[sheetPanelStyles.panel, backdropBlurStyle, { maxWidth: w(427) }]}>
        <GradientFill gradient={panelGradient} />
        <ScrollView bounces={false} contentContainerStyle={{ paddingHorizontal: 18 }}>
          <RoleChoseWidget
            manager={manager}
            newCharacter={pair.newCharacter}
            originCharacter={pair.originCharacter}
          />
        </ScrollView>
      </View>
    ),
  );
}

/** The characters of the picture being remade, each with its replacement. */
export function SameStyleRolePan({ manager }: { manager: PaintComicManger }) {
  // Tiles are keyed by position, so a pair whose replacement changes keeps its place and its tile.
  // The opener is passed as a callback, which leaves it to the manager when the sheet is shown.
  const pairs = useNotifier(manager, (s) => s.sameStyleCharacterList);
  return (
    <View style={styles.pan} testID="same-style-role-pan">
      <Text style={AppTextStyle.fontDisplay4}>{t('replace_at_least_one_character')}</Text>
      <View style={{ height: w(14) }} />
      <FlatList
        horizontal
        style={{ height: w(110) }}
        data={pairs}
        keyExtractor={(_, i) => String(i)}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item, index }) => (
          <SameStyleTile
            pair={item}
            testID={`same-style-tile-${index}`}
            onTap={() => void manager.chooseReplacement(item, () => showRoleChooser(manager, item))}
          />
        )}
      />
    </View>
  );
}

function SameStyleTile({
  pair,
  onTap,
  testID,
}: {
  pair: SameStyleCharacter;
  onTap: () => void;
  testID: string;
}) {
  // Decides between the two looks of the tile: a replacement brings its own picture, with the
  // origin as a small avatar above its name and the label in the corner; without one the origin
  // fills the tile and the label sits framed near the bottom.
  const replacement = pair.newCharacter;
  // May be null, so each read below falls back to an empty text or no picture.
  const origin = pair.originCharacter;
  // Built once because both branches show the same text and differ only in the box around it.
  const replaceLabel = (
    <Text style={AppTextStyle.withCbPurpleColor(AppTextStyle.fontText7)}>{t('replace')}</Text>
  );
  // The trim removes the space left behind the word when the origin has no name.
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${t('replace')} ${origin?.name ?? ''}`.trim()}
      onPress={onTap}
      style={[styles.tile, { marginHorizontal: 4 }]}
    >
      <ImageSmall url={(replacement ?? origin)?.imageUrl ?? null} radius={4} />
      {replacement ? (
        <>
          <View style={[styles.replacedFoot, { bottom: 14 }]} testID={`${testID}-replaced`}>
            <AvatarSmall url={origin?.imageUrl ?? ''} />
            <Text
              style={[AppTextStyle.fontText5_1, styles.replacedName]}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {replacement.name ?? ''}
            </Text>
          </View>
          <View style={styles.cornerLabel}>{replaceLabel}</View>
        </>
      ) : (
        <View style={[styles.framedLabel, backdropBlurStyle]} testID={`${testID}-replace`}>
          {replaceLabel}
        </View>
      )}
    </AppPressable>
  );
}

/**
 * The replacement chooser: public and own characters (without the origin character), "More"
 * for the picker, and Reset / Replace. The choice reaches the conversation only when the sheet
 * closes with a button.
 */
export function RoleChoseWidget({
  manager,
  newCharacter,
  originCharacter,
}: {
  manager: PaintComicManger;
  /**
   * The replacement already set, or null; it only seeds the selection.
   */
  newCharacter: CharacterModel | null;
  /**
   * Left out of both lists, so a character cannot be offered as its own replacement; also passed
   * on to the picker.
   */
  originCharacter: CharacterModel | null;
}) {
  // Gives access to the sheet this widget is drawn in, so it has to be rendered inside one whose
  // result is a RoleChoice.
  const sheet = useSheetScope<RoleChoice>();
  // The prop counts on the first render only; later the state belongs to the user's taps and to
  // the picker, and a changed prop does not overwrite it.
  const [chosen, setChosen] = useState<CharacterModel | null>(newCharacter);
  const allPublic = useNotifier(manager, (s) => s.publicCharacterList);
  const allMine = useNotifier(manager, (s) => s.myCharacterList);
  const enterTimes = useNotifier(manager, (s) => s.getEnterTimes);
  // Compares the character id alone, so entries sharing it are dropped whatever their user or
  // category. With no origin the right side is undefined and the whole list passes.
  const notOrigin = (c: CharacterModel) => c.characterId !== originCharacter?.characterId;
  const publicList = allPublic.filter(notOrigin);
  const mine = allMine.filter(notOrigin);

  // Backing out of the picker keeps the character chosen here before.
  const more = () => void manager.chooseOneCharacter(chosen, originCharacter, setChosen);

  // Shared by the public row and the own grid, so one selection spans both and choosing in one
  // clears the mark in the other. Tapping the chosen tile again leaves it chosen, and tiles are
  // never dimmed, since the manager's limit on checked characters is not consulted here.
  const tile = (c: CharacterModel) => (
    <NamedRoleTile
      testID={characterTestId('chooser-tile', c)}
      character={c}
      checked={chosen?.equals(c) ?? false}
      enabled
      gap={4}
      nameStyle={AppTextStyle.withCbWhiteColor(AppTextStyle.fontText5)}
      onTap={() => setChosen(c)}
    />
  );

  const withAdd = mine.length < OWN_CHARACTER_LIMIT;
  // Counts the own characters after the filter and without the add cell: four stay on one row,
  // five switch to two.
  const twoRows = mine.length >= 5;
  const gridHeight = twoRows ? 372 : 192;
  // The 4 taken off is the gap between the two rows and must match the gap of gridColumn. Two rows
  // give (372 - 4) / 2 = 184 per cell, one row gives the full 192.
  const cellHeight = twoRows ? (gridHeight - 4) / 2 : gridHeight;
  // Keeps every cell 1.2 times as high as it is wide: 192 high gives 160 wide, 184 gives about
  // 153.
  const cellWidth = cellHeight / 1.2;
  // The add cell goes first, so it stands at the top left and is visible without scrolling,
  // however many characters follow.
  const cells: ({ kind: 'add' } | { kind: 'character'; c: CharacterModel })[] = [
    ...(withAdd ? [{ kind: 'add' as const }] : []),
    ...mine.map((c) => ({ kind: 'character' as const, c })),
  ];
  const rows = twoRows ? 2 : 1;
  // Cells are cut into columns because the grid scrolls sideways and fills downwards first. With
  // five characters and the add cell, six cells become three columns, the first holding the add
  // cell above the first character; an odd number leaves the last column with a single cell.
  const columns: (typeof cells)[] = [];
  for (let i = 0; i < cells.length; i += rows) columns.push(cells.slice(i, i + rows));

  // Reset closes the sheet at once with null and ignores the selection, while Replace sends
  // whatever is chosen at that moment, which is null too if nothing was picked. The add tile calls
  // the manager directly and does not close the sheet itself.
  return (
    <View testID="role-chooser">
      <View style={{ height: 14 }} />
      <View style={[sheetPanelStyles.handle, { width: 33 }]} />
      <View style={{ height: 24 }} />
      <RoleHeaderRow enterTimes={enterTimes} showGuide={false} onMore={more} />
      <View style={{ height: 8 }} />
      <SectionLabel text={t('public_characters')} />
      <View style={{ height: 12 }} />
      <RoleList
        testID="chooser-public-list"
        items={publicList}
        keyOf={(c) => `${c.characterId}-${c.userId}-${c.category}`}
        height={w(96)}
        trailing={0}
        fade={false}
        renderItem={tile}
      />
      <View style={{ height: 8 }} />
      <SectionLabel text={t('custom_characters')} />
      <View style={{ height: 12 }} />
      <ScrollView horizontal bounces showsHorizontalScrollIndicator={false} testID="chooser-own">
        <View style={[styles.grid, { height: gridHeight }]}>
          {columns.map((column, ci) => (
            <View key={ci} style={styles.gridColumn}>
              {column.map((cell, ri) => (
                <View key={ri} style={[styles.cell, { width: cellWidth, height: cellHeight }]}>
                  {cell.kind === 'add' ? (
                    <View style={styles.addCell} testID="chooser-add">
                      <AddRoleTile
                        size={w(66)}
                        iconSize={w(24)}
                        onTap={() => manager.createCharacter()}
                        testID="chooser-add-tile"
                      />
                      <View style={{ height: 4 }} />
                      <Text style={AppTextStyle.withCbWhiteColor(AppTextStyle.fontText5)}>
                        {t('add_characters')}
                      </Text>
                    </View>
                  ) : (
                    tile(cell.c)
                  )}
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={{ height: 12 }} />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <CPrimaryButton
            testID="chooser-reset"
            text={t('reset')}
            onPressed={() => sheet.close({ chosen: null })}
          />
        </View>
        <View style={{ width: 10 }} />
        <View style={styles.button}>
          <CPrimaryButton
            testID="chooser-replace"
            text={t('replace')}
            onPressed={() => sheet.close({ chosen })}
          />
        </View>
      </View>
      <View style={{ height: 24 }} />
    </View>
  );
}

/**
 * The gaps of 4 in the grid belong to the cell height arithmetic above, so change them together.
 * The sheet box is transparent and pushes its content to the bottom, so only the panel inside it
 * is seen, even when it is shorter than the box's minimum height.
 */
const styles = StyleSheet.create({
  sheetBox: {
    width: '100%',
    justifyContent: 'flex-end',
    paddingLeft: 24,
    paddingRight: 24,
    paddingBottom: 40,
    backgroundColor: 'transparent',
  },
  pan: { padding: 8 },
  tile: { overflow: 'hidden', borderRadius: 4 },
  replacedFoot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  replacedName: { paddingHorizontal: 4, textAlign: 'center' },
  cornerLabel: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderBottomLeftRadius: 10,
    backgroundColor: withOpacity(CustomTheme.darkGreyColor, 0.8),
  },
  framedLabel: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 15,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: CustomTheme.primaryColor,
    alignItems: 'center',
    paddingVertical: 2,
  },
  grid: { flexDirection: 'row', gap: 4 },
  gridColumn: { gap: 4 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  addCell: { alignItems: 'center' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
});
