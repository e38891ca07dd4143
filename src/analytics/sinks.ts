/*
 * Two interchangeable event sinks behind BaseAnalytics: one forwards to Firebase, the other stores
 * events in the app's own upload queue. Both merge the page into the parameters through withPage
 * before passing an event on. Firebase failures are logged and swallowed, while the queue's
 * promises go back to the caller.
 */
import type { FirebaseAnalyticsService } from '@/platform/firebaseAnalytics';
import { textForm } from '@/lib/log/LogRedactor';

import { withPage, type BaseAnalytics, type LogEventArgs } from './BaseAnalytics';
import type { Uid } from './queue/eventPayload';
import type { VxLoggerAnalytics } from './queue/VxLoggerAnalytics';

export class FirebaseAnalyticsHelper implements BaseAnalytics {
  constructor(
    private readonly firebase: FirebaseAnalyticsService,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Awaiting inside the try is what turns a rejected Firebase call into a log line.
   */
  async logEvent({ eventName, page, parameters }: LogEventArgs): Promise<void> {
    this.log(`logEvent ${eventName}  params: ${textForm(parameters)}`);
    try {
      await this.firebase.logEvent(eventName, withPage(parameters, page));
    } catch (error) {
      this.log(`FirebaseAnalyticsHelper: ${textForm(error)}`);
    }
  }

  async logScreenViewEvent(screenName: string): Promise<void> {
    this.log(`firebase: setCurrentScreen ${screenName}<--->`);
    try {
      await this.firebase.setCurrentScreen(screenName);
    } catch (error) {
      this.log(`FirebaseAnalyticsHelper: ${textForm(error)}`);
    }
  }

  async flush(): Promise<void> {}
}

export interface VxAnalyticsHelperDeps {
  currentUid: () => Uid;
  /** Runs the full upload pass later (one second after the user's pass by default). */
  later?: (task: () => void) => void;
  log: (line: string) => void;
}

/** The own event queue as a sink. */
export class VxAnalyticsHelper implements BaseAnalytics {
  constructor(
    readonly queue: VxLoggerAnalytics,
    private readonly deps: VxAnalyticsHelperDeps,
  ) {}

  logEvent({ eventName, page, parameters }: LogEventArgs): Promise<void> {
    return this.queue.report(eventName, withPage(parameters, page));
  }

  logScreenViewEvent(screenName: string): Promise<void> {
    return this.queue.report('page_open', { page: screenName });
  }

  /**
   * The current user's rows go first and are awaited; if that pass rejects, the full pass is not
   * scheduled. The promise resolves before the full pass runs, so that pass needs its own catch to
   * avoid an unhandled rejection.
   */
  async flush(): Promise<void> {
    await this.queue.uploadEventNow(this.deps.currentUid());
    const later = this.deps.later ?? ((task) => setTimeout(task, 1000));
    later(() => {
      this.queue
        .uploadEventAll()
        .catch((error: unknown) => this.deps.log(`log record upload: ${textForm(error)}`));
    });
  }
}
