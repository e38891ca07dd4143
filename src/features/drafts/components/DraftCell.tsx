/*
 * Draws one cell of the draft grid and formats its date. The cell holds no state: edit mode, mark
 * and failure text arrive as props, and presses go back through the two callbacks. Layers are
 * stacked in render order, with the cover first, the gradient over it, then the texts and the
 * mark.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PublicationModel } from '@/state/paint/model/PublicationModel';
import { GradientFill } from '@/ui/components/GradientBox';
import { AppImages } from '@/ui/images/AppImages';
import { CImage } from '@/ui/images/CImage';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { argb } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';

/**
 * The third stop has zero alpha and the last is opaque, so the darkening happens between those
 * two.
 */
const shade = {
  colors: [AppColors.transparent, AppColors.transparent, argb(0x00242424), argb(0xff262626)],
};

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy.MM.dd HH:mm" in the device's time; an absent time is the epoch. */
export function draftDate(createTime: number | null): string {
  // Date takes milliseconds, so createTime must be in milliseconds and not seconds.
  const d = new Date(createTime ?? 0);
  // getMonth counts from 0, hence the + 1: March is 2 and prints as "03".
  return (
    `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

export interface DraftCellProps {
  draft: PublicationModel;
  index: number;
  isEdit: boolean;
  checked: boolean;
  /** Why this draft could not be deleted, when it could not. */
  failure: string | undefined;
  /**
   * Receives the draft, so one function can serve all cells. A new function on each render would
   * defeat the memo below.
   */
  onPress: (draft: PublicationModel) => void;
  onLongPress: () => void;
}

/** One draft: its cover, title and date; in edit mode its mark, and a refusal's message. */
export const DraftCell = memo(function DraftCell({
  draft,
  index,
  isEdit,
  checked,
  failure,
  onPress,
  onLongPress,
}: DraftCellProps) {
  // In edit mode the cell reports itself as a checkbox and drops its long press, since that
  // gesture only serves to enter the mode. The failure box depends on the message alone, not on
  // isEdit.
  return (
    <Pressable
      testID={`draft-cell-${index}`}
      accessibilityRole={isEdit ? 'checkbox' : 'button'}
      accessibilityState={isEdit ? { checked } : undefined}
      aria-checked={isEdit ? checked : undefined}
      onPress={() => onPress(draft)}
      onLongPress={isEdit ? undefined : onLongPress}
      style={styles.cell}
    >
      <CImage url={draft.panel?.url} radius={4} testID={`draft-cover-${index}`} />
      <GradientFill gradient={shade} />
      <View style={styles.titleBox}>
        <Text
          style={[AppTextStyle.fontText1_2, styles.title]}
          numberOfLines={2}
          testID={`draft-title-${index}`}
        >
          {draft.title ?? ''}
        </Text>
      </View>
      <View style={styles.dateBox}>
        <Text style={AppTextStyle.fontText7} numberOfLines={1}>
          {draftDate(draft.createTime)}
        </Text>
      </View>
      {isEdit ? (
        <Image
          testID={`draft-mark-${index}`}
          source={
            AppImages[checked ? 'assets/images/ic_checked.png' : 'assets/images/ic_unchecked.png']
          }
          style={styles.mark}
        />
      ) : null}
      {failure ? (
        <View style={styles.failure}>
          <Text
            style={[AppTextStyle.fontText7, styles.failureText]}
            numberOfLines={2}
            testID={`draft-failure-${index}`}
          >
            {failure}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The offsets keep the overlays apart. The mark ends at 4 + 20 = 24, above the failure box at 28;
 * the date box reaches 12 + 20 = 32 from the bottom, below the title box at 40.
 */
const styles = StyleSheet.create({
  cell: { aspectRatio: 0.75, borderRadius: 4, overflow: 'hidden' },
  titleBox: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 40,
    height: 40,
    justifyContent: 'flex-end',
  },
  title: { fontSize: 14 },
  dateBox: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 12,
    height: 20,
    justifyContent: 'center',
  },
  mark: { position: 'absolute', top: 4, right: 4, width: 20, height: 20 },
  failure: {
    position: 'absolute',
    top: 28,
    left: 4,
    right: 4,
    padding: 4,
    borderRadius: 4,
    backgroundColor: AppColors.loadingBox,
  },
  failureText: { color: AppColors.sendFailed },
});
