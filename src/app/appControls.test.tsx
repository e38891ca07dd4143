/*
 * Renders two pages of the app shell and checks that their tappable areas carry the expected test
 * ID, role and translated label.
 */
import { act, render } from '@testing-library/react-native';

import { t } from '@/i18n';
import { expectKitControl } from '@/ui/components/controlTesting';
import { Overlay } from '@/ui/overlay/Overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { SplashPage } from './splash/SplashPage';
import type { SplashDeps } from './splash/SplashController';
import { showCropRoadTestPage } from './testPages/CropRoadTestPage';

// The app shell's own pages: each control is the kit's, named for what a tap does.

const never = () => new Promise<never>(() => undefined);

/**
 * The promises here never settle, so code awaiting one of them stays there while the test looks at
 * the button, and the navigation callbacks do nothing.
 */
const splashDeps: SplashDeps = {
  initAdvertisingId: never,
  isLogin: never,
  restoreCurrentUid: never,
  isUserRegisterFirstDay: never,
  guestLogin: never,
  goMain: () => undefined,
  goLogin: () => undefined,
  debugLog: () => undefined,
};

describe('app shell controls', () => {
  it('the splash picture is a button that enters the app', () => {
    const { unmount } = render(<SplashPage deps={splashDeps} />);
    expectKitControl({ testID: 'splash-page', role: 'button', label: t('a11y_enter_app') });
    unmount();
  });

  it('the cover road page opens the crop page from a named button', () => {
    render(<OverlayHost />);
    // The void makes the callback return undefined, so act runs synchronously and does not wait
    // for the promise of the opened page.
    act(() => void showCropRoadTestPage());
    expectKitControl({ testID: 'crop-road-open', role: 'button', label: t('add_cover') });
    act(() => Overlay.closeAll());
  });
});
