/*
 * Draws the gallery page: a fixed showcase of buttons, avatars and pictures, a button that opens a
 * sample sheet, then the collected entries, each under its name. The entries come from four lists
 * joined at module load, minus those the showcase already covers. `showWidgetCategory` puts the
 * page in an overlay and supplies the deps through `GalleryContext`, which some samples need in
 * order to draw. An entry's name serves three ends: it is the caption, the React key and, through
 * `slug`, the test id, so it has to be unique across the lists.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { paintGalleryEntries } from '@/features/paint';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import {
  CPrimaryButton,
  NegativeButton,
  PrimaryOutlineButton,
  SecondaryButton,
  SecondaryOutlineButton,
} from '@/ui/components/Buttons';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { galleryEntries, type GalleryEntry } from '@/ui/components/galleryEntries';
import { GradientFill, verticalGradient } from '@/ui/components/GradientBox';
import { AvatarLarge, AvatarMedium, AvatarSmall, CAvatar } from '@/ui/images/CAvatar';
import { ImageLarge, ImageMedium, ImageSmall } from '@/ui/images/CImage';
import { samplePhotoUrl } from '@/ui/images/demoPictures';
import { Overlay, type OverlayHandle } from '@/ui/overlay/Overlay';
import { ModalFrame } from '@/ui/sheets/ModalFrame';
import type { SheetScope } from '@/ui/sheets/SheetScope';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { argb } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';

import type { GalleryDeps } from '../state/galleryPorts';

import { GalleryContext } from './galleryContext';
import { kitGalleryEntries } from './kitGalleryEntries';
import { layoutGalleryEntries } from './layoutGalleryEntries';

/**
 * The showcase buttons are there to be looked at, so their required handler does nothing.
 */
const noop = () => {};

// Shown in the showcase at the top already.
const inShowcase = new Set([
  'CPrimaryButton',
  'CPrimaryButton (disabled)',
  'PrimaryOutlineButton',
  'NegativeButton',
  'SecondaryButton',
  'SecondaryOutlineButton',
  'CPrimaryButton (wrapContent)',
  'CAvatar (empty address)',
  'AvatarSmall / Medium / Large',
  'ImageLarge',
  'ImageMedium',
  'ImageSmall (empty address)',
]);

/** Every shared view of the UI kit, in the order the gallery shows them. */
export const allGalleryEntries: GalleryEntry[] = [
  ...galleryEntries.filter((e) => !inShowcase.has(e.name)),
  ...kitGalleryEntries,
  ...layoutGalleryEntries,
  ...paintGalleryEntries,
];

/**
 * Turns an entry's name into the tail of its test id. "CommonInputPanel (disabled)" becomes
 * "commoninputpanel-disabled-" after the second step, and the last step cuts the hyphen left by
 * the bracket. Names that differ only in case or punctuation give the same id.
 */
function slug(name: string): string {
  // Lower-casing has to come first, since the pattern after it would replace capitals with
  // hyphens. A whole run becomes one hyphen, so there is at most one to trim at either end.
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A plain sheet 200 to 550 high showing the gallery's gradient card. */
function showModal(): void {
  // Made once per opening, outside the page function, so redraws of the sheet reuse it.
  const gradient = verticalGradient(argb(0x80000000), argb(0xb2374342));
  // The page needs a scope that can close it, but the handle for that exists only once `showPage`
  // has returned. This holder breaks the circle: the scope looks the handle up when used. Until it
  // is filled in, `close` does nothing and `isOpen` is false.
  const state: { handle?: OverlayHandle } = {};
  const scope: SheetScope = {
    close: () => state.handle?.close(),
    // A getter, so that each read asks the handle anew. A plain property would keep the false from
    // before the sheet opened.
    get isOpen() {
      return state.handle?.isOpen ?? false;
    },
  };
  // `scope` must be built before this call because the page function uses it. The handle stays
  // inside this function: closing goes through the scope that `ModalFrame` receives.
  state.handle = Overlay.showPage(() => (
    <ModalFrame
      scope={scope}
      placement="bottom"
      isDismissible
      enableDrag
      testID="gallery-modal"
      contentStyle={styles.modal}
    >
      <View style={styles.modalCard} testID="gallery-modal-card">
        <GradientFill gradient={gradient} />
      </View>
    </ModalFrame>
  ));
}

/** The gallery's showcase of buttons, avatars and pictures, then every shared view. */
export function WidgetCategory({ onClose }: { onClose: () => void }) {
  // Taps on buttons work while the keyboard is up because the scroll view persists handled taps;
  // otherwise the first tap would just close the keyboard of a field sample. Each entry's
  // `render()` is called during this component's own render, so a hook used directly in it would
  // count as a hook of this component. Samples with state therefore return an element of their own
  // component.
  return (
    <AppCommonScaffold
      testID="widget-category"
      useSafeArea
      backgroundColor={AppColors.black}
      appBar={createCommonAppBar({ leftTap: onClose })}
      body={
        <ScrollView
          testID="widget-category-scroll"
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.buttons} testID="gallery-showcase-buttons">
            <CPrimaryButton text="CPrimaryButton Positive" onPressed={noop} />
            <CPrimaryButton text="CPrimaryButton Positive Disable" onPressed={noop} disabled />
            <PrimaryOutlineButton text="PrimaryButton Outline" onPressed={noop} />
            <NegativeButton text="NegativeButton" onPressed={noop} />
            <SecondaryButton text="SecondaryButton" onPressed={noop} />
            <SecondaryOutlineButton text="SecondaryOutlineButton" onPressed={noop} />
            <CPrimaryButton text="Save Draft" onPressed={noop} wrapContent />
          </View>
          <View style={styles.avatars} testID="gallery-showcase-avatars">
            <CAvatar size={66} url="" />
            <AvatarSmall url={samplePhotoUrl} />
            <AvatarMedium url={samplePhotoUrl} />
            <AvatarLarge url={samplePhotoUrl} />
          </View>
          <View style={styles.pictures} testID="gallery-showcase-pictures">
            <View style={styles.at00}>
              <ImageLarge />
            </View>
            <View style={styles.at240}>
              <ImageMedium url={samplePhotoUrl} />
            </View>
            <View style={styles.at260}>
              <ImageSmall url="" radius={4} />
            </View>
          </View>
          <CPrimaryButton testID="gallery-show-modal" text="showModal" onPressed={showModal} />
          {allGalleryEntries.map((entry) => (
            <Fragment key={entry.name}>
              <Text style={styles.entryName}>{entry.name}</Text>
              <View style={styles.entry} testID={`gallery-entry-${slug(entry.name)}`}>
                {entry.render()}
              </View>
            </Fragment>
          ))}
        </ScrollView>
      }
    />
  );
}

/**
 * Opens the gallery as a full-screen dialog page: a page opened from it shows above it, and
 * the back key (or the browser's back) closes it.
 */
export function showWidgetCategory(deps: GalleryDeps): OverlayHandle {
  // The provider sits inside the page function, so the samples find the deps wherever the overlay
  // draws the page. Without it `useGalleryDeps` throws. The handle passed in lets the app bar's
  // left button close this very page.
  return Overlay.showPage((handle) => (
    <GalleryContext.Provider value={deps}>
      <View style={styles.fullScreen}>
        <WidgetCategory onClose={() => handle.close()} />
      </View>
    </GalleryContext.Provider>
  ));
}

/**
 * The three pictures are placed absolutely and add no height, so `pictures` needs its fixed 300 to
 * keep the button below from sliding under them. The modal card takes 300 plus a margin of 40, and
 * 340 fits between the sheet's 200 and 550. Its `overflow: 'hidden'` clips the gradient to the
 * round corners. `entry` aligns to the start, so a sample keeps its natural width unless it sets
 * `alignSelf: 'stretch'`.
 */
const styles = StyleSheet.create({
  fullScreen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  buttons: { gap: 8 },
  avatars: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 16 },
  pictures: { height: 300, marginBottom: 16 },
  at00: { position: 'absolute', left: 0, top: 0 },
  at240: { position: 'absolute', left: 240, top: 20 },
  at260: { position: 'absolute', left: 260, top: 180 },
  modal: { minHeight: 200, maxHeight: 550, backgroundColor: 'transparent', alignItems: 'center' },
  modalCard: {
    width: 327,
    height: 300,
    marginBottom: 40,
    borderRadius: 24,
    overflow: 'hidden',
  },
  entryName: { ...AppTextStyle.fontText5, marginTop: 20, marginBottom: 6 },
  entry: { alignItems: 'flex-start' },
});
