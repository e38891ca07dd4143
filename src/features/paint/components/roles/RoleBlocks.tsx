import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { t } from '@/i18n';
import { BubbleBox } from '@/ui/bubble/BubbleBox';
import { BubbleBoxBorder, BubblePosition, BubbleShapeBorder } from '@/ui/bubble/bubbleGeometry';
import { AppPressable } from '@/ui/components/AppPressable';
import { PrimaryCheckedBox } from '@/ui/components/GenericViews';
import { GradientFill } from '@/ui/components/GradientBox';
import { CAvatar } from '@/ui/images/CAvatar';
import { NetworkPicture } from '@/ui/images/NetworkPicture';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import type { CharacterModel } from '@/state/paint/model/CharacterModel';

const w = (n: number) => ScreenUtil.w(n);

/** Own characters a user may have before the add tile goes away. */
export const OWN_CHARACTER_LIMIT = 15;

/** Openings of the paint page during which the guide bubble shows. */
export const GUIDE_VISITS = 3;

/** A stable test id of a character tile. */
export function characterTestId(prefix: string, c: CharacterModel): string {
  return `${prefix}-${c.characterId.toString()}-${c.userId.toString()}`;
}

// --- Icons: plain strokes drawn here -------------------------------------------------------

/** The chevron pointing left (the back arrow of a list), turned by `degrees`. */
export function ChevronIcon({
  size,
  color,
  degrees = 0,
  forward = false,
}: {
  size: number;
  color: string;
  degrees?: number;
  forward?: boolean;
}) {
  const d = forward ? 'M8 3 L17 12 L8 21' : 'M16 3 L7 12 L16 21';
  return (
    <View style={{ transform: [{ rotate: `${degrees}deg` }] }}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={d} stroke={color} strokeWidth={2.6} fill="none" strokeLinecap="round" />
      </Svg>
    </View>
  );
}

export function PlusIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5 V19 M5 12 H19" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

function CheckIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4.5 12.5 L10 18 L19.5 6.5"
        stroke={color}
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// --- Tiles ---------------------------------------------------------------------------------

/** A character's round avatar, ringed and marked when checked; dimmed when neither. */
export function RoleChecked({
  avatarUrl,
  checked,
  size,
  enabled,
}: {
  avatarUrl: string | null;
  checked: boolean;
  size: number;
  enabled: boolean;
}) {
  return (
    <View
      style={[{ width: size, height: size }, checked || enabled ? null : styles.dimmed]}
      testID={checked ? 'role-checked' : 'role-unchecked'}
    >
      <CAvatar size={size} url={avatarUrl} selected={checked} testID="role-avatar" />
      {checked ? (
        <View style={styles.checkMark}>
          <PrimaryCheckedBox size={size / 3} checked />
        </View>
      ) : null}
    </View>
  );
}

/** A character tile with its name below; a tap checks or unchecks it. */
export function NamedRoleTile({
  character,
  checked,
  enabled,
  nameStyle,
  onTap,
  gap = 8,
  testID,
}: {
  character: CharacterModel;
  checked: boolean;
  enabled: boolean;
  nameStyle: TextStyle;
  onTap: () => void;
  gap?: number;
  testID: string;
}) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={character.name ?? ''}
      checked={checked}
      onPress={onTap}
      style={styles.namedTile}
    >
      <RoleChecked
        avatarUrl={character.avatarUrl}
        checked={checked}
        size={w(66)}
        enabled={enabled}
      />
      <View style={{ height: gap }} />
      <Text
        style={[
          nameStyle,
          styles.name,
          { width: w(60) },
          checked || enabled ? null : styles.dimmed,
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {character.name ?? ''}
      </Text>
    </AppPressable>
  );
}

/** The pinned character's picture: square on its leading side, round on its trailing one. */
export function PinCharacterWidget({
  pinnedCharacter,
  size,
}: {
  pinnedCharacter: CharacterModel | null;
  size: number;
}) {
  const mark = size / 3;
  return (
    <View testID="pin-character" style={{ width: 1.15 * size, height: size, padding: 1 }}>
      <View
        style={[
          styles.pinPicture,
          { borderTopRightRadius: size / 2, borderBottomRightRadius: size / 2 },
        ]}
      >
        <NetworkPicture url={pinnedCharacter?.avatarUrl} testID="pin-character-picture" />
      </View>
      <View style={[styles.pinMark, { width: mark, height: mark, borderRadius: mark / 2 }]}>
        <CheckIcon size={Math.max(1, mark - 7)} color={AppColors.pageBox} />
      </View>
    </View>
  );
}

/** The round "+" that opens the character-creation chat. */
export function AddRoleTile({
  size,
  iconSize,
  onTap,
  testID = 'role-add',
}: {
  size: number;
  iconSize: number;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('add_characters')}
      onPress={onTap}
      style={[
        styles.addTile,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: withOpacity(CustomTheme.primaryColor, 0.15),
        },
      ]}
    >
      <PlusIcon size={iconSize} color={CustomTheme.primaryColor} />
    </AppPressable>
  );
}

/** The yellow chevron that grows or shrinks the character area. */
export function ArrowWidget({
  onTap,
  angle,
  testID = 'role-arrow',
}: {
  onTap: () => void;
  /** Degrees: -90 points down, 90 points up. */
  angle: number;
  testID?: string;
}) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t(angle < 0 ? 'a11y_more_characters' : 'a11y_fewer_characters')}
      onPress={onTap}
      style={[styles.arrow, { width: w(40), height: w(30) }]}
    >
      <ChevronIcon size={w(12)} color={CustomTheme.primaryColor} degrees={angle} />
    </AppPressable>
  );
}

// --- Header, labels and lists --------------------------------------------------------------

/** "Select characters to create", pointing at the title, on the first visits only. */
export function GuideBubble({ enterTimes }: { enterTimes: number }) {
  if (enterTimes >= GUIDE_VISITS) return null;
  const shape = new BubbleShapeBorder({
    border: new BubbleBoxBorder({ color: CustomTheme.primaryColor, width: 0.5 }),
    position: new BubblePosition(0),
  });
  return (
    <View style={styles.guide}>
      <BubbleBox
        testID="role-guide-bubble"
        shape={shape}
        maxWidth={ScreenUtil.screenWidth * 0.8}
        maxHeight={32}
        child={
          <Text
            style={AppTextStyle.withCbPurpleColor(AppTextStyle.fontText7)}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {t('select_characters_to_create_comics')}
          </Text>
        }
      />
    </View>
  );
}

/**
 * "Select Characters" and "More" when it leads somewhere, with the guide bubble under them when
 * asked: on a line of its own, so that neither the title nor "More" is ever cut or covered,
 * however long the texts of the language.
 */
export function RoleHeaderRow({
  enterTimes,
  showGuide = true,
  onMore,
  style,
}: {
  enterTimes: number;
  showGuide?: boolean;
  onMore?: () => void;
  style?: ViewStyle;
}) {
  return (
    <View style={style}>
      <View style={styles.header}>
        <Text
          testID="role-header-title"
          style={[AppTextStyle.fontDisplay4, styles.title]}
          numberOfLines={1}
        >
          {t('select_characters')}
        </Text>
        <View style={styles.spacer} />
        {onMore ? (
          <AppPressable
            testID="role-more"
            accessibilityRole="button"
            accessibilityLabel={t('more')}
            onPress={onMore}
            style={styles.more}
          >
            <Text style={AppTextStyle.fontText5}>{t('more')}</Text>
            <ChevronIcon size={w(10)} color={AppColors.white50} forward />
          </AppPressable>
        ) : null}
      </View>
      {showGuide ? <GuideBubble enterTimes={enterTimes} /> : null}
    </View>
  );
}

export function SectionLabel({ text, style }: { text: string; style?: ViewStyle }) {
  return (
    <View style={style}>
      <Text style={[AppTextStyle.fontText5, styles.dimmed]}>{text}</Text>
    </View>
  );
}

/**
 * A sideways list of tiles, 8 apart, whose right end fades out (its last tenth) when `fade`
 * is on. It keeps its height wherever it stands; `fill` makes it take the width left in a row.
 */
export function RoleList<T>({
  items,
  keyOf,
  renderItem,
  trailing,
  height,
  fade = true,
  fill = false,
  testID,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  trailing: number;
  height: number;
  fade?: boolean;
  fill?: boolean;
  testID?: string;
}) {
  return (
    <View
      style={[styles.list, { height }, fill ? styles.fill : null]}
      testID={testID ? `${testID}-box` : undefined}
    >
      <FlatList
        testID={testID}
        horizontal
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => <>{renderItem(item)}</>}
        // A row's worth of tiles on opening, the rest a few at a time after it, so the tiles
        // arriving with the chat's first page hold it back as little as they can.
        initialNumToRender={TILES_FIRST}
        maxToRenderPerBatch={TILES_FIRST}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.listContent, { paddingRight: trailing }]}
        showsHorizontalScrollIndicator={false}
        bounces
      />
      {fade ? (
        <View pointerEvents="none" style={styles.fade}>
          <GradientFill
            gradient={{
              colors: [withOpacity(CustomTheme.backgroundColor, 0), CustomTheme.backgroundColor],
              start: { x: 0, y: 0 },
              end: { x: 1, y: 0 },
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

/** Tiles (66 wide and a gap) that fill the width of a phone's row, and one more. */
const TILES_FIRST = 6;

function Separator() {
  return <View style={{ width: 8 }} />;
}

const styles = StyleSheet.create({
  dimmed: { opacity: 0.5 },
  checkMark: { position: 'absolute', right: 0, bottom: 0 },
  namedTile: { alignItems: 'center' },
  name: { textAlign: 'center' },
  pinPicture: { flex: 1, overflow: 'hidden', backgroundColor: CustomTheme.midGreyColor },
  pinMark: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: CustomTheme.lightGreyColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    borderWidth: 1,
    borderColor: CustomTheme.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1 },
  guide: { alignSelf: 'flex-start', marginTop: 4 },
  header: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flexGrow: 1, minWidth: 8 },
  more: { flexDirection: 'row', alignItems: 'center', gap: 2, flexShrink: 0 },
  // A column (a sheet, a panel) must never squeeze the tiles.
  list: { flexShrink: 0 },
  fill: { flex: 1 },
  listContent: { alignItems: 'flex-start' },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: '10%' },
});
