/*
 * Builds an ordered list of names and render functions that a caller maps over to show the shared
 * views with fixed sample data. Views are created only when an entry's render runs, so importing
 * the list mounts nothing. Required callbacks are no-ops and the login gates run their action at
 * once, so the samples can be tapped without an account. Views that fill their parent sit in a box
 * of fixed height. The dialog and sheet entries draw only a button, and the overlay opens when it
 * is pressed.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { BottomAlertDialog, AlertButtonsStyle } from '@/ui/dialogs/BottomAlertDialog';
import { Dialogs } from '@/ui/dialogs/Dialogs';
import { AvatarLarge, AvatarMedium, AvatarSmall, CAvatar } from '@/ui/images/CAvatar';
import {
  CImage,
  ErrorImageRawWidget,
  ImageLarge,
  ImageMedium,
  ImageSmall,
} from '@/ui/images/CImage';
import { samplePhotoUrl } from '@/ui/images/demoPictures';
import {
  showCustomModalBottomSheet,
  showCustomModalWithButtonBottomSheet,
} from '@/ui/sheets/BottomSheet';
import { AppColors } from '@/ui/theme/CustomTheme';

import { AnimateTextIcon } from './AnimateTextIcon';
import { AppCommonPageBgBox } from './AppCommonScaffold';
import {
  CPrimaryButton,
  CText,
  CTextButton,
  NegativeButton,
  PrimaryOutlineButton,
  SecondaryButton,
  SecondaryOutlineButton,
} from './Buttons';
import { CharacterPreviewScreen } from './CharacterPreviewScreen';
import { createCommonAppBar, NavigateBackIcon } from './CommonAppBar';
import { DiscussBottomBar } from './DiscussBottomBar';
import { AddRole, CTopTab, Follow, PrimaryCheckedBox, RoundTextFiled } from './GenericViews';
import { verticalGradient } from './GradientBox';
import {
  ApiErrorWidget,
  BottomLoader,
  CenterLoader,
  CustomLoader,
  EmptyWidget,
  LeftOR,
} from './StateViews';
import { WidgetModifier } from './WidgetModifier';

/**
 * The name must be unique across the list, since the gallery test checks it and uses it as the
 * key. The render function takes no arguments, so an entry has to supply all the props of its view
 * itself.
 */
export interface GalleryEntry {
  name: string;
  render: () => ReactNode;
}

const noop = () => {};
/**
 * Gives a definite height to views styled with flex: 1, such as EmptyWidget or CenterLoader, which
 * would otherwise have no space to fill in a parent sized by its content. Stretching makes the box
 * as wide as that parent.
 */
const box = (height: number, child: ReactNode) => (
  <View style={{ height, alignSelf: 'stretch' }}>{child}</View>
);

/**
 * Sets the white text colour explicitly, because React Native text does not inherit a colour from
 * a surrounding View.
 */
function Label({ children }: { children: string }) {
  return <Text style={{ color: AppColors.white }}>{children}</Text>;
}

/** Every common view, for the developer's component gallery. */
export const galleryEntries: GalleryEntry[] = [
  {
    name: 'createCommonAppBar',
    // This is a plain function that returns the bar, not a component, so it is called with an
    // options object instead of being written as JSX.
    render: () => createCommonAppBar({ title: 'Title', actions: <Label>Action</Label> }),
  },
  { name: 'NavigateBackIcon', render: () => <NavigateBackIcon /> },
  { name: 'AppCommonPageBgBox', render: () => box(60, <AppCommonPageBgBox />) },
  { name: 'ApiErrorWidget', render: () => box(560, <ApiErrorWidget onRetry={noop} />) },
  {
    name: 'ApiErrorWidget (no retry)',
    // Without onRetry the view leaves out both the button and the spacer below it, so this box is
    // 480 high where the one with a button gets 560. The message replaces the default text.
    render: () => box(480, <ApiErrorWidget message="Server is resting." />),
  },
  { name: 'EmptyWidget', render: () => box(200, <EmptyWidget />) },
  { name: 'CenterLoader', render: () => box(60, <CenterLoader />) },
  { name: 'CenterLoader (60 %)', render: () => box(60, <CenterLoader value={0.6} />) },
  { name: 'CustomLoader', render: () => box(40, <CustomLoader />) },
  { name: 'BottomLoader', render: () => <BottomLoader /> },
  {
    name: 'LeftOR',
    // Both children are created, but only the left one is mounted.
    render: () => <LeftOR showLeft left={<Label>left</Label>} right={<Label>right</Label>} />,
  },
  {
    name: 'CPrimaryButton',
    render: () => <CPrimaryButton text="CPrimaryButton Positive" onPressed={noop} />,
  },
  {
    name: 'CPrimaryButton (disabled)',
    // A handler is passed although the button is disabled, so the sample shows that the tap is
    // ignored even with one present.
    render: () => (
      <CPrimaryButton text="CPrimaryButton Positive Disable" onPressed={noop} disabled />
    ),
  },
  {
    name: 'PrimaryOutlineButton',
    render: () => <PrimaryOutlineButton text="PrimaryButton Outline" onPressed={noop} />,
  },
  {
    name: 'NegativeButton',
    render: () => <NegativeButton text="NegativeButton" onPressed={noop} />,
  },
  {
    name: 'SecondaryButton',
    render: () => <SecondaryButton text="SecondaryButton" onPressed={noop} />,
  },
  {
    name: 'SecondaryOutlineButton',
    render: () => <SecondaryOutlineButton text="SecondaryOutlineButton" onPressed={noop} />,
  },
  {
    name: 'CPrimaryButton (wrapContent)',
    // The gallery test looks up the text "Save Draft", so changing it here means changing the test
    // too, and no other entry may show the same text.
    render: () => <CPrimaryButton text="Save Draft" onPressed={noop} wrapContent />,
  },
  {
    name: 'CTextButton',
    // The label is handed over as an element through the child prop, so its colour and weight are
    // set on CText and not on the button.
    render: () => (
      <CTextButton
        child={<CText text="CTextButton" color={AppColors.white} fontWeight="700" />}
        backgroundColor={AppColors.pageBox}
        outlined
        borderRadius={8}
      />
    ),
  },
  { name: 'CAvatar (empty address)', render: () => <CAvatar size={66} url="" /> },
  {
    name: 'AvatarSmall / Medium / Large',
    // The three sizes share one picture and are centred on a row, which makes the difference in
    // size easy to compare.
    render: () => (
      <View style={{ flexDirection: 'row', gap: 8, alignItems: 'center' }}>
        <AvatarSmall url={samplePhotoUrl} />
        <AvatarMedium url={samplePhotoUrl} />
        <AvatarLarge url={samplePhotoUrl} />
      </View>
    ),
  },
  { name: 'CAvatar (selected)', render: () => <CAvatar size={40} url={samplePhotoUrl} selected /> },
  { name: 'ImageLarge', render: () => <ImageLarge /> },
  { name: 'ImageMedium', render: () => <ImageMedium url={samplePhotoUrl} /> },
  { name: 'ImageSmall (empty address)', render: () => <ImageSmall url="" radius={4} /> },
  {
    name: 'CImage (square bottom-left)',
    // Only bottomLeft is switched off; the radius of 12 is passed for the image as a whole.
    render: () => <CImage url="" radius={12} width={90} bottomLeft={false} />,
  },
  { name: 'ErrorImageRawWidget', render: () => <ErrorImageRawWidget /> },
  { name: 'AddRole', render: () => box(120, <AddRole onTap={noop} style={{ width: 100 }} />) },
  {
    name: 'CTopTab',
    // Both states stand side by side, because the chip keeps no selection of its own and would
    // never change on a tap.
    render: () => (
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <CTopTab text="Selected" selected />
        <CTopTab text="Other" selected={false} />
      </View>
    ),
  },
  { name: 'Follow', render: () => <Follow /> },
  {
    name: 'DiscussBottomBar',
    // The counts cover the short and the plain form: 1234 is drawn as "1K+" and 8 as "8". No
    // comment count is given, so that one shows "0".
    render: () => (
      <DiscussBottomBar
        likeNum={1234}
        collectionNum={8}
        isLike
        isCollection={false}
        onComment={noop}
        onLike={noop}
        onCollect={noop}
        loginGate={(action) => action()}
      />
    ),
  },
  {
    name: 'AnimateTextIcon',
    // The count is passed as ready text, so tapping runs the no-op and leaves the "12" unchanged.
    render: () => (
      <AnimateTextIcon
        icon="assets/images/ic_star.png"
        text="12"
        onTap={noop}
        loginGate={(a) => a()}
      />
    ),
  },
  { name: 'RoundTextFiled', render: () => <RoundTextFiled value="" onChangeText={noop} /> },
  {
    name: 'PrimaryCheckedBox',
    // The box is only a picture that follows its checked prop, so each state needs its own
    // instance.
    render: () => (
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <PrimaryCheckedBox size={24} checked />
        <PrimaryCheckedBox size={24} checked={false} />
      </View>
    ),
  },
  {
    name: 'CharacterPreviewScreen',
    render: () => box(300, <CharacterPreviewScreen url={samplePhotoUrl} />),
  },
  {
    name: 'WidgetModifier',
    // The calls nest from the inside out: the label is put on the gradient first, then that result
    // goes into the fixed box. The size arguments are height before width, so the box is 40 high
    // and 160 wide.
    render: () =>
      WidgetModifier.sized(
        WidgetModifier.backgroundGradient(
          <Label>gradient</Label>,
          verticalGradient('rgba(55, 67, 66, 0.7)', 'rgba(0, 0, 0, 0.5)'),
        ),
        40,
        160,
      ),
  },
  {
    name: 'BottomAlertDialog',
    // The alert is opened from the press handler and not during render, so drawing the gallery
    // does not cover the page with a dialog.
    render: () => (
      <CPrimaryButton
        testID="gallery-bottom-alert"
        text="showBottomAlert"
        onPressed={() =>
          BottomAlertDialog.showBottomAlert({
            title: 'Delete account?',
            content: 'This cannot be undone.',
            leftBtnText: 'Delete Account',
            rightBtnText: 'Cancel',
            buttonsStyle: AlertButtonsStyle.leftBiggerThanRight,
          })
        }
      />
    ),
  },
  {
    name: 'Dialogs.showLoadingDialog',
    render: () => (
      <CPrimaryButton
        testID="gallery-loading-dialog"
        text="showLoadingDialog"
        onPressed={() => {
          // The returned handle is kept because it is what closes this dialog again.
          const dialog = Dialogs.showLoadingDialog({ title: 'Loading' });
          // Nothing else in this entry ends the loading state, so a timer closes the dialog after
          // 2000 ms, or two seconds.
          setTimeout(() => dialog.close(), 2000);
        }}
      />
    ),
  },
  {
    name: 'showCustomModalBottomSheet',
    render: () => (
      <CPrimaryButton
        testID="gallery-sheet"
        text="showCustomModalBottomSheet"
        onPressed={() => {
          // The content is passed as a function, so the sheet builds it when it needs it. The void
          // operator marks the call's result as deliberately unused.
          void showCustomModalBottomSheet(() => box(120, <Label>Sheet content</Label>));
        }}
      />
    ),
  },
  {
    name: 'showCustomModalWithButtonBottomSheet',
    render: () => (
      <CPrimaryButton
        testID="gallery-button-sheet"
        text="showCustomModalWithButtonBottomSheet"
        onPressed={() => {
          // The options are the third argument, so undefined fills the second place, which this
          // sample does not use. Only the cancel title is set here.
          void showCustomModalWithButtonBottomSheet(
            () => box(80, <Label>Sheet content</Label>),
            undefined,
            {
              cancelTitle: 'Cancel',
            },
          );
        }}
      />
    ),
  },
];
