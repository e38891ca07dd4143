/*
 * Draws a form over an editor notifier: the page renders the notifier's state and sends edits,
 * removals and the final post or draft save back through the editor's methods. The title lives in
 * the model alone, while the description also lives in a text controller, so the controller, the
 * last accepted text and the model have to be kept in step by an effect and two handlers.
 * Cropping, regenerating, the topic sheet and the success sheet are reached through the injected
 * deps. The smaller components below the page hold no editor state; they draw what they are given
 * and report presses through callbacks.
 */
import { base64 } from '@scure/base';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type {
  GenerateTaskModel,
  PublicationModel,
  TopicModel,
} from '@/state/paint/model/PublicationModel';
import { showReadPost } from '@/features/post';
import { t } from '@/i18n';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { AppPressable } from '@/ui/components/AppPressable';
import { CPrimaryButton, NegativeButton } from '@/ui/components/Buttons';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { useInsets } from '@/ui/components/safeArea';
import { AvatarLarge } from '@/ui/images/CAvatar';
import { CImage } from '@/ui/images/CImage';
import { ImageUtil } from '@/ui/images/ImageUtil';
import { FreeTagTextField } from '@/ui/tagField/FreeTagTextField';
import { FreeTextEditingControllerExtension } from '@/ui/tagField/freeTagText';
import { TextEditingController } from '@/ui/tagField/TextEditingController';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { noFocusRing } from '@/ui/theme/fonts';
import { KeyboardUtils } from '@/ui/utils/KeyboardUtils';

import { showCreateTag } from '../components/TopicSheet';
import type { PublishPageDeps } from '../state/publishPage';
import {
  DESCRIPTION_MAX,
  descriptionCounter,
  limitEdit,
  TITLE_MAX,
  topicFits,
} from '../state/publishLimits';

export { COVER_NULL_MESSAGE, coverSources } from '../state/PublishComic';

export interface PublishComicPageProps {
  /**
   * Doubles as the key under which deps.editors is looked up, so it selects the editor as well as
   * supplying the publication to edit.
   */
  publicationModel: PublicationModel;
  deps: PublishPageDeps;
  /** Closes the page with its result: true after a publish or a draft save. */
  close: (result?: boolean) => void;
}

/**
 * The publish editor: the cover and pictures, title, description with "#" topics, the topic
 * row and the characters, then Save Draft or Post.
 */
export function PublishComicPage({ publicationModel, deps, close }: PublishComicPageProps) {
  // After this lookup the page reads the publication from the editor's state, not from the prop,
  // because edits and a late server draft show up there.
  const editor = useFamily(deps.editors, publicationModel);
  const state = useNotifier(editor);
  // The key is a constant, so the suggested topics do not depend on which publication is being
  // edited.
  const suggestions = useNotifier(useFamily(deps.suggestions, 'suggest'));
  const insets = useInsets();
  const model = state.publishModel;

  // The initializer runs on the first render only. A later change of model.description does not
  // rebuild the controller; the effect below copies it in instead.
  const [description] = useState(() => new TextEditingController(model.description ?? ''));
  // Last description that passed the limit, which limitEdit needs as the text before an edit.
  // Whatever writes to the controller must update this too, or the next edit is measured against
  // an outdated text. A ref is enough because nothing drawn depends on it.
  const accepted = useRef(description.text);
  const descriptionField = useRef<TextInput | null>(null);

  // A late server draft may fill an empty description: show it in the field.
  const stateDescription = model.description ?? '';
  // Typing also changes the model's description, but by then the controller holds the same text
  // and the comparison ends the effect. Without that check the text would be assigned again after
  // an edit and the caret would jump to the end.
  useEffect(() => {
    if (stateDescription !== description.text) {
      replaceText(description, stateDescription);
      accepted.current = stateDescription;
    }
  }, [stateDescription, description]);

  // Takes the raw text of the field, cuts the edit to the limit and passes on the kept text, so
  // the editor does not receive the part that was refused.
  const changeDescription = (text: string) => {
    const kept = limitEdit(accepted.current, text, DESCRIPTION_MAX);
    accepted.current = kept;
    // Written back only when the limit changed something. An edit accepted whole leaves the field
    // alone, and the caret stays where the user is typing.
    if (kept !== text) replaceText(description, kept);
    editor.changeDescription(kept);
  };

  // Needs no ref like the description's: the input is controlled by model.title, so the value of
  // the current render serves as the text before the edit, with null read as empty.
  const changeTitle = (text: string) => {
    editor.changeTitle(limitEdit(model.title ?? '', text, TITLE_MAX));
  };

  // Inserts the topic into the text and also records it with the editor. Both are needed, since
  // the insertion alone changes the controller and tells the editor nothing about the chosen
  // topic.
  const chooseTopic = (topic: TopicModel) => {
    // Checked before anything changes, because the insertion writes straight to the controller and
    // does not pass through limitEdit. A topic that does not fit leaves text, tags and focus as
    // they were.
    if (!topicFits(description.text, topic.name)) return;
    FreeTextEditingControllerExtension.insertFreeTagText(description, topic.name!);
    // Read after the insertion, so the accepted text and, two lines on, the model both receive the
    // description with the topic in it.
    accepted.current = description.text;
    editor.addTag(topic);
    editor.changeDescription(description.text);
    descriptionField.current?.focus();
  };

  const openTopicSheet = () => void showCreateTag(deps.topics, chooseTopic);

  // Hands the crop function to the editor instead of calling it here; the result comes back to the
  // page as state.cover, which the cover tile draws.
  const openCrop = () => {
    KeyboardUtils.hideKeyboard();
    void editor.chooseCover(deps.cropCover);
  };

  // Has two ways out. A publication that came from painting closes the page with false, meaning
  // nothing was posted or saved; any other one calls deps.regenerate with its conversation ID, or
  // with 0 when it has none.
  const regenerate = () => {
    if (editor.state.publishModel.fromPaint === true) close(false);
    else deps.regenerate(editor.state.publishModel.conversationID ?? 0);
  };

  // Shared by both bottom buttons. Closing sits in the callback given to editor.finish, so the
  // page stays open with its fields until the editor calls it. A draft save closes with true and
  // shows no success sheet.
  const finish = (kind: 'post' | 'draft') => {
    KeyboardUtils.hideKeyboard();
    void editor.finish(kind, () => {
      close(true);
      // Opened after the editor is gone, so the sheet stands over the page beneath it.
      if (kind === 'post') setTimeout(() => deps.showPublishSuccess(), 0);
    });
  };

  // Counts the model's description, not the controller's text, so a description filled in from the
  // server is counted in the same render that receives it.
  const counter = descriptionCounter(stateDescription);
  // A missing list is treated like an empty one. In both cases the strip shows the empty image,
  // and the cover tile disappears along with the pictures.
  const tasks = model.taskList ?? [];
  // Worked out again on each render and used for the Post button alone; Save Draft stays enabled
  // whatever it returns.
  const canRelease = editor.canRelease();

  // List keys join the ID with the index, so two entries with the same or a null ID still get
  // different keys. Tapping a picture opens the whole list at that picture's index. The
  // description field gets a null maxLength because changeDescription applies the limit.
  return (
    <AppCommonScaffold
      testID="publish-meta-page"
      appBar={createCommonAppBar({
        title: t('post'),
        centerTitle: true,
        actions: (
          <AppPressable
            testID="publish-regenerate"
            accessibilityRole="button"
            accessibilityLabel={t('regenerate')}
            onPress={regenerate}
          >
            <Text style={AppTextStyle.fontText3}>{t('regenerate')}</Text>
          </AppPressable>
        ),
      })}
      body={
        <ScrollView
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
        >
          {tasks.length === 0 ? (
            <View style={styles.strip} testID="publish-pictures-empty">
              {ImageUtil.assetPngImage('ic_empty', { width: 80, height: 80 })}
            </View>
          ) : (
            <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripRow}>
              <CoverTile cover={state.cover} savedUrl={model.panel?.url} onPress={openCrop} />
              {tasks.map((task, i) => (
                <PictureItem
                  key={`${String(task.taskId)}-${i}`}
                  index={i}
                  task={task}
                  onOpen={() =>
                    void showReadPost(
                      tasks.map((picture) => picture.toTaskImage()),
                      i,
                    )
                  }
                  onRemove={() => editor.remove(task)}
                />
              ))}
            </ScrollView>
          )}
          <TextInput
            testID="publish-title-field"
            style={[AppTextStyle.fontText1, styles.title]}
            value={model.title ?? ''}
            onChangeText={changeTitle}
            placeholder={t('title_your_comic')}
            placeholderTextColor={withOpacity(AppColors.white, 0.4)}
            numberOfLines={1}
          />
          <View style={styles.divider} />
          <View style={styles.description}>
            <FreeTagTextField
              testID="publish-description-field"
              controller={description}
              focusNode={descriptionField}
              maxLength={null}
              onChanged={changeDescription}
            />
          </View>
          <View style={styles.counterRow}>
            <Text
              testID="publish-description-counter"
              style={[AppTextStyle.fontText5, counter > 0 ? styles.counterOn : null]}
            >
              {counter}
            </Text>
            <Text style={AppTextStyle.fontText5}>/500</Text>
          </View>
          <ScrollView horizontal style={styles.topicRow} contentContainerStyle={styles.topicItems}>
            <Chip
              testID="publish-custom-tag"
              text={`#${t('custom_tag')}`}
              onPress={openTopicSheet}
            />
            <View style={styles.topicGap} />
            {suggestions.map((topic, i) => (
              <Chip
                key={`${String(topic.id)}-${i}`}
                testID={`publish-topic-${i}`}
                text={topic.name ?? ''}
                onPress={() => chooseTopic(topic)}
              />
            ))}
          </ScrollView>
          <View style={[styles.divider, styles.topicDivider]} />
          <ScrollView horizontal contentContainerStyle={styles.characterRow}>
            {(model.characterList ?? []).map((c, i) => (
              <View key={`${String(c.characterId)}-${i}`} style={styles.character}>
                <AvatarLarge url={c.imageUrl} />
                <Text style={[AppTextStyle.fontText5_1, styles.characterName]} numberOfLines={1}>
                  {c.name ?? ''}
                </Text>
              </View>
            ))}
          </ScrollView>
          <View style={styles.tail} />
        </ScrollView>
      }
      bottomBar={
        <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
          <View style={styles.button}>
            <NegativeButton
              testID="publish-save-draft"
              text={t('save_draft')}
              onPressed={() => finish('draft')}
            />
          </View>
          <View style={styles.button}>
            <CPrimaryButton
              testID="publish-post"
              text={t('post')}
              disabled={!canRelease}
              onPressed={() => finish('post')}
            />
          </View>
        </View>
      }
    />
  );
}

/** Puts `text` in the field with the caret at its end. */
function replaceText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** A new crop shows first; before one, the cover a draft was saved with. */
function CoverTile({
  cover,
  savedUrl,
  onPress,
}: {
  /**
   * Bytes of a crop made in this editor, or null while there is none; they win over savedUrl.
   */
  cover: Uint8Array | null;
  savedUrl: string | null | undefined;
  onPress: () => void;
}) {
  // Encoding a whole picture as base64 is costly, so it is repeated only when the array reference
  // or the address changes. Bytes altered inside the same array would not show up. An empty
  // address ends as null and gives the "add cover" tile.
  const uri = useMemo(
    () => (cover ? `data:image/png;base64,${base64.encode(cover)}` : savedUrl || null),
    [cover, savedUrl],
  );
  return (
    <AppPressable
      testID="publish-cover-tile"
      accessibilityRole="button"
      accessibilityLabel={uri ? t('replace') : t('add_cover')}
      onPress={onPress}
      style={styles.tile}
    >
      {uri ? (
        <>
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            testID="publish-cover-image"
          />
          <View style={styles.replace}>
            <Text style={[AppTextStyle.fontText4, styles.replaceText]}>{t('replace')}</Text>
          </View>
        </>
      ) : (
        <View style={styles.addCover}>
          <Text style={[AppTextStyle.fontDisplay1, styles.plus]}>+</Text>
          <Text style={AppTextStyle.fontText4}>{t('add_cover')}</Text>
        </View>
      )}
    </AppPressable>
  );
}

/**
 * One 80 by 107 picture with its remove button. The list and its changes stay with the parent.
 */
function PictureItem({
  task,
  index,
  onOpen,
  onRemove,
}: {
  task: GenerateTaskModel;
  /**
   * Zero-based in the test IDs, but spoken from one: index 0 is announced as picture 1.
   */
  index: number;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // The remove button is a sibling placed after the opening area, not a child of it, so it lies on
  // top and a press on it does not also open the picture.
  return (
    <View style={styles.tile} testID={`publish-picture-${index}`}>
      <AppPressable
        onPress={onOpen}
        style={StyleSheet.absoluteFill}
        testID={`publish-picture-open-${index}`}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_editor_picture', index + 1)}
      >
        <CImage
          url={task.url}
          radius={4}
          width={80}
          height={107}
          testID={`publish-picture-image-${index}`}
        />
      </AppPressable>
      <AppPressable
        testID={`publish-picture-remove-${index}`}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_remove_picture', index + 1)}
        onPress={onRemove}
        style={styles.close}
      >
        {ImageUtil.assetPngImage('ic_close_x', { width: 12, height: 12 })}
      </AppPressable>
    </View>
  );
}

function Chip({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.chip}
    >
      <Text style={AppTextStyle.fontText5_1} numberOfLines={1}>
        {text}
      </Text>
    </AppPressable>
  );
}

/**
 * Some sizes depend on each other: the tile's 80 by 107 matches the size passed to CImage, and it
 * has to fit the strip's height of 112. The horizontal lists set flexGrow to 0 so that they keep
 * their fixed height.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  strip: { height: 112, flexGrow: 0 },
  stripRow: { gap: 8, alignItems: 'center' },
  tile: {
    width: 80,
    height: 107,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: CustomTheme.darkGreyColor,
  },
  addCover: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  plus: { lineHeight: 26 },
  replace: {
    position: 'absolute',
    bottom: 6,
    alignSelf: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: withOpacity(AppColors.accent, 0.5),
  },
  replaceText: { color: AppColors.black },
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.black, 0.5),
  },
  title: { height: 52, borderWidth: 0, backgroundColor: AppColors.transparent, ...noFocusRing },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: CustomTheme.darkGreyColor },
  description: { minHeight: 90, paddingTop: 8 },
  counterRow: { height: 20, flexDirection: 'row', alignItems: 'center' },
  counterOn: { color: AppColors.white },
  topicRow: { height: 20, flexGrow: 0, marginTop: 8 },
  topicItems: { gap: 8, alignItems: 'center' },
  topicGap: { width: 8 },
  topicDivider: { marginVertical: 16 },
  chip: {
    height: 20,
    paddingHorizontal: 6,
    justifyContent: 'center',
    borderRadius: AppRadius.radiusS,
    backgroundColor: withOpacity(AppColors.white, 0.2),
  },
  characterRow: { gap: 8, height: 98 },
  character: { alignItems: 'center', gap: 4 },
  characterName: { maxWidth: 60 },
  tail: { height: 80 },
  bottomBar: {
    flexDirection: 'row',
    gap: 16,
    paddingHorizontal: 16,
    paddingTop: 8,
    minHeight: 60,
    backgroundColor: withOpacity(CustomTheme.darkGreyColor, 0.7),
  },
  button: { flex: 1, height: 44 },
});
