import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useNotifier } from '@/state/Notifier';
import { ChatLayout } from '@/ui/chat/ChatLayout';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { AppPressable } from '@/ui/components/AppPressable';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { CustomLoader } from '@/ui/components/StateViews';
import { BottomAlertDialog } from '@/ui/dialogs/BottomAlertDialog';
import { ManaInputPanel } from '@/ui/mana/ManaInputPanel';
import { ManaNumWidget } from '@/ui/mana/ManaWidgets';
import { TextEditingController } from '@/ui/tagField/TextEditingController';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { afterNextFrame } from '@/ui/utils/afterNextFrame';
import { KeyboardUtils } from '@/ui/utils/KeyboardUtils';

import { GeneratePanel, PublishPanel } from '../components/GeneratePanel';
import { SameStyleSendWidget } from '../components/input/SameStyleSendWidget';
import {
  BigRolePanel,
  RolePanel,
  SameCharacterBigRolePanel,
  TinyRolePanel,
} from '../components/roles/RolePanels';
import { SameStyleRolePan } from '../components/roles/SameStyleRolePan';
import { ContentType } from '@/state/paint/model/Message';
import type { PaintComicManger } from '@/state/paint/conversation/PaintComicManger';

import { useLeaveGuard } from './useLeaveGuard';

/** The character panel's size: default, tiny while typing, big when expanded. */
export type RolePanelMode = 0 | 1 | 2;

export interface PaintComicPageProps {
  /** The conversation id of the route; below 1 for a new painting. */
  id: bigint;
  manager: PaintComicManger;
  /** Closes the page when no navigator holds it (tests, hosts). */
  onClose?: () => void;
}

/**
 * The paint comic page: characters on top, the chat, and the prompt bar (the publish bar in
 * select mode). Once something was sent, leaving asks whether to keep the work as a draft.
 */
export function PaintComicPage({ id, manager, onClose }: PaintComicPageProps) {
  const [rolePanelMode, setRolePanelMode] = useState<RolePanelMode>(0);
  // The prompt outlives the input bar, which select mode takes off the screen.
  const [prompt] = useState(() => new TextEditingController());
  const selectMode = useNotifier(manager, (s) => s.selectMode);
  const busy = useNotifier(manager, (s) => s.busy);
  const pinned = useNotifier(manager, (s) => s.sameCharacter);
  const pairs = useNotifier(manager, (s) => s.sameStyleCharacterList);
  const hasCharacters = useNotifier(manager, (s) => s.allCharacterList.length > 0);
  const sameStyle = pairs.length > 0;
  // The characters' answer comes with the history's: their panel is drawn after the chat's
  // first rows, not before them (the loader stands in for it meanwhile).
  const panelDue = useFirstRowsShown(manager);

  const askBeforeLeaving = useCallback(
    (leave: () => void) => {
      BottomAlertDialog.showBottomAlert({
        title: t('work_not_saved'),
        content: t('exit_prompt'),
        leftBtnText: t('discard'),
        rightBtnText: t('save_draft_prompt'),
        // Every message is on the server once sent: keeping the draft is leaving as it is.
        leftBtnClick: () => {
          if (!manager.state.inDraft) void manager.dropDialogDraft();
          leave();
        },
        rightBtnClick: leave,
      });
    },
    [manager],
  );
  const leave = useLeaveGuard(
    () => manager.state.preventPop,
    askBeforeLeaving,
    () => onClose?.(),
  );
  const requestLeave = () => {
    if (manager.state.preventPop) askBeforeLeaving(leave);
    else leave();
  };

  const grow = () => {
    KeyboardUtils.hideKeyboard();
    setRolePanelMode(2);
  };
  const shrink = () => setRolePanelMode(1);

  // Made again only when what it shows changes: the page draws again when the history's first
  // page settles, in the commit of the chat's first rows, and the field measures itself on
  // every draw (a forced layout of the whole page).
  const promptPanel = useMemo(
    () => (
      <ManaInputPanel
        testID="paint-input"
        hint={t('write_down_ideas')}
        taskType={pinned ? ContentType.genSameCharacter : ContentType.genNormalImage}
        busy={busy}
        controller={prompt}
        onSend={(text) => manager.send(text)}
        onFocusChanged={(focused) => {
          if (focused) setRolePanelMode(1);
        }}
      />
    ),
    [pinned, busy, prompt, manager],
  );

  let characters = null;
  if (sameStyle) {
    characters = hasCharacters ? <SameStyleRolePan manager={manager} /> : null;
  } else if (rolePanelMode === 1) {
    characters = <TinyRolePanel manager={manager} onToggle={grow} />;
  } else if (rolePanelMode === 2) {
    characters = pinned ? (
      <SameCharacterBigRolePanel manager={manager} onToggle={shrink} />
    ) : (
      <BigRolePanel manager={manager} onToggle={shrink} />
    );
  } else {
    characters = <RolePanel manager={manager} onToggle={grow} />;
  }

  let bottom;
  if (selectMode) {
    bottom = <PublishPanel manager={manager} onPublished={leave} />;
  } else if (sameStyle) {
    bottom = (
      <SameStyleSendWidget
        manager={manager}
        busy={busy}
        hasReplacement={pairs.some((p) => p.newCharacter !== null)}
      />
    );
  } else {
    bottom = promptPanel;
  }

  return (
    <AppCommonScaffold
      testID="paint-comic-page"
      useSafeArea
      backgroundColor={CustomTheme.backgroundColor}
      appBar={createCommonAppBar({
        title: t('create_comics'),
        actions: <ManaNumWidget />,
        leftTap: requestLeave,
      })}
      body={
        <ChatLayout testID="paint-comic-body">
          {/* Every panel size shows a failed load with its Retry. */}
          <CharacterListStatus manager={manager} due={panelDue} />
          {panelDue ? characters : null}
          <View style={styles.chat}>
            <GeneratePanel id={id} manager={manager} onPublished={leave} />
          </View>
          {bottom}
        </ChatLayout>
      }
    />
  );
}

/** True once the history's first page has settled and the frame that drew its rows has gone by. */
function useFirstRowsShown(manager: PaintComicManger): boolean {
  const settled = useNotifier(manager.history, (s) => s.status !== 'loading');
  const [shown, setShown] = useState(settled);
  useEffect(() => {
    if (!settled || shown) return undefined;
    return afterNextFrame(() => setShown(true));
  }, [settled, shown]);
  return shown;
}

/**
 * While the characters load (or their panel is not due yet), a small loader; when they failed,
 * the reason and a retry.
 */
function CharacterListStatus({ manager, due }: { manager: PaintComicManger; due: boolean }) {
  const status = useNotifier(manager, (s) => s.charactersStatus);
  const error = useNotifier(manager, (s) => s.charactersError);
  const empty = useNotifier(manager, (s) => s.allCharacterList.length === 0);
  if (!due && status !== 'error') return <RoleLoader />;
  if (!empty) return null;
  if (status === 'loading') return <RoleLoader />;
  if (status !== 'error') return null;
  return (
    <View style={styles.status} testID="role-error">
      <Text style={[AppTextStyle.fontText5, styles.statusText]} numberOfLines={2}>
        {error && !error.internal ? error.message : t('network_common_error')}
      </Text>
      <AppPressable
        testID="role-retry"
        accessibilityRole="button"
        accessibilityLabel={t('retry')}
        onPress={() => void manager.retryCharacters()}
      >
        <Text style={AppTextStyle.withCbPurpleColor(AppTextStyle.fontText4)}>{t('retry')}</Text>
      </AppPressable>
    </View>
  );
}

function RoleLoader() {
  return (
    <View style={styles.status} testID="role-loading">
      <CustomLoader />
    </View>
  );
}

const styles = StyleSheet.create({
  chat: { flex: 1 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  statusText: { flexShrink: 1, color: AppColors.white70 },
});
