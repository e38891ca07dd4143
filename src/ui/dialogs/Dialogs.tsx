import { StyleSheet, Text, View } from 'react-native';

import { CircularIndicator } from '@/ui/components/CircularIndicator';
import { ModalFrame } from '@/ui/sheets/ModalFrame';
import { AppColors, CustomTheme } from '@/ui/theme/CustomTheme';
import { Overlay } from '@/ui/overlay/Overlay';

export interface LoadingDialogOptions {
  /** false: neither the back key nor a barrier tap closes it; only its handle does. */
  canPop?: boolean;
  title?: string;
  /** Whether the asking view is still shown; a gone view gets no dialog. */
  isMounted?: () => boolean;
}

export interface LoadingDialogHandle {
  close(): void;
  readonly isOpen: boolean;
  /** Completes when the dialog has closed, however it closed. */
  readonly closed: Promise<void>;
}

function LoadingDialogView({ title }: { title: string }) {
  return (
    <View style={styles.dialog} testID="loading-dialog">
      <View style={styles.box}>
        <CircularIndicator size={36} strokeWidth={4} color={CustomTheme.primaryColor} />
      </View>
      {title !== '' ? (
        <Text style={styles.title} testID="loading-dialog-title">
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const closedHandle: LoadingDialogHandle = { close() {}, isOpen: false, closed: Promise.resolve() };

export const Dialogs = {
  /** A blocking spinner while the page waits; close it with the returned handle. */
  showLoadingDialog({
    canPop = true,
    title = '',
    isMounted,
  }: LoadingDialogOptions = {}): LoadingDialogHandle {
    if (isMounted && !isMounted()) return closedHandle;
    let resolveClosed!: () => void;
    const closed = new Promise<void>((resolve) => {
      resolveClosed = resolve;
    });
    const handle = Overlay.showPage(
      (entry) => (
        <ModalFrame
          testID="loading-dialog-frame"
          scope={entry}
          placement="center"
          isDismissible={canPop}
        >
          <LoadingDialogView title={title} />
        </ModalFrame>
      ),
      { onClose: resolveClosed, backCloses: canPop },
    );
    return {
      close: () => handle.close(),
      get isOpen() {
        return handle.isOpen;
      },
      closed,
    };
  },
};

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    borderRadius: 10,
    alignItems: 'center',
    overflow: 'hidden',
  },
  box: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: AppColors.white,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
});
