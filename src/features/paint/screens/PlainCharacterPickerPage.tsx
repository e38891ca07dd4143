/*
 * Lists the characters a repository offers and lets the user tick some of them. A picker notifier,
 * created once per mount, loads the list, and its status and data decide whether a loader, an
 * error with retry, an empty view or the rows are drawn. The ticked ids live apart from it in
 * local state, so a reload leaves them alone. Confirm joins the two by filtering the loaded list
 * by those ids, and hands the result to the caller's close callback.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { PrimaryCheckedBox } from '@/ui/components/GenericViews';
import { ApiErrorWidget, CenterLoader, EmptyWidget } from '@/ui/components/StateViews';
import { CAvatar } from '@/ui/images/CAvatar';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import type { CharacterModel } from '../model/CharacterModel';
import type { CharacterRepository } from '../repository/CharacterRepository';
import { PlainCharacterPicker, togglePick } from '../state/PlainCharacterPicker';

export interface PlainCharacterPickerPageProps {
  repository: CharacterRepository;
  /**
   * Seeds the ticks on the first render only; a later change of this prop does not alter them.
   */
  checkedIds: readonly bigint[];
  exclude: readonly bigint[];
  /**
   * With 2 allowed and 2 ticked, a tap on a third row changes nothing; with 1 allowed, it moves
   * the tick.
   */
  maxNum: number;
  /** Closes the page; with the picked characters when confirmed. */
  close: (picked?: CharacterModel[]) => void;
}

/**
 * The character picker as a plain list: tap to pick (up to `maxNum`), "Confirm" answers the
 * picked characters in the list's order; back answers nothing.
 */
export function PlainCharacterPickerPage({
  repository,
  checkedIds,
  exclude,
  maxNum,
  close,
}: PlainCharacterPickerPageProps) {
  // The lazy initializer keeps one picker across renders, so a new repository or exclude prop has
  // no effect until the page mounts again.
  const [picker] = useState(() => new PlainCharacterPicker(repository, exclude));
  useEffect(() => () => picker.dispose(), [picker]);
  const value = useNotifier(picker);
  // Holds ids in tap order, but confirming filters the list: ticking 3 and then 1 in a list of 1,
  // 2, 3 answers 1, 3. An id that is not in the list is left out of the answer.
  const [picked, setPicked] = useState<readonly bigint[]>(checkedIds);
  const list = value.data;

  let body;
  // The loader and the error need a missing list, so rows already loaded stay on screen during a
  // reload or after a failed one.
  if (value.status === 'loading' && !list) body = <CenterLoader />;
  else if (value.status === 'error' && !list) {
    body = (
      <ApiErrorWidget
        message={value.error.internal ? undefined : value.error.message}
        onRetry={() => void picker.load()}
      />
    );
  } else if (!list || list.length === 0) body = <EmptyWidget />;
  else {
    body = (
      <FlatList
        testID="character-picker-list"
        data={list}
        keyExtractor={(c) => `${c.characterId}-${c.userId}-${c.category}`}
        renderItem={({ item }) => {
          const checked = picked.includes(item.characterId);
          return (
            <Pressable
              testID={`character-picker-${item.characterId.toString()}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked }}
              onPress={() => setPicked((p) => togglePick(p, item.characterId, maxNum))}
              style={styles.row}
            >
              <CAvatar size={ScreenUtil.w(40)} url={item.avatarUrl} selected={checked} />
              <Text style={[AppTextStyle.fontText3, styles.name]} numberOfLines={1}>
                {item.name ?? ''}
              </Text>
              <PrimaryCheckedBox size={20} checked={checked} />
            </Pressable>
          );
        }}
      />
    );
  }

  return (
    <AppCommonScaffold
      testID="character-picker-page"
      useSafeArea
      backgroundColor={CustomTheme.backgroundColor}
      appBar={createCommonAppBar({
        title: t('select_characters'),
        // Passes no argument, which the caller can tell from confirming with nothing ticked: that
        // passes an empty array.
        leftTap: () => close(),
        actions: (
          <Pressable
            testID="character-picker-confirm"
            accessibilityRole="button"
            onPress={() => close((list ?? []).filter((c) => picked.includes(c.characterId)))}
            style={styles.confirm}
          >
            <Text style={AppTextStyle.withCbPurpleColor(AppTextStyle.fontDisplay4)}>
              {t('confirm')}
            </Text>
          </Pressable>
        ),
      })}
      body={body}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  name: { flex: 1 },
  confirm: { paddingHorizontal: 16, paddingVertical: 8 },
});
