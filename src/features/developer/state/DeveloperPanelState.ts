import { t } from '@/i18n';
import { Notifier } from '@/state/Notifier';

/** What the developer panel reads, stores and opens; swapped in tests. */
export interface DeveloperPageDeps {
  isDevMode(): Promise<boolean>;
  setDevMode(on: boolean): Promise<void>;
  getAdvertisingId(): Promise<string | null>;
  getFcmToken(): Promise<string | null>;
  /** true once the text is on the clipboard. */
  copyText(text: string): Promise<boolean>;
  showToast(message: string): void;
  goNetConfig(): void;
  goWebPage(title: string, url: string): void;
  testWebPageUrl: string;
  /** true when the picture cache was emptied. */
  clearImageCache(): Promise<boolean>;
  /** How many guide preferences were removed. */
  clearGuidePreferences(): Promise<number>;
  pop(): void;
  debugLog(message: string): void;
}

export interface DeveloperPanelValue {
  devMode: boolean;
  adId: string | null;
  fcmToken: string | null;
}

/** The developer panel's stored switches and ids, and its copy and clear actions. */
export class DeveloperPanelState extends Notifier<DeveloperPanelValue> {
  constructor(private readonly deps: DeveloperPageDeps) {
    super({ devMode: false, adId: null, fcmToken: null });
  }

  start(): void {
    const fail = (what: string) => (error: unknown) =>
      this.deps.debugLog(`${what}: ${String(error)}`);
    this.deps.isDevMode().then((devMode) => this.setState({ devMode }), fail('developer mode'));
    this.deps.getAdvertisingId().then((adId) => this.setState({ adId }), fail('advertising id'));
    this.deps.getFcmToken().then((fcmToken) => this.setState({ fcmToken }), fail('push token'));
  }

  changeDevMode(on: boolean): void {
    this.setState({ devMode: on });
    this.deps
      .setDevMode(on)
      .catch((error: unknown) => this.deps.debugLog(`store developer mode: ${String(error)}`));
  }

  async copy(text: string): Promise<void> {
    if (await this.deps.copyText(text)) this.deps.showToast(t('copy success'));
  }

  async clearImageCache(): Promise<void> {
    if (await this.deps.clearImageCache().catch(() => false))
      this.deps.showToast(t('clear success'));
  }

  async clearGuide(): Promise<void> {
    if ((await this.deps.clearGuidePreferences().catch(() => 0)) > 0) {
      this.deps.showToast(t('clear success'));
    }
  }
}
