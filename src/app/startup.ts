/** Each start-up step, injectable so tests can record order and failures. */
export interface StartupSteps {
  setupServiceLocator(): Promise<void>;
  isHttpProxyOpened(): Promise<boolean>;
  applyDeveloperProxy(): Promise<void>;
  initFirebase(): Promise<void>;
  disableImageCacheLogging(): void;
  initIsFirstLaunch(): Promise<void>;
  installErrorHooks(): void;
  /**
   * Resolves once the app shows a screen. A process started by a push message to a closed app
   * shows none (the platform never mounts the root component), so it never resolves there.
   */
  whenUiShown(): Promise<void>;
  initMessaging(): Promise<void>;
  initAdvertisingId(): Promise<void>;
  initFacebookDeferredLinks(): Promise<void>;
  initAppsflyer(): Promise<void>;
  fetchInstallReferrer(): Promise<void>;
  initLocalization(): Promise<void>;
  createNotificationChannel(): Promise<void>;
  openPreferenceStore(): Promise<void>;
  startStayClock(): void;
  registerLifecycle(): void;
  runRootView(): void;
  logAppEnter(): Promise<void>;
  debugLog(message: string): void;
}

/** Starts a step without waiting; its failure is printed, never left unhandled. */
function detach(steps: StartupSteps, name: string, run: () => Promise<void>): void {
  let promise: Promise<void>;
  try {
    promise = run();
  } catch (error) {
    steps.debugLog(`${name} failed: ${String(error)}`);
    return;
  }
  promise.catch((error: unknown) => steps.debugLog(`${name} failed: ${String(error)}`));
}

/**
 * The start-up sequence. Only the developer proxy and Firebase are guarded; a failure in any
 * other awaited step ends start-up before the root view runs. What only a user's start needs
 * waits until the app shows a screen.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  await steps.setupServiceLocator();

  try {
    if ((await steps.isHttpProxyOpened()) === true) {
      await steps.applyDeveloperProxy();
    }
  } catch (error) {
    steps.debugLog(`developer proxy failed: ${String(error)}`);
  }

  try {
    await steps.initFirebase();
  } catch (error) {
    steps.debugLog(String(error));
  }

  steps.disableImageCacheLogging();
  steps.installErrorHooks();
  // A start by a push message (no screen) ends here: the push handler, registered at the entry,
  // sets up what it needs itself. No permission request, no launch count, no "app_enter".
  await steps.whenUiShown();
  detach(steps, 'initIsFirstLaunch', () => steps.initIsFirstLaunch());
  detach(steps, 'messaging', () => steps.initMessaging());
  await steps.initAdvertisingId();
  detach(steps, 'facebook deferred links', () => steps.initFacebookDeferredLinks());
  detach(steps, 'appsflyer', () => steps.initAppsflyer());
  detach(steps, 'install referrer', () => steps.fetchInstallReferrer());
  await steps.initLocalization();
  await steps.createNotificationChannel();
  await steps.openPreferenceStore();
  steps.startStayClock();
  steps.registerLifecycle();
  steps.runRootView();
  detach(steps, 'app_enter', () => steps.logAppEnter());
}
