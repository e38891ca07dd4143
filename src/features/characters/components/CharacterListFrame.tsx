import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import type { CharacterType } from '@/state/paint/model/CharacterModel';
import type { UserFailure } from '@/state/server';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { ApiErrorWidget, CenterLoader } from '@/ui/components/StateViews';
import { AppDim } from '@/ui/theme/AppDim';

import { CharacterTypeTab } from './CharacterTypeTab';

export interface CharacterListFrameProps {
  testID: string;
  status: 'loading' | 'data' | 'error';
  failure: UserFailure | undefined;
  onRetry: () => void;
  /** The page once its lists are there. */
  children: () => ReactNode;
}

/** A character list page: the bar, then the loader, the error view with its retry, or the lists. */
export function CharacterListFrame({
  testID,
  status,
  failure,
  onRetry,
  children,
}: CharacterListFrameProps) {
  let body: ReactNode;
  if (status === 'loading') body = <CenterLoader />;
  else if (status === 'error') {
    body = <ApiErrorWidget failure={failure} onRetry={onRetry} />;
  } else body = children();
  return (
    <AppCommonScaffold
      testID={testID}
      useSafeArea
      appBar={createCommonAppBar({ title: t('character_library'), centerTitle: true })}
      body={body}
    />
  );
}

/** The row of tabs over a character grid. */
export function CharacterTabs({
  tabs,
  selected,
  onSelect,
}: {
  /** Each tab: its type, its text's key and its test id. */
  tabs: readonly (readonly [CharacterType, string, string])[];
  selected: CharacterType;
  onSelect: (type: CharacterType) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist" accessibilityLabel={t('a11y_tabs')}>
      {tabs.map(([type, textKey, testID]) => (
        <CharacterTypeTab
          key={testID}
          type={type}
          selected={selected}
          textKey={textKey}
          testID={testID}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: AppDim.dim8,
    paddingVertical: AppDim.dim8,
  },
});
