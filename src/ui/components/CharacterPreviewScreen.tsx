/*
 * Puts one zoomable picture into the page frame; with no app bar or bottom bar passed, the frame
 * pads the picture by the safe area on all four sides.
 */
import { AppColors } from '@/ui/theme/CustomTheme';
import { ErrorImageRawWidget } from '@/ui/images/CImage';
import { ZoomableImage } from '@/ui/images/ZoomableImage';

import { AppCommonScaffold } from './AppCommonScaffold';
import { useMaybePop } from './navigation';

/** A character's picture full screen, zoomable; a tap anywhere closes it. */
export function CharacterPreviewScreen({ url }: { url?: string | null }) {
  // With no back arrow drawn, the image's tap is the way out that this screen itself offers.
  const pop = useMaybePop();
  return (
    <AppCommonScaffold
      testID="character-preview"
      useSafeArea
      backgroundColor={AppColors.black}
      body={
        <ZoomableImage
          url={url ?? ''}
          onTap={pop}
          errorView={<ErrorImageRawWidget />}
          testID="character-preview-image"
        />
      }
    />
  );
}
