/*
 * Draws one tab that keeps no state: it is selected when its own type equals the caller's selected
 * type, and a press hands its type back to the caller.
 */
import type { CharacterType } from '@/state/paint/model/CharacterModel';
import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { CTopTab } from '@/ui/components/GenericViews';

/** One title of the character tabs (the library and the picker share them). */
export function CharacterTypeTab(props: {
  type: CharacterType;
  selected: CharacterType;
  textKey: string;
  testID: string;
  /**
   * Runs on a press of the already selected tab too.
   */
  onSelect: (type: CharacterType) => void;
}) {
  const { type, selected, textKey, testID, onSelect } = props;
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={t(textKey)}
      selected={selected === type}
      onPress={() => onSelect(type)}
    >
      <CTopTab text={t(textKey)} selected={selected === type} />
    </AppPressable>
  );
}
