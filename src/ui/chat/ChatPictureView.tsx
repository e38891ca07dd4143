import { Image, type ImageProgressEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { PrimaryOutlineButton } from '@/ui/components/Buttons';
import { CenterLoader, CustomLoader } from '@/ui/components/StateViews';
import { minHitSize } from '@/ui/components/hitArea';
import { PhotoPreviewPage } from '@/ui/photo/PhotoPreviewPage';
import { AppRadius, AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { useDueAfter } from '@/ui/utils/useDueAfter';

import { useMenuAnchorPress } from './menu/CopyCustomPopupMenu';

export interface PictureBox {
  width: number;
  height: number;
}

/**
 * The size the picture is drawn at inside its box: the box itself when narrower than the
 * maximum, else the maximum width at the box's proportions; a result taller than two screens'
 * worth of the maximum width becomes square.
 */
export function drawnPictureSize(
  box: PictureBox,
  maxWidth: number,
  screen: { width: number; height: number },
): PictureBox {
  let width = box.width;
  let height = box.height;
  if (box.width >= maxWidth) {
    width = maxWidth;
    height = box.width > 0 ? (maxWidth * box.height) / box.width : box.height;
  }
  if (height > (2 * maxWidth * screen.height) / screen.width) height = width;
  return { width, height };
}

/** The downloaded share of a picture; 0 when the total is unknown or below what arrived. */
export function downloadedFraction({ loaded, total }: ImageProgressEventData): number {
  if (!(total > 0) || total < loaded) return 0;
  return Math.min(1, Math.max(0, loaded / total));
}

export interface ChatPictureViewProps {
  url: string | null;
  /** The box the picture sits in. */
  width: number;
  height: number;
  maxWidth: number;
  /** A received picture; only those offer Regenerate. */
  from: boolean;
  /** The task failed: no picture is coming without Regenerate. */
  failed: boolean;
  saved: boolean;
  onRegenerate: () => void;
  /** False when Regenerate can do nothing (no path to poll again): it shows disabled. */
  canRegenerate?: boolean;
  testID?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * How long a picture loads before its ring shows: one that comes at once (a cached or nearby
 * one) never flashes it, and a list mounting rows draws none of their rings.
 */
export const PROGRESS_RING_DELAY_MS = 300;

/**
 * A picture message: the picture once it has an address (with its download progress, the
 * "saved" badge, and a tap for the full-screen preview); Regenerate for a received picture
 * whose task failed; otherwise the generating loader.
 */
export function ChatPictureView({
  url,
  width,
  height,
  maxWidth,
  from,
  failed,
  saved,
  onRegenerate,
  canRegenerate = true,
  testID = 'chat-picture',
}: ChatPictureViewProps) {
  const address = url?.trim() ? url : null;
  // Fixed when the view is made; a later change of the box leaves it.
  const [drawn] = useState(() =>
    drawnPictureSize({ width, height }, maxWidth, {
      width: ScreenUtil.screenWidth,
      height: ScreenUtil.screenHeight,
    }),
  );
  const radius = AppRadius.radiusL;
  return (
    <View testID={testID} style={[styles.box, { width, height, borderRadius: radius }]}>
      {address ? (
        <NetworkChatPicture address={address} size={drawn} saved={saved} testID={testID} />
      ) : from && failed ? (
        <View style={styles.regenerateColumn}>
          <FailedText testID={testID} />
          <View style={{ padding: ScreenUtil.w(18) }}>
            <PrimaryOutlineButton
              testID={`${testID}-regenerate`}
              text={t('regenerate')}
              onPressed={onRegenerate}
              disabled={!canRegenerate}
            />
          </View>
          <View style={{ height: ScreenUtil.w(30) }} />
        </View>
      ) : failed ? (
        // The user's own picture never offers Regenerate; a failed one spins no loader either.
        <View testID={`${testID}-empty`} style={styles.regenerateColumn}>
          <FailedText testID={testID} />
        </View>
      ) : (
        <LoaderWidget testID={`${testID}-generating`} />
      )}
    </View>
  );
}

function NetworkChatPicture({
  address,
  size,
  saved,
  testID,
}: {
  address: string;
  size: PictureBox;
  saved: boolean;
  testID: string;
}) {
  const anchor = useMenuAnchorPress();
  const [state, setState] = useState<{ address: string; phase: Phase; progress?: number }>({
    address,
    phase: 'loading',
  });
  const current = state.address === address ? state : { address, phase: 'loading' as Phase };
  if (state.address !== address) setState(current);
  const loading = current.phase === 'loading';
  const ringDue = useDueAfter(loading ? address : null, PROGRESS_RING_DELAY_MS);

  return (
    <AppPressable
      testID={`${testID}-open`}
      accessibilityRole="imagebutton"
      accessibilityLabel={t('a11y_open_chat_picture')}
      onPress={() => void PhotoPreviewPage.show(address)}
      onPressIn={anchor?.onPressIn}
      onLongPress={anchor?.onLongPress}
      // The picture is a large target: no measuring for a wider touch area.
      largeTarget={size.width >= minHitSize && size.height >= minHitSize}
      style={{ width: size.width, height: size.height }}
    >
      {current.phase !== 'failed' ? (
        <Image
          testID={`${testID}-image`}
          source={{ uri: address }}
          cachePolicy="disk"
          contentFit="cover"
          contentPosition="top center"
          style={StyleSheet.absoluteFill}
          onProgress={(e) =>
            setState((s) => (s.address === address ? { ...s, progress: downloadedFraction(e) } : s))
          }
          onLoad={() => setState({ address, phase: 'loaded' })}
          onError={() => setState({ address, phase: 'failed' })}
        />
      ) : null}
      {loading ? (
        <View style={StyleSheet.absoluteFill} testID={`${testID}-progress`} pointerEvents="none">
          {/* Spins until the first progress report; some platforms never send one. A report
              shows the ring at once: the download is under way. */}
          {ringDue || current.progress !== undefined ? (
            <CenterLoader value={current.progress} />
          ) : null}
        </View>
      ) : null}
      {saved ? (
        <View
          style={[styles.savedBadge, { borderBottomLeftRadius: ScreenUtil.w(10) }]}
          testID={`${testID}-saved`}
          pointerEvents="none"
        >
          <Text style={AppTextStyle.withCbPurpleColor(AppTextStyle.fontText7)}>{t('saved')}</Text>
        </View>
      ) : null}
    </AppPressable>
  );
}

/** Says that the picture's task failed, above Regenerate when there is one. */
function FailedText({ testID }: { testID: string }) {
  return (
    <View style={[styles.fill, styles.failed]}>
      <Text testID={`${testID}-failed`} style={[AppTextStyle.fontText3, styles.centred]}>
        {t('generation_failed')}
      </Text>
    </View>
  );
}

/** The loader of a picture being generated, with its tip. */
export function LoaderWidget({ testID = 'loader-widget' }: { testID?: string }) {
  return (
    <View style={[styles.loader, { padding: ScreenUtil.w(12) }]} testID={testID}>
      <CustomLoader />
      <View style={{ height: ScreenUtil.w(12) }} />
      <Text style={[AppTextStyle.fontText3, styles.centred]}>{t('generating_tips')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: withOpacity(AppColors.white, 0.2) },
  fill: { flex: 1 },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  regenerateColumn: { flex: 1 },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  savedBadge: {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: 8,
    backgroundColor: withOpacity(CustomTheme.darkGreyColor, 0.8),
  },
});
