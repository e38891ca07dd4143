/*
 * Draws a row with the chosen model name and an arrow, a menu that opens under it, and a switch
 * tile below. A press on the row's value toggles the menu, and a press on a menu entry stores that
 * entry and closes the menu again. Three pieces of local state drive the drawing, so an unmount
 * forgets the choice and the flag.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { SwitchTile } from './DeveloperTiles';

/**
 * An entry serves as the label, the React key and the end of the testID, so entries must differ
 * from one another; 'gpt4' gives the testID llm-model-gpt4.
 */
const choices = ['gpt3.5', 'gpt4'] as const;

/** A model choice and a flag that only change what the page shows; nothing is stored or sent. */
export function DropdownSingleChoice() {
  // Typed as a plain string, so the compiler does not check that the start value is one of the
  // choices.
  const [chosen, setChosen] = useState<string>('gpt4');
  const [open, setOpen] = useState(false);
  const [flag, setFlag] = useState(false);
  // Shared by the model row and the switch tile, so both get the same height.
  const rowHeight = ScreenUtil.w(50);
  return (
    <View testID="dropdown-single-choice">
      <View style={[styles.row, { height: rowHeight }]}>
        <Text style={styles.label}>{t('LLM Model')}</Text>
        <AppPressable
          testID="llm-model-dropdown"
          accessibilityRole="button"
          accessibilityLabel={`${t('LLM Model')}, ${chosen}`}
          aria-expanded={open}
          onPress={() => setOpen((o) => !o)}
          style={styles.value}
        >
          <Text style={styles.valueText}>{chosen}</Text>
          <Text style={styles.valueText}>{open ? '▲' : '▼'}</Text>
        </AppPressable>
      </View>
      {open ? (
        <View style={styles.menu} testID="llm-model-menu">
          {choices.map((choice) => (
            <AppPressable
              key={choice}
              testID={`llm-model-${choice}`}
              accessibilityRole="button"
              accessibilityLabel={choice}
              onPress={() => {
                setChosen(choice);
                // Runs in the same press as the choice, so React draws the new name and the closed
                // menu in one update.
                setOpen(false);
              }}
              style={styles.menuItem}
            >
              <Text style={styles.menuText}>{choice}</Text>
            </AppPressable>
          ))}
        </View>
      ) : null}
      <SwitchTile
        title={t('isJoinWhiteList')}
        value={flag}
        onValueChange={setFlag}
        testID="join-white-list-switch"
        height={rowHeight}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { color: AppColors.white, fontSize: 14 },
  value: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  valueText: { color: AppColors.white, fontSize: 14 },
  menu: {
    alignSelf: 'flex-end',
    marginRight: 18,
    backgroundColor: CustomTheme.primaryColor,
    borderRadius: 4,
    paddingVertical: 4,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 8 },
  menuText: { color: AppColors.black, fontSize: 14 },
});
