import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { failureTitleOf, type FailureTitle, type UserFailure } from '@/state/server';
import { AppImages } from '@/ui/images/AppImages';
import { AppColors } from '@/ui/theme/CustomTheme';
import { ScreenUtil } from '@/ui/theme/ScreenUtil';

import { AppPressable } from './AppPressable';
import { CircularIndicator } from './CircularIndicator';
import { useInsets } from './safeArea';

/** The explanation shown when the caller gives none; the same in every language. */
export const defaultApiErrorMessage = 'Please check your internet connection and try again.';

/** The title of each kind of failure: never "Network error" for a server's refusal. */
const failureTitles: Readonly<Record<FailureTitle, string>> = {
  noConnection: 'Network error',
  serverError: 'error_title_server',
  refused: 'error_title_refused',
  appError: 'error_title_app',
};

export interface ApiErrorWidgetProps {
  /** The failure shown: it gives the title and, unless `message` is given, the text. */
  failure?: UserFailure;
  message?: string;
  retryText?: string;
  /** Without it the view offers no retry button. */
  onRetry?: () => void;
}

/** The network-error view: picture, title, message and, when the caller can retry, a button. */
export function ApiErrorWidget({ failure, message, retryText, onRetry }: ApiErrorWidgetProps) {
  const insets = useInsets();
  const title = failure ? failureTitles[failureTitleOf(failure)] : 'Network error';
  // A fault of the app's own code has nothing useful to tell the user beyond the default.
  const text = message ?? (failure && !failure.internal ? failure.message : undefined);
  const side = ScreenUtil.w(180);
  return (
    <View style={styles.errorColumn} testID="api-error">
      <View style={styles.errorTopGap} />
      <Image
        source={AppImages['assets/images/ic_error.png']}
        style={{ width: side, height: side }}
        resizeMode="contain"
      />
      <Text style={styles.errorTitle} testID="api-error-title" accessibilityRole="header">
        {t(title)}
      </Text>
      <Text style={styles.errorMessage} testID="api-error-message">
        {text ?? defaultApiErrorMessage}
      </Text>
      <View style={styles.errorGap} />
      {onRetry ? (
        <>
          <AppPressable
            testID="api-error-retry"
            accessibilityRole="button"
            accessibilityLabel={retryText ?? t('retry')}
            onPress={onRetry}
            style={styles.retryButton}
          >
            <Text style={styles.retryText} numberOfLines={1}>
              {retryText ?? t('retry')}
            </Text>
          </AppPressable>
          <View style={{ height: insets.bottom + 30 }} />
        </>
      ) : null}
    </View>
  );
}

/** Nothing to show yet: the empty-box picture over "no content yet". */
export function EmptyWidget() {
  return (
    <View style={styles.center} testID="empty-widget">
      <Image
        source={AppImages['assets/images/ic_empty.png']}
        style={{ width: ScreenUtil.w(126), height: ScreenUtil.w(112) }}
        resizeMode="contain"
      />
      <Text style={styles.emptyText}>{t('no_content_yet')}</Text>
    </View>
  );
}

/** A centred 30 w ring; shows `value` (0..1) when given, else spins. */
export function CenterLoader({ value }: { value?: number }) {
  return (
    <View style={styles.center} testID="center-loader">
      <CircularIndicator
        size={ScreenUtil.w(30)}
        strokeWidth={3}
        color={AppColors.accent}
        value={value}
      />
    </View>
  );
}

/** A centred endless ring of `size` (18 w by default). */
export function CustomLoader({ size }: { size?: number }) {
  return (
    <View style={styles.center} testID="custom-loader">
      <CircularIndicator
        size={size ?? ScreenUtil.w(18)}
        strokeWidth={3}
        color={AppColors.accent}
        testID="custom-loader-ring"
      />
    </View>
  );
}

/** The load-more ring at the end of lists. */
export function BottomLoader() {
  return (
    <View style={styles.bottomLoader} testID="bottom-loader">
      <CircularIndicator size={20} strokeWidth={3} color={AppColors.accent} />
    </View>
  );
}

/** `left` when `showLeft`, otherwise `right`. */
export function LeftOR({
  showLeft,
  left,
  right,
}: {
  showLeft: boolean;
  left: ReactNode;
  right: ReactNode;
}) {
  return <>{showLeft ? left : right}</>;
}

const styles = StyleSheet.create({
  errorColumn: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  errorTopGap: { height: 86 },
  errorTitle: {
    color: '#CBD5E2',
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    marginHorizontal: 50,
    alignSelf: 'stretch',
  },
  errorMessage: {
    color: '#CBD5E2',
    fontSize: 15,
    textAlign: 'center',
    marginHorizontal: 50,
    alignSelf: 'stretch',
  },
  errorGap: { height: 30 },
  retryButton: {
    width: 191,
    height: 44,
    backgroundColor: AppColors.pageBox,
    borderWidth: 0.5,
    borderColor: AppColors.accent,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: AppColors.white, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: {
    // The grey-blue at full strength: at 70 % it reads below 4.5:1 on the dark pages.
    color: AppColors.emptyHint,
    fontSize: ScreenUtil.w(15),
    textAlign: 'center',
    marginHorizontal: ScreenUtil.w(50),
    marginVertical: ScreenUtil.w(10),
  },
  bottomLoader: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
});
