/*
 * Shows the draft box and turns presses into either navigation or marking. The DraftList passed in
 * owns the drafts, the marks and the edit state; useNotifier renders the page again when that
 * state changes. The press handlers read box.state at the moment of the press, so they can stay
 * the same functions across renders. The edit bar exists only in edit mode, where its buttons
 * toggle the mode off or start the deletion.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PublicationModel } from '@/state/paint/model/PublicationModel';
import { t } from '@/i18n';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { CPrimaryButton, SecondaryButton } from '@/ui/components/Buttons';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { useInsets } from '@/ui/components/safeArea';
import { PagedListView } from '@/ui/refresh/PagedListView';

import { DraftCell } from '../components/DraftCell';
import type { DraftList } from '../state/DraftList';

/** A draft that reached the publish step with pictures reopens in the editor, else in the chat. */
export function opensInEditor(draft: PublicationModel): boolean {
  // Both conditions are needed: a draft at step PUBLISH whose taskList is null still goes to the
  // chat.
  return draft.step === 'PUBLISH' && draft.taskList !== null;
}

/**
 * The draft box: a two-column grid of drafts; a tap reopens one, a long press enters edit mode,
 * where taps mark drafts and Delete removes the marked ones.
 */
export function DraftListPage({ box, close }: { box: DraftList; close: () => void }) {
  const edit = useNotifier(box);
  const insets = useInsets();

  // Depends on box alone, so its identity survives changes of edit state and the memoized cells
  // whose other props are unchanged can skip rendering.
  const open = useCallback(
    (draft: PublicationModel) => {
      // This check must come first, or a tap meant to mark a draft would leave the page.
      if (box.state.isEdit) {
        box.switchChecked(draft);
        return;
      }
      if (opensInEditor(draft)) void VXRoutesUtil.goPublishMetaEditor(draft);
      else void VXRoutesUtil.goPublishEditor({ id: draft.conversationID ?? 0, source: 'draft' });
    },
    [box],
  );
  const enterEdit = useCallback(() => {
    // toggle switches both ways, as the Cancel button uses it to leave; without this check a long
    // press during edit mode would end it.
    if (!box.state.isEdit) box.toggle();
  }, [box]);

  // Marks and failures live in the box, not in the draft items, so edit is handed over as
  // extraData to tell the list that rows may look different. A draft without a conversation id is
  // keyed by its index as "#3", which cannot clash with a numeric id.
  return (
    <AppCommonScaffold
      testID="draft-list-page"
      appBar={createCommonAppBar({
        title: t('drafts'),
        centerTitle: true,
        leftTap: () => {
          // The back button does nothing while a deletion is running, so it cannot close the page
          // halfway through.
          if (!box.state.isDeleting) close();
        },
      })}
      body={
        <View style={styles.body}>
          <View style={styles.list}>
            <PagedListView<PublicationModel, string>
              list={box.drafts}
              testID="draft-grid"
              numColumns={2}
              extraData={edit}
              keyExtractor={(d, i) =>
                d.conversationID === null ? `#${i}` : String(d.conversationID)
              }
              renderItem={({ item, index }) => (
                <View style={index % 2 === 0 ? styles.left : styles.right}>
                  <DraftCell
                    draft={item}
                    index={index}
                    isEdit={edit.isEdit}
                    checked={box.isChecked(item)}
                    failure={edit.failures.get(String(item.conversationID))}
                    onPress={open}
                    onLongPress={enterEdit}
                  />
                </View>
              )}
            />
          </View>
          {edit.isEdit ? (
            <View
              style={[styles.editBar, { paddingBottom: insets.bottom }]}
              testID="draft-edit-bar"
            >
              <View style={styles.button}>
                <SecondaryButton
                  testID="draft-edit-cancel"
                  text={t('cancel')}
                  onPressed={() => box.toggle()}
                />
              </View>
              <View style={styles.button}>
                <CPrimaryButton
                  testID="draft-edit-delete"
                  text={t('delete')}
                  onPressed={() => void box.delete()}
                />
              </View>
            </View>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * The inner paddings of 4 + 4 give the columns a gap of 8, equal to the outer margin. On a width
 * of 360, each column gets (360 - 16) / 2 = 172 and each cell 168.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 16 },
  list: { flex: 1, paddingHorizontal: 8 },
  left: { paddingRight: 4, paddingBottom: 8 },
  right: { paddingLeft: 4, paddingBottom: 8 },
  editBar: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 8,
    marginTop: 8,
    minHeight: 80,
    alignItems: 'center',
  },
  button: { flex: 1, height: 44 },
});
