/*
 * Supplies the gallery's working samples of the larger kit widgets: bubble, sheets, search and tag
 * fields, paged list, tabs and input panels. Each entry pairs a name with a `render` function that
 * the gallery page calls while drawing itself. Samples that need state are small components, so
 * their hooks belong to them and not to the page. Most actions end in a toast or a changed label,
 * which makes each callback visible without real work behind it. The refresh sample is the
 * exception: it takes its posts from the deps in `GalleryContext`.
 */
import { useEffect, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import type { PostInfo } from '@/api/models/feed';
import { useNotifier } from '@/state/Notifier';
import { pagedFooter } from '@/state/server';
import { BubbleBox } from '@/ui/bubble/BubbleBox';
import { BubbleBoxBorder, BubblePosition, BubbleShapeBorder } from '@/ui/bubble/bubbleGeometry';
import { showCommentInputDialog } from '@/ui/comment/CommentInputSheet';
import { CPrimaryButton } from '@/ui/components/Buttons';
import { CommonInputPanel } from '@/ui/mana/ManaInputPanel';
import type { GalleryEntry } from '@/ui/components/galleryEntries';
import { samplePhotoUrl } from '@/ui/images/demoPictures';
import { showCustomModalBottomSheet } from '@/ui/sheets/BottomSheet';
import { PageIndicatorWidget, PhotoPreviewPage } from '@/ui/photo/PhotoPreviewPage';
import { CRefreshWidget, type FooterState } from '@/ui/refresh/CRefreshWidget';
import { SearchBox } from '@/ui/search/SearchBox';
import {
  ShareReportDialogWidget,
  showShareReportSheet,
  type ShareReportActions,
  type ShareReportModel,
} from '@/ui/share/ShareReportDialogWidget';
import { FreeTagTextField } from '@/ui/tagField/FreeTagTextField';
import { FreeTextEditingControllerExtension } from '@/ui/tagField/freeTagText';
import { TextEditingController } from '@/ui/tagField/TextEditingController';
import { createCommonTabBar } from '@/ui/tabs/CommonTabBar';
import { TabController } from '@/ui/tabs/TabController';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { ToastUtil } from '@/ui/utils/ToastUtil';
import { FocusDetector } from '@/ui/visibility/FocusDetector';
import { TouchCloseSoftKeyboard } from '@/ui/visibility/TouchCloseSoftKeyboard';

import { RefreshSampleFeed, sampleShareModel } from '../state/gallerySamples';

import { useGalleryDeps } from './galleryContext';

/**
 * Sets the colour after the spread, so white wins over a colour the text style may bring.
 */
const label = { ...AppTextStyle.fontText3, color: AppColors.white };

/**
 * Takes exactly one string. Mixed text and values in JSX would arrive as several children, which
 * is why callers pass a single template literal.
 */
function Label({ children }: { children: string }) {
  return <Text style={label}>{children}</Text>;
}

/** The gallery's sheet does nothing real: each entry only says what it would do. */
const previewActions: ShareReportActions = {
  // The toast shows the link the widget hands over, so one can check that each target gets the
  // right one.
  shareToDiscord: (link) => ToastUtil.show(`Discord: ${link}`),
  shareToWhatsapp: (link) => ToastUtil.show(`WhatsApp: ${link}`),
  shareToFacebook: (link) => ToastUtil.show(`Facebook: ${link}`),
  reportUser: () => ToastUtil.show(t('reduce_content_display')),
  // `String()` gives the plain digits for a numeric or bigint id and leaves a string as it is.
  blockUser: (id) => ToastUtil.show(`block ${String(id)}`),
  toast: (message) => ToastUtil.show(message),
};

/**
 * Typed as the general model, so the samples below use it as any caller of the share widget would.
 */
const sampleModel: ShareReportModel = sampleShareModel;

/**
 * A function and not a constant, so the scaled border width is worked out when the bubble is drawn
 * and not when the module loads.
 */
const bubbleShape = () =>
  new BubbleShapeBorder({
    border: new BubbleBoxBorder({ color: AppColors.accent, width: ScreenUtil.w(0.5) }),
    position: new BubblePosition(0),
  });

function SearchBoxSample() {
  // The initialiser function runs on the first render alone. A controller built on each render
  // would lose the typed text.
  const [controller] = useState(() => new TextEditingController());
  // Holds the last submitted text, apart from what is being typed. Clearing the box empties it
  // too, so the label doesn't go on showing an old search.
  const [submitted, setSubmitted] = useState('');
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <SearchBox
        controller={controller}
        hintText="Search characters"
        height={36}
        margin={{ marginVertical: 4 }}
        onSubmitted={setSubmitted}
        onClear={() => setSubmitted('')}
      />
      <Label>{`submitted: ${submitted}`}</Label>
    </View>
  );
}

function PageIndicatorSample() {
  // Zero-based, so 1 is the second of the five pages. Both arrows wrap round: from 0, previous
  // gives (0 + 5 - 1) % 5 = 4, and from 4, next gives 5 % 5 = 0. Without adding `count`, previous
  // from 0 would give -1, as `%` keeps the sign in JavaScript.
  const [index, setIndex] = useState(1);
  const count = 5;
  // Shown over a lighter box, as it lies over a banner picture.
  return (
    <View style={{ padding: 12, backgroundColor: AppColors.toastBackground, borderRadius: 8 }}>
      <PageIndicatorWidget
        currentIndex={{ value: index }}
        count={count}
        onPrevious={() => setIndex((i) => (i + count - 1) % count)}
        onNext={() => setIndex((i) => (i + 1) % count)}
      />
    </View>
  );
}

function FocusDetectorSample() {
  // Both counts share one object, so each update spreads the old one to keep the other count. The
  // updates take the latest state as an argument, so a callback from an earlier render still
  // counts correctly.
  const [seen, setSeen] = useState({ gained: 0, lost: 0 });
  return (
    <FocusDetector
      testID="gallery-focus-detector"
      onVisibilityGained={() => setSeen((s) => ({ ...s, gained: s.gained + 1 }))}
      onVisibilityLost={() => setSeen((s) => ({ ...s, lost: s.lost + 1 }))}
      child={<Label>{`in view ${seen.gained} times, left ${seen.lost} times`}</Label>}
    />
  );
}

/** Pages of the local backend's post feed, in the widget's plain props. */
function RefreshSample() {
  // Throws when there is no gallery provider above, so this sample can't be drawn on its own
  // without one.
  const { samplePosts } = useGalleryDeps();
  // Built once per mounted sample; a later change of `samplePosts` doesn't replace the feed.
  const [feed] = useState(() => new RefreshSampleFeed(samplePosts));
  // The sample owns its feed and disposes it on unmount. Without this the feed would outlive the
  // page that shows it.
  useEffect(() => () => feed.dispose(), [feed]);
  // Two notifiers are watched: the feed for its refresh count, and the list inside it for rows and
  // status. Watching just the feed would not redraw the rows when a further page arrives.
  const refreshes = useNotifier(feed, (s) => s.refreshes);
  const state = useNotifier(feed.list);
  const rows = state.items;
  // True while the list's status is 'loading', and passed on as the widget's `refreshing`.
  const first = state.status === 'loading';
  // The order matters: an error is reported as 'failed' before anything else, and a list still
  // loading stays 'idle'. `pagedFooter` is asked only when neither holds, so it decides the footer
  // of a loaded list, such as the one for no more content.
  const footer: FooterState =
    state.status === 'error' ? 'failed' : first ? 'idle' : pagedFooter(state);
  // Passes on the result of `feed.refresh()`, unlike `loadMore` below, which discards its result
  // with `void`.
  const refresh = () => feed.refresh();
  const loadMore = () => void feed.list.loadMore();

  // The list sits in the gallery's own scroll view, so it gets a fixed height to scroll within.
  // With rows of 44, six fit whole into 300 (264) and the seventh is cut (308). The key joins id
  // and index, so a post that appears twice still has two different keys.
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <Label>{`${rows.length} rows, refreshed ${refreshes} times`}</Label>
      <View style={{ height: 300, alignSelf: 'stretch' }} testID="gallery-refresh-list">
        <CRefreshWidget<PostInfo>
          data={rows}
          refreshing={first}
          footerState={footer}
          onRefresh={refresh}
          onLoadMore={loadMore}
          keyExtractor={(item, i) => `${String(item.id)}-${i}`}
          renderItem={({ item, index }) => (
            <View
              style={{ height: 44, justifyContent: 'center' }}
              testID={`gallery-refresh-row-${index}`}
            >
              <Label>{`${index + 1}. ${item.title ?? ''}`}</Label>
            </View>
          )}
        />
      </View>
    </View>
  );
}

function FreeTagSample() {
  // The starting text already holds two tags, so the field's handling of them can be seen before
  // typing. The button passes "best friends" without the "#" that its caption shows.
  const [controller] = useState(() => new TextEditingController('A walk with #cat and #dog'));
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <FreeTagTextField controller={controller} />
      <CPrimaryButton
        testID="gallery-insert-tag"
        text="Insert #best friends"
        wrapContent
        onPressed={() =>
          FreeTextEditingControllerExtension.insertFreeTagText(controller, 'best friends')
        }
      />
    </View>
  );
}

function TabBarSample() {
  // The 4 has to match the number of labels in the next line; change both together.
  const [controller] = useState(() => new TabController(4));
  return createCommonTabBar(controller, ['For you', 'Following', 'Characters', 'Books']);
}

/** The gallery's entries for the speech bubble, sheets, fields, lists and tabs. */
export const kitGalleryEntries: GalleryEntry[] = [
  {
    name: 'BubbleBox',
    // The sizes are read on each draw: on a screen 375 wide the bubble may grow to 300. The text
    // is held to one line, as the height is capped as well.
    render: () => (
      <BubbleBox
        shape={bubbleShape()}
        maxWidth={ScreenUtil.screenWidth * 0.8}
        maxHeight={ScreenUtil.w(32)}
        child={
          <Text style={[AppTextStyle.fontText5_1]} numberOfLines={1}>
            {t('select_characters_to_create_comics')}
          </Text>
        }
      />
    ),
  },
  {
    name: 'showCommentInputDialog',
    // The sent text just goes to a toast. The subject key differs from the one in the gated sheet
    // sample, so the two dialogs are opened for different subjects.
    render: () => (
      <CPrimaryButton
        testID="gallery-comment"
        text="showCommentInputDialog"
        onPressed={() =>
          showCommentInputDialog((text) => ToastUtil.show(`sent: ${text}`), 'Say something nice', {
            subjectKey: 'POST:1001',
          })
        }
      />
    ),
  },
  {
    name: 'Sign-in-gated action from a sheet',
    // Shows an overlay opened from within another: the button in the sheet opens the comment
    // dialog while the sheet is still up, and nothing here closes the sheet first.
    render: () => (
      <CPrimaryButton
        testID="gallery-gated-sheet"
        text="showCustomModalBottomSheet (gated action)"
        onPressed={() => {
          // Takes a function that builds the content. `void` marks the result as deliberately not
          // waited for.
          void showCustomModalBottomSheet(() => (
            <View style={{ paddingVertical: 16 }} testID="gallery-gated-sheet-content">
              <Label>A guest is sent to sign in; the sheet stays below.</Label>
              <View style={{ height: 12 }} />
              <CPrimaryButton
                testID="gallery-gated-sheet-comment"
                text="Write a comment"
                onPressed={() =>
                  showCommentInputDialog((text) => ToastUtil.show(`sent: ${text}`), 'Reply', {
                    subjectKey: 'POST:1002',
                  })
                }
              />
            </View>
          ));
        }}
      />
    ),
  },
  { name: 'SearchBox', render: () => <SearchBoxSample /> },
  {
    name: 'ShareReportDialogWidget',
    // Drawn in place and not in a sheet, so there is nothing to close and `onDone` stays empty.
    // The box brings the background and round corners itself.
    render: () => (
      <View style={{ alignSelf: 'stretch', backgroundColor: AppColors.pageBox, borderRadius: 24 }}>
        <ShareReportDialogWidget model={sampleModel} actions={previewActions} onDone={() => {}} />
      </View>
    ),
  },
  {
    name: 'ShareReportDialogWidget (no link, no owner)',
    // Passes the report request alone, to show how the widget looks when the model has neither a
    // link nor an owner. The full sample above serves for comparison.
    render: () => (
      <View style={{ alignSelf: 'stretch', backgroundColor: AppColors.pageBox, borderRadius: 24 }}>
        <ShareReportDialogWidget
          model={{ reportRequest: sampleModel.reportRequest }}
          actions={previewActions}
          onDone={() => {}}
        />
      </View>
    ),
  },
  {
    name: 'showShareReportSheet',
    render: () => (
      <CPrimaryButton
        testID="gallery-share-sheet"
        text="showShareReportSheet"
        onPressed={() => {
          // Opens the same model and actions as the sample drawn in place, this time in a sheet;
          // the result isn't used.
          void showShareReportSheet(sampleModel, previewActions);
        }}
      />
    ),
  },
  {
    name: 'PhotoPreviewPage.show',
    render: () => (
      <CPrimaryButton
        testID="gallery-photo-preview"
        text="PhotoPreviewPage.show"
        onPressed={() => {
          // The result is dropped, as the sample needs nothing back from the preview.
          void PhotoPreviewPage.show(samplePhotoUrl);
        }}
      />
    ),
  },
  { name: 'PageIndicatorWidget', render: () => <PageIndicatorSample /> },
  { name: 'FocusDetector', render: () => <FocusDetectorSample /> },
  {
    name: 'TouchCloseSoftKeyboard',
    // The fixed height of 90 leaves room around the field, and a tap there is what should close
    // the keyboard. In a box as small as the field there would be no such place.
    render: () => (
      <View style={{ height: 90, alignSelf: 'stretch' }}>
        <TouchCloseSoftKeyboard
          child={
            <View style={{ padding: 8 }}>
              <TextInput
                placeholder="Type, then tap beside the field"
                placeholderTextColor={AppColors.white50}
                style={{
                  color: AppColors.white,
                  borderBottomWidth: 1,
                  borderColor: AppColors.white50,
                }}
              />
            </View>
          }
        />
      </View>
    ),
  },
  { name: 'CRefreshWidget', render: () => <RefreshSample /> },
  { name: 'FreeTagTextField', render: () => <FreeTagSample /> },
  { name: 'createCommonTabBar', render: () => <TabBarSample /> },
  {
    name: 'CommonInputPanel',
    // `onSend` resolves to true without sending anything, so the panel sees each send as accepted.
    render: () => (
      <CommonInputPanel
        onSend={async () => true}
        taskType="GEN_CHARACTER"
        hint={t('generate_characters_prompt')}
        disabled={false}
      />
    ),
  },
  {
    name: 'CommonInputPanel (disabled)',
    // Same props as the panel above except `disabled`, so the two can be compared. It has its own
    // test id because both are on the page at once.
    render: () => (
      <CommonInputPanel
        onSend={async () => true}
        taskType="GEN_CHARACTER"
        hint={t('generate_characters_prompt')}
        disabled
        testID="input-panel-disabled"
      />
    ),
  },
];
