/*
 * Builds the one object through which the sign-in pages reach session flows, platform services,
 * consent storage, analytics, the loading overlay and navigation. Most members are arrow
 * functions, so building the object signs nobody in and shows nothing; each call goes through when
 * a button or the page state asks for it. The offered flags and the policy links are the
 * exception: they are read once, while the object is built.
 */
import { Analytics } from '@/analytics/analytics';
import { facebookLogin } from '@/platform/facebookLogin/facebookLogin';
import { lineLogin } from '@/platform/lineLogin/lineLogin';
import { playServices } from '@/platform/playServices/playServices';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import {
  discordLoginProvider,
  facebookLoginProvider,
  googleLoginProvider,
  guestLoginProvider,
  lineLoginProvider,
  setUpLineLogin,
  tweetLoginProvider,
} from '@/session/flows';
import { SignInSettings } from '@/session/signInSettings';
import { GuideStore } from '@/session/stores/GuideStore';
import { mainPageSelectedIndexProvider } from '@/state/app/providers';
import { ToastUtil } from '@/ui/utils/ToastUtil';
import { VXProgressDialog } from '@/ui/utils/VXProgressDialog';

import type { LoginPageDeps } from './state/LoginPageState';

/** The main page's square tab. */
const SQUARE_TAB_INDEX = 0;

/** The real sign-in flows and the device's services behind the sign-in page's buttons. */
export function createLoginPageDeps(): LoginPageDeps {
  return {
    flows: {
      guest: () => guestLoginProvider(),
      google: () => googleLoginProvider(),
      facebook: () => facebookLoginProvider(),
      discord: () => discordLoginProvider(),
      x: () => tweetLoginProvider(),
      line: () => lineLoginProvider(),
    },
    playServices,
    setUpLine: () => setUpLineLogin(),
    // Providers whose SDK has no flow here (the web) get no button.
    offered: { facebook: facebookLogin.available, line: lineLogin.available },
    consent: {
      read: () => GuideStore.getAgreeProtocol(),
      write: () => GuideStore.setAgreeProtocol(),
    },
    // `void` drops the promise, so logging a click does not hold up the sign-in that follows it.
    logEvent: (name, params) => void Analytics.logEvent(name, '', params),
    progress: {
      show: () => VXProgressDialog.showLoading(),
      hide: () => VXProgressDialog.hideLoading(),
    },
    showMessage: (text) => ToastUtil.show(text),
    policyLinks: {
      termsOfServiceUrl: SignInSettings.termsOfServiceUrl,
      privacyPolicyUrl: SignInSettings.privacyPolicyUrl,
    },
    goHome: () => {
      VXRoutesUtil.goMain();
      // The selected tab is shared state, so an index left from earlier use, such as 3, is put
      // back to 0 here.
      mainPageSelectedIndexProvider.set(SQUARE_TAB_INDEX);
    },
  };
}
