/*
 * Draws a horizontal strip of character tiles under a heading and reports which character was
 * tapped. The list passes through shownRelatedCharacters first, then each character left becomes a
 * tile whose tap handler closes over that character. The tile itself takes a picture address, a
 * name and a handler and knows nothing of the character model, so it can be rendered alone.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Character } from '@/api/models/character';
import { t } from '@/i18n';
import { StringExtension } from '@/lib/StringExtension';
import { AppPressable } from '@/ui/components/AppPressable';
import { GradientFill, verticalGradient } from '@/ui/components/GradientBox';
import { CImage } from '@/ui/images/CImage';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { shownRelatedCharacters } from '../state/relatedCharacters';

/**
 * Built once at module load and shared by the tiles.
 */
const band = verticalGradient(withOpacity(AppColors.black, 0), withOpacity(AppColors.black, 0.8));

/** One character's tile: its picture with the name over a dark band at the bottom. */
export function RelateCharacterComponent({
  onTap,
  url,
  name,
  testID,
}: {
  onTap: () => void;
  url?: string;
  name?: string | null;
  testID?: string;
}) {
  // The band lies over the picture but takes no touches, so a press on the name still reaches the
  // pressable. A missing name becomes an empty string in both the label and the band, and the tile
  // keeps its size.
  return (
    <AppPressable
      style={styles.tile}
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('a11y_character_tile', name ?? '')}
    >
      <CImage url={url} radius={4} testID="related-character-picture" />
      <View style={styles.band} pointerEvents="none">
        <GradientFill gradient={band} />
        <Text style={styles.name} numberOfLines={2}>
          {name ?? ''}
        </Text>
      </View>
    </AppPressable>
  );
}

/** "Related Characters": a strip of the characters in a post (or a book). */
export function RelatedRolesWidget({
  characters,
  onTap,
  padding,
}: {
  /**
   * Memoized by reference: a new array on each render repeats the reduction, and a change made
   * inside the same array goes unseen.
   */
  characters: readonly Character[];
  onTap: (character: Character) => void;
  /** 8 left and right when absent. */
  padding?: ViewStyle;
}) {
  // The server may name any number, repeats included: the strip shows each once, and few.
  const shown = useMemo(() => shownRelatedCharacters(characters), [characters]);
  // The key joins id, owner and category because an id alone may repeat: 1/1/ROLE and 1/2/ROLE are
  // two tiles. Their test IDs use the id alone and would be equal. A given padding replaces the
  // default one and is not merged with it.
  return (
    <View style={[styles.column, padding ?? styles.defaultPadding]} testID="related-characters">
      <View style={styles.header}>
        <Text style={AppTextStyle.fontDisplay4}>{t('related_characters')}</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
        {shown.map((c, i) => (
          <View
            key={`${String(c.id)}/${String(c.userId)}/${c.category ?? ''}`}
            style={i > 0 ? styles.gap : null}
          >
            <RelateCharacterComponent
              testID={`related-character-${String(c.id)}`}
              onTap={() => onTap(c)}
              url={
                c.imageUrl === null ? undefined : StringExtension.resizeAliyunImg(c.imageUrl, 80)
              }
              name={c.name}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The heights depend on each other: header 50 plus strip 107 make the column's 157, and a tile is
 * as high as the strip. The tile's hidden overflow clips the square band to the rounded corners.
 */
const styles = StyleSheet.create({
  column: { height: ScreenUtil.w(157) },
  defaultPadding: { paddingHorizontal: ScreenUtil.w(8) },
  header: { height: ScreenUtil.w(50), justifyContent: 'center' },
  strip: { height: ScreenUtil.w(107), flexGrow: 0 },
  gap: { marginLeft: ScreenUtil.w(8) },
  tile: {
    width: ScreenUtil.w(80),
    height: ScreenUtil.w(107),
    borderRadius: 4,
    overflow: 'hidden',
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: ScreenUtil.w(35),
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  name: { ...AppTextStyle.fontText5_1, textAlign: 'center' },
});
