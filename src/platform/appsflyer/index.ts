/** The AppsFlyer unified deep-link result, as the SDK delivers it. */
export interface AppsFlyerDeepLinkResult {
  status?: string;
  deepLinkStatus?: 'FOUND' | 'NOT_FOUND' | 'ERROR' | string;
  isDeferred?: boolean;
  data?: Record<string, unknown> | null;
}

export interface AppsFlyerStartOptions {
  devKey: string;
  isDebug: boolean;
  manualStart: boolean;
  onInstallConversionDataListener: boolean;
  onDeepLinkListener: boolean;
}

export interface AppsFlyerService {
  /** Registers the unified deep-link callback; call before `start`. */
  onDeepLink(callback: (result: AppsFlyerDeepLinkResult) => void): () => void;
  start(options: AppsFlyerStartOptions): Promise<void>;
  /** The AppsFlyer UID of this installation, or null where the SDK is absent. */
  getAppsFlyerUID(): Promise<string | null>;
  logEvent(name: string, values: Record<string, unknown>): Promise<void>;
}
