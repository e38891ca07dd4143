import { FeedBenchPage, type FeedBenchPageProps } from '@/features/feed';
import { Overlay, type OverlayHandle } from '@/ui/overlay/Overlay';

/** Browser-test builds only: the feed's benchmark page over everything else. */
export function showFeedBenchPage(props: FeedBenchPageProps): OverlayHandle {
  return Overlay.showPage(() => <FeedBenchPage {...props} />);
}
