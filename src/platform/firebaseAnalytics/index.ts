/** Firebase Analytics as the analytics facade uses it. */
export interface FirebaseAnalyticsService {
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}
