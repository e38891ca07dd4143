/*
 * Draws the character area of the paint page in four sizes, all fed by one hook that selects the
 * same seven values from the manager. Taps go the other way: a tile calls the manager to switch
 * its check, the add tile asks it to create a character, and "More" opens its picker, so no check
 * state is held here and the result comes back through the selected lists. The one thing left to
 * the parent is the choice of panel, which the arrow requests through onToggle. While the own
 * characters are below the limit an add tile is offered; in the named panels the arrow hangs under
 * that tile and moves to a line of its own once the tile is gone.
 */
import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { AppPressable } from '@/ui/components/AppPressable';
import { AppImages } from '@/ui/images/AppImages';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { containsCharacter, type CharacterModel } from '@/state/paint/model/CharacterModel';
import type { PaintComicManger } from '@/state/paint/conversation/PaintComicManger';

import {
  AddRoleTile,
  ArrowWidget,
  characterTestId,
  NamedRoleTile,
  OWN_CHARACTER_LIMIT,
  PinCharacterWidget,
  RoleChecked,
  RoleHeaderRow,
  RoleList,
  SectionLabel,
} from './RoleBlocks';

/**
 * Scaling happens on each call during render, which is why scaled sizes are written inline and the
 * style sheet at the bottom holds only fixed numbers.
 */
const w = (n: number) => ScreenUtil.w(n);

export interface RolePanelProps {
  /**
   * Both the source of the lists and the receiver of the taps; panels never change the lists
   * themselves.
   */
  manager: PaintComicManger;
  /** The arrow: grow (default and tiny panels) or shrink (big panels). */
  onToggle: () => void;
}

/** The arrow of the panels that grow points down; of those that shrink, up. */
const GROW = -90;
/**
 * The sign matters beyond the rotation: ArrowWidget reads a negative angle as "more characters"
 * and any other as "fewer characters" for its accessibility label, so the two constants must keep
 * opposite signs.
 */
const SHRINK = 90;

/** What every size variant reads of the conversation. */
function usePanelState(manager: PaintComicManger) {
  // Each entry is a hook call, so the order must stay fixed and none may become conditional.
  // Panels take all seven even when they draw fewer; the tiny panel, for instance, uses neither
  // the public list nor the enter count.
  return {
    all: useNotifier(manager, (s) => s.allCharacterList),
    publicList: useNotifier(manager, (s) => s.publicCharacterList),
    mine: useNotifier(manager, (s) => s.myCharacterList),
    checked: useNotifier(manager, (s) => s.checkedCharacters),
    atLimit: useNotifier(manager, (s) => s.characterMaxLimit),
    pinned: useNotifier(manager, (s) => s.sameCharacter),
    enterTimes: useNotifier(manager, (s) => s.getEnterTimes),
  };
}

/**
 * A plain function rather than a component, called from the renderItem of the lists. It reduces
 * the checked list to one boolean per character, so a new checked array does not by itself change
 * the props of tiles whose own check stayed the same.
 */
function namedTile(
  manager: PaintComicManger,
  character: CharacterModel,
  checked: readonly CharacterModel[],
  atLimit: boolean,
  nameStyle = AppTextStyle.fontText3,
) {
  // Reaching the limit turns enabled off for the whole list, but RoleChecked and the name dim only
  // when the tile is also unchecked, so the chosen characters stay bright.
  return (
    <CharacterTile
      manager={manager}
      character={character}
      checked={containsCharacter(checked, character)}
      enabled={!atLimit}
      nameStyle={nameStyle}
    />
  );
}

/**
 * A character's tile, drawn again only when its own check, the limit or its character changes:
 * a tap or a list arriving draws the tiles that changed, not the whole row.
 */
const CharacterTile = memo(function CharacterTile({
  manager,
  character,
  checked,
  enabled,
  nameStyle,
}: {
  manager: PaintComicManger;
  /**
   * Compared by reference in memo, so a list that arrives with new objects redraws its tiles even
   * when their contents are equal.
   */
  character: CharacterModel;
  checked: boolean;
  /**
   * Affects the look only: a dimmed tile still passes its tap on, and the manager decides what
   * that tap does at the limit.
   */
  enabled: boolean;
  /**
   * Also compared by reference; passing a style object built anew on each render would defeat the
   * memo.
   */
  nameStyle: TextStyle;
}) {
  // The tap closure is created in here and not handed in as a prop, because a new function from
  // the parent on each render would make every tile draw again.
  return (
    <NamedRoleTile
      testID={characterTestId('role-tile', character)}
      character={character}
      checked={checked}
      enabled={enabled}
      nameStyle={nameStyle}
      onTap={() => manager.switchCharacterChecked(character)}
    />
  );
});

/**
 * The category is part of the key in addition to the two ids, so entries that share both ids but
 * differ in category still get distinct list keys. Entries equal in all three would clash.
 */
const keyOf = (c: CharacterModel) => `${c.characterId}-${c.userId}-${c.category}`;

/** The add tile with the arrow under it, or nothing once the own characters reach the limit. */
function AddColumn({
  show,
  angle,
  onToggle,
  onAdd,
}: {
  show: boolean;
  /**
   * GROW or SHRINK, passed straight to the arrow.
   */
  angle: number;
  onToggle: () => void;
  onAdd: () => void;
}) {
  // The arrow disappears together with the add tile, so a caller that hides this column has to
  // show LoneArrow instead, or the panel could no longer be resized.
  if (!show) return null;
  // The tile of w(66) and the arrow of w(30) add up to w(96), exactly the height the panels give
  // the row; enlarging either one needs a taller row.
  return (
    <View style={styles.addColumn}>
      <AddRoleTile size={w(66)} iconSize={w(24)} onTap={onAdd} />
      <ArrowWidget angle={angle} onTap={onToggle} />
    </View>
  );
}

/** The arrow alone under the row, when there is no add tile to stand under. */
function LoneArrow({
  show,
  angle,
  onToggle,
}: {
  /**
   * The named panels pass the negation of AddColumn's flag, so one arrow is on screen at a time;
   * the tiny panel leaves it on, since its add tile carries no arrow.
   */
  show: boolean;
  angle: number;
  onToggle: () => void;
}) {
  if (!show) return null;
  return (
    <View style={styles.centred}>
      <ArrowWidget angle={angle} onTap={onToggle} />
    </View>
  );
}

/** The pinned character first: its picture and name. */
function PinnedColumn({ pinned, nameStyle }: { pinned: CharacterModel; nameStyle: TextStyle }) {
  // No press handler here: the pinned character is shown but cannot be unchecked from the panel.
  // Picture and gap take w(74) of the w(96) row, which leaves w(22) for the single line of the
  // name.
  return (
    <View style={styles.pinnedColumn} testID="role-pinned">
      <View style={{ paddingRight: 3 }}>
        <PinCharacterWidget pinnedCharacter={pinned} size={w(66)} />
      </View>
      <View style={{ height: w(8) }} />
      <Text style={[nameStyle, { width: w(60) }]} numberOfLines={1} ellipsizeMode="tail">
        {pinned.name ?? ''}
      </Text>
    </View>
  );
}

/** The default character panel: one fading row of every character. */
export function RolePanel({ manager, onToggle }: RolePanelProps) {
  // Must stay above the early return below, since hooks have to run on every render, including
  // those with an empty list.
  const s = usePanelState(manager);
  // With no characters the whole panel vanishes, header and arrow included; it comes back when the
  // selected list fills.
  if (s.all.length === 0) return null;
  // Strictly below the limit: with 14 own characters the add tile is there, with 15 it is gone and
  // the arrow moves under the row.
  const canAdd = s.mine.length < OWN_CHARACTER_LIMIT;
  // The list takes the width left between the pinned column and the add column. Its trailing space
  // of w(70) lets the last tile scroll clear of the fade at the right end.
  return (
    <View style={styles.panel} testID="role-panel">
      <RoleHeaderRow enterTimes={s.enterTimes} style={styles.sides} />
      <View style={{ height: w(12) }} />
      <View style={[styles.row, { height: w(96) }]}>
        {s.pinned ? (
          <PinnedColumn pinned={s.pinned} nameStyle={AppTextStyle.fontText3} />
        ) : (
          <View style={{ width: w(12) }} />
        )}
        <RoleList
          testID="role-list"
          fill
          items={s.all}
          keyOf={keyOf}
          height={w(96)}
          trailing={w(70)}
          renderItem={(c) => namedTile(manager, c, s.checked, s.atLimit)}
        />
        <View style={{ width: w(7) }} />
        <AddColumn
          show={canAdd}
          angle={GROW}
          onToggle={onToggle}
          onAdd={() => manager.createCharacter()}
        />
        {canAdd ? <View style={{ width: w(12) }} /> : null}
      </View>
      <View style={{ height: w(12) }} />
      <LoneArrow show={!canAdd} angle={GROW} onToggle={onToggle} />
    </View>
  );
}

/** The character panel while the user types: small avatars without names. */
export function TinyRolePanel({ manager, onToggle }: RolePanelProps) {
  // Unlike the default panel there is no early return for an empty list, so the arrow and the add
  // tile remain usable while the user types.
  const s = usePanelState(manager);
  const canAdd = s.mine.length < OWN_CHARACTER_LIMIT;
  // Serves as both the avatar size and the row height; with no names below, nothing else needs
  // room.
  const size = w(42);
  return (
    <View style={[styles.panel, { paddingRight: w(12) }]} testID="tiny-role-panel">
      <View style={[styles.row, { height: size }]}>
        {s.pinned ? (
          <View style={{ paddingRight: 3 }}>
            <PinCharacterWidget pinnedCharacter={s.pinned} size={w(40)} />
          </View>
        ) : (
          <View style={{ width: w(12) }} />
        )}
        <RoleList
          testID="tiny-role-list"
          fill
          items={s.all}
          keyOf={keyOf}
          height={size}
          trailing={w(40)}
          renderItem={(c) => {
            // Worked out once and used twice, so the state announced by the pressable and the mark
            // on the avatar cannot disagree.
            const checked = containsCharacter(s.checked, c);
            return (
              <PressableTile
                testID={characterTestId('tiny-role-tile', c)}
                name={c.name ?? ''}
                checked={checked}
                onTap={() => manager.switchCharacterChecked(c)}
              >
                <RoleChecked
                  avatarUrl={c.avatarUrl}
                  checked={checked}
                  size={size}
                  enabled={!s.atLimit}
                />
              </PressableTile>
            );
          }}
        />
        <View style={{ width: w(7) }} />
        {canAdd ? (
          <AddRoleTile size={w(40)} iconSize={w(20)} onTap={() => manager.createCharacter()} />
        ) : null}
      </View>
      <View style={{ height: w(12) }} />
      <LoneArrow show angle={GROW} onToggle={onToggle} />
    </View>
  );
}

/** The expanded panel without a pinned character: public and own characters apart. */
export function BigRolePanel({ manager, onToggle }: RolePanelProps) {
  // Public and own characters come from their own lists here, not from the combined one the
  // smaller panels show, but both are checked against the same checked list.
  const s = usePanelState(manager);
  const canAdd = s.mine.length < OWN_CHARACTER_LIMIT;
  // These lists have no fade and hence no trailing space. When there are no own characters the
  // empty view takes the list's place and, growing like it, keeps the add column at the right
  // edge.
  return (
    <View style={[styles.panel, styles.sides]} testID="big-role-panel">
      <RoleHeaderRow enterTimes={s.enterTimes} onMore={() => void manager.chooseMoreCharacters()} />
      <View style={{ height: w(8) }} />
      <SectionLabel text={t('public_characters')} />
      <View style={{ height: w(12) }} />
      <View style={{ height: w(96) }}>
        <RoleList
          testID="big-public-list"
          items={s.publicList}
          keyOf={keyOf}
          height={w(96)}
          trailing={0}
          fade={false}
          renderItem={(c) => namedTile(manager, c, s.checked, s.atLimit, AppTextStyle.fontText4)}
        />
      </View>
      <View style={{ height: w(8) }} />
      <SectionLabel text={t('custom_characters')} />
      <View style={{ height: w(12) }} />
      <View style={[styles.row, { height: w(96) }]}>
        {s.mine.length > 0 ? (
          <RoleList
            testID="big-own-list"
            fill
            items={s.mine}
            keyOf={keyOf}
            height={w(96)}
            trailing={0}
            fade={false}
            renderItem={(c) => namedTile(manager, c, s.checked, s.atLimit, AppTextStyle.fontText4)}
          />
        ) : (
          <OwnEmptyView />
        )}
        <View style={{ width: w(7) }} />
        <AddColumn
          show={canAdd}
          angle={SHRINK}
          onToggle={onToggle}
          onAdd={() => manager.createCharacter()}
        />
      </View>
      <View style={{ height: w(12) }} />
      <LoneArrow show={!canAdd} angle={SHRINK} onToggle={onToggle} />
    </View>
  );
}

/** The expanded panel beside a pinned character: the pinned one, then the others. */
export function SameCharacterBigRolePanel({ manager, onToggle }: RolePanelProps) {
  // The pinned character is still nullable here. Its box has a fixed height, so without one the
  // space stays empty and the rows below do not jump.
  const s = usePanelState(manager);
  const canAdd = s.mine.length < OWN_CHARACTER_LIMIT;
  // Only a left inset, so the labels and the pinned column line up while their right side runs to
  // the edge.
  const left = { paddingLeft: w(12) };
  return (
    <View style={styles.panel} testID="same-character-big-role-panel">
      <RoleHeaderRow
        enterTimes={s.enterTimes}
        onMore={() => void manager.chooseMoreCharacters()}
        style={styles.sides}
      />
      <View style={{ height: w(8) }} />
      <SectionLabel text={t('fan_made_characters')} style={left} />
      <View style={{ height: w(12) }} />
      <View style={[left, { height: w(96) }]}>
        {s.pinned ? <PinnedColumn pinned={s.pinned} nameStyle={AppTextStyle.fontText4} /> : null}
      </View>
      <View style={{ height: w(8) }} />
      <SectionLabel text={t('other_characters')} style={left} />
      <View style={{ height: w(12) }} />
      <View style={[styles.row, styles.sides, { height: w(96) }]}>
        <RoleList
          testID="same-character-list"
          fill
          items={s.all}
          keyOf={keyOf}
          height={w(96)}
          trailing={w(70)}
          renderItem={(c) => namedTile(manager, c, s.checked, s.atLimit, AppTextStyle.fontText4)}
        />
        <View style={{ width: w(7) }} />
        <AddColumn
          show={canAdd}
          angle={SHRINK}
          onToggle={onToggle}
          onAdd={() => manager.createCharacter()}
        />
      </View>
      <View style={{ height: w(12) }} />
      <LoneArrow show={!canAdd} angle={SHRINK} onToggle={onToggle} />
    </View>
  );
}

/** A user without own characters: the empty picture and "No content yet". */
function OwnEmptyView() {
  // Uses flex to fill the row beside the add column, the same width the list of own characters
  // would take.
  return (
    <View style={[styles.empty, { padding: 10 }]} testID="big-own-empty">
      <Image
        source={AppImages['assets/images/ic_empty.png']}
        style={{ width: 60, height: 60 }}
        resizeMode="contain"
      />
      <Text style={[styles.emptyText, { fontSize: ScreenUtil.sp(15) }]}>{t('no_content_yet')}</Text>
    </View>
  );
}

/**
 * Supplies the press and checkbox semantics for the nameless avatars of the tiny panel; the name
 * survives only as the accessibility label.
 */
function PressableTile({
  children,
  onTap,
  name,
  checked,
  testID,
}: {
  children: ReactNode;
  onTap: () => void;
  name: string;
  checked: boolean;
  testID: string;
}) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      checked={checked}
      onPress={onTap}
    >
      {children}
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  panel: { paddingVertical: 8 },
  sides: { paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  addColumn: { alignItems: 'center' },
  centred: { alignItems: 'center' },
  pinnedColumn: { alignItems: 'flex-start' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: withOpacity(AppColors.emptyHint, 0.7) },
});
