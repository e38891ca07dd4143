import { StyleSheet, View } from 'react-native';

import { GeneratePanel, paintComicMangerProvider } from '@/features/paint';
import { useFamily } from '@/state/family';
import { AppCommonScaffold } from '@/ui/components/AppCommonScaffold';
import { createCommonAppBar } from '@/ui/components/CommonAppBar';
import { Overlay, type OverlayHandle } from '@/ui/overlay/Overlay';
import { AppColors } from '@/ui/theme/CustomTheme';

/**
 * Browser-test builds only: one painting conversation's chat on a page of its own, on the real
 * conversation holder and backend: the paint page's own chat, without the page's panels.
 */
export function showPaintChatTestPage(conversationId: bigint): OverlayHandle {
  return Overlay.showPage((handle) => (
    <View style={styles.fullScreen}>
      <PaintChatTestPage id={conversationId} onClose={() => handle.close()} />
    </View>
  ));
}

function PaintChatTestPage({ id, onClose }: { id: bigint; onClose: () => void }) {
  const manager = useFamily(paintComicMangerProvider, { id });
  return (
    <AppCommonScaffold
      testID="paint-chat-test-page"
      useSafeArea
      backgroundColor={AppColors.black}
      appBar={createCommonAppBar({ leftTap: onClose })}
      body={<GeneratePanel id={id} manager={manager} onPublished={onClose} />}
    />
  );
}

const styles = StyleSheet.create({
  fullScreen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
