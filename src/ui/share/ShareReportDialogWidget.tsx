/*
 * Builds a bottom sheet whose entries act on one subject: share its link, send its report request,
 * or block its owner. The model decides which entries exist, and the actions object does the work,
 * so nothing here calls a backend. Each tap follows the same path: onDone closes the sheet, then
 * later runs the action in a following promise step and logs a failure. The parts nest from
 * showShareReportSheet down to ShareEntry, with onDone and the actions passed along as props.
 */
import { useContext } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { AppPressable } from '@/ui/components/AppPressable';
import { appImage } from '@/ui/images/AppImages';
import { SheetScopeContext } from '@/ui/sheets/SheetScope';
import { showCustomModalBottomSheet } from '@/ui/sheets/BottomSheet';
import { AppTextStyle } from '@/ui/theme/AppDim';
import { withOpacity } from '@/ui/theme/Color';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';
import { DLog } from '@/lib/log/DLog';

/** What the sheet shares, reports and blocks; the report request goes to the actions as given. */
export interface ShareReportModel<R = unknown> {
  /** Absent or empty hides all sharing. */
  readonly shareLink?: string | null;
  /**
   * Never read here, only handed to reportUser, which is why its type is left to the caller.
   */
  readonly reportRequest: R;
  /** The subject's owner; without one (or 0) there is nobody to block. */
  readonly userId?: bigint | number | null;
}

/**
 * The operations behind the entries. The kit has none of its own: the app's come from the
 * system feature, tests and previews pass theirs.
 */
export interface ShareReportActions<R = unknown> {
  /**
   * An action may return a promise or nothing; later accepts both and catches a rejection as well
   * as a direct throw.
   */
  shareToDiscord(link: string): Promise<unknown> | void;
  shareToWhatsapp(link: string): Promise<unknown> | void;
  shareToFacebook(link: string): Promise<unknown> | void;
  reportUser(request: R): Promise<unknown> | void;
  blockUser(userId: bigint | number): void;
  /**
   * Called directly in the tap handler, unlike the other actions, which go through later.
   */
  toast(message: string): void;
}

/** Runs an action after the sheet has closed; its failures are logged, never thrown. */
function later(name: string, action: () => Promise<unknown> | void): void {
  // Starting from a resolved promise puts the action inside the chain: it runs after the tap
  // handler has finished, and a synchronous throw becomes a rejection that the catch logs under
  // the given name.
  Promise.resolve()
    .then(action)
    .catch((error: unknown) => DLog.d(`${name} failed: ${String(error)}`));
}

/**
 * The null checks must come first, since BigInt(undefined) and BigInt(null) throw. Converting lets
 * one comparison cover both types: 0 and 0n are refused, 5 and 5n pass. A number with a fraction
 * would throw in BigInt. As a type guard it also lets callers pass the id to blockUser without a
 * cast.
 */
export function hasOwner(userId: ShareReportModel['userId']): userId is bigint | number {
  return userId !== undefined && userId !== null && BigInt(userId) !== 0n;
}

export interface ShareEntryProps {
  /**
   * An asset path that appImage turns into an image source, not a ready source.
   */
  icon: string;
  onTap: () => void;
  /**
   * Side of the square picture inside the 66-wide circle; without it, ScreenUtil.w(40) is used.
   */
  iconSize?: number;
  /**
   * Drawn under the circle, and takes precedence over accessibilityLabel as the spoken name.
   */
  label?: string;
  /** The name of an entry drawn without a label. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * One round button with an optional caption. It knows nothing of the sheet, so closing it is up to
 * the onTap passed in.
 */
export function ShareEntry({
  icon,
  onTap,
  iconSize,
  label = '',
  accessibilityLabel,
  testID,
}: ShareEntryProps) {
  const size = iconSize ?? ScreenUtil.w(40);
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label || accessibilityLabel || ''}
      onPress={onTap}
      style={styles.entry}
    >
      <View style={styles.circle}>
        <Image source={appImage(icon)} style={{ width: size, height: size }} />
      </View>
      {label !== '' ? <Text style={[AppTextStyle.fontText3, styles.label]}>{label}</Text> : null}
    </AppPressable>
  );
}

/**
 * The row of share targets. It does not check the link, so the caller must leave the row out when
 * the link is empty.
 */
export function ShareItemsWidget<R>({
  link,
  onDone,
  actions,
}: {
  link: string;
  onDone: () => void;
  actions: ShareReportActions<R>;
}) {
  return (
    <View style={styles.shareRow}>
      <View style={{ width: ScreenUtil.w(12) }} />
      <ShareEntry
        testID="share-discord"
        accessibilityLabel={t('a11y_share_to', 'Discord')}
        icon="assets/images/ic_discord_share.png"
        onTap={() => {
          // Closing comes first so that the toast and the share never appear with the sheet still
          // open.
          onDone();
          // Shown at once, before the share has started, so it does not depend on the share's
          // outcome.
          actions.toast(t('Copied'));
          later('share to Discord', () => actions.shareToDiscord(link));
        }}
      />
      <View style={{ width: ScreenUtil.w(12) }} />
      <ShareEntry
        testID="share-whatsapp"
        accessibilityLabel={t('a11y_share_to', 'WhatsApp')}
        icon="assets/images/ic_whatsapp_share.png"
        onTap={() => {
          onDone();
          later('share to WhatsApp', () => actions.shareToWhatsapp(link));
        }}
      />
      <View style={{ width: ScreenUtil.h(12) }} />
      <ShareEntry
        testID="share-facebook"
        accessibilityLabel={t('a11y_share_to', 'Facebook')}
        icon="assets/images/ic_facebook_share.png"
        onTap={() => {
          onDone();
          later('share to Facebook', () => actions.shareToFacebook(link));
        }}
      />
    </View>
  );
}

/**
 * Joins the share row and divider, present only with a link, to the row that holds mute and, for a
 * subject with an owner, block.
 */
export function ShareReportWidget<R>({
  model,
  onDone,
  actions,
}: {
  model: ShareReportModel<R>;
  onDone: () => void;
  actions: ShareReportActions<R>;
}) {
  // Turns null and undefined into '', so one comparison covers every form of a missing link.
  const link = model.shareLink ?? '';
  // Kept in a constant so that the narrowing by hasOwner still holds inside the onTap closure
  // below.
  const owner = model.userId;
  return (
    <View style={styles.column}>
      {link !== '' ? (
        <>
          <ShareItemsWidget link={link} onDone={onDone} actions={actions} />
          <View style={[styles.divider, { margin: ScreenUtil.w(12) }]} testID="share-divider" />
        </>
      ) : null}
      <View style={styles.row}>
        <View style={{ width: ScreenUtil.w(12) }} />
        <ShareEntry
          testID="share-mute"
          icon="assets/images/alarm_warning_fill.webp"
          iconSize={ScreenUtil.w(24)}
          label={t('mute')}
          onTap={() => {
            onDone();
            // The entry labelled 'mute' sends the report request; the sheet does not wait for the
            // answer.
            later('report', () => actions.reportUser(model.reportRequest));
          }}
        />
        {hasOwner(owner) ? (
          <>
            <View style={{ width: ScreenUtil.w(12) }} />
            <ShareEntry
              testID="share-block"
              icon="assets/images/eye_off_fill.webp"
              iconSize={ScreenUtil.w(24)}
              label={t('block')}
              onTap={() => {
                onDone();
                later('block', () => actions.blockUser(owner));
              }}
            />
          </>
        ) : null}
      </View>
      <View style={{ height: ScreenUtil.h(15) }} />
    </View>
  );
}

/**
 * The share-and-report sheet's content: share the subject's link, mute it, or block its
 * owner. Every entry closes the sheet first; results show later as toasts.
 */
export function ShareReportDialogWidget<R>({
  model,
  actions,
  onDone,
}: {
  model: ShareReportModel<R>;
  actions: ShareReportActions<R>;
  /** Closes the sheet; the sheet that holds the content when absent. */
  onDone?: () => void;
}) {
  // The scope of the surrounding sheet, used only when no onDone is passed.
  const sheet = useContext(SheetScopeContext);
  // An explicit onDone wins. With neither it nor a surrounding sheet, closing does nothing and the
  // entries still run their actions.
  const done = onDone ?? (() => sheet?.close());
  // The same fallback as in ShareReportWidget, so the heading appears exactly when the share row
  // does.
  const link = model.shareLink ?? '';
  return (
    <View style={styles.column} testID="share-report-sheet">
      <View style={{ height: ScreenUtil.h(24) }} />
      {link !== '' ? (
        <Text style={[AppTextStyle.fontDisplay2, { marginLeft: ScreenUtil.w(12) }]}>
          {t('share_to')}
        </Text>
      ) : null}
      <View style={{ height: ScreenUtil.h(16) }} />
      <ShareReportWidget model={model} onDone={done} actions={actions} />
    </View>
  );
}

/** Opens the sheet in the app's modal bottom sheet. */
export function showShareReportSheet<R>(
  model: ShareReportModel<R>,
  actions: ShareReportActions<R>,
): Promise<unknown> {
  // No onDone is passed, so the content closes itself through the sheet's scope. The returned
  // promise tells the caller that the sheet has closed, not that the chosen action has finished.
  return showCustomModalBottomSheet(() => (
    <ShareReportDialogWidget model={model} actions={actions} />
  ));
}

/**
 * The sizes here belong together: the radius of 33 is half the 66 circle, and shareRow is as high
 * as the circle because its entries have no caption. The row with captions sets no height, since
 * the label adds to it.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  row: { flexDirection: 'row' },
  shareRow: { flexDirection: 'row', height: 66 },
  entry: { alignItems: 'center' },
  circle: {
    width: 66,
    height: 66,
    borderRadius: 33,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.1),
  },
  label: { textAlign: 'center', marginTop: 12 },
  divider: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: withOpacity(AppColors.white, 0.3),
  },
});
