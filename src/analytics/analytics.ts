import { firebaseAnalytics } from '@/platform/firebaseAnalytics/firebaseAnalytics';
import { AuthUtils } from '@/session/AuthUtils';
import { DLog } from '@/lib/log/DLog';
import { textForm } from '@/lib/log/LogRedactor';

import type { BaseAnalytics } from './BaseAnalytics';
import { createDefaultQueue } from './queue/defaultQueue';
import { FirebaseAnalyticsHelper, VxAnalyticsHelper } from './sinks';

export type AnalyticsSinks = Map<string, BaseAnalytics>;

function defaultSinks(): AnalyticsSinks {
  const log = (line: string) => DLog.d(line);
  const queue = createDefaultQueue();
  queue.init().catch((error: unknown) => log(textForm(error)));
  return new Map<string, BaseAnalytics>([
    ['firebase', new FirebaseAnalyticsHelper(firebaseAnalytics, log)],
    ['self', new VxAnalyticsHelper(queue, { currentUid: () => AuthUtils.currentUid, log })],
  ]);
}

/**
 * The one way the app reports what the user does: every event, screen view and flush goes to
 * each sink (Firebase Analytics and the own queue), none waited for, none able to fail the caller.
 */
export class Analytics {
  private sinks: AnalyticsSinks | undefined;

  /** `makeSinks` runs on first use: the Firebase sink needs the default app start-up makes. */
  constructor(private readonly makeSinks: () => AnalyticsSinks = defaultSinks) {}

  get _analyticsHelperMap(): AnalyticsSinks {
    this.sinks ??= this.makeSinks();
    return this.sinks;
  }

  private each(call: (sink: BaseAnalytics) => Promise<void>): Promise<void>[] {
    return [...this._analyticsHelperMap.values()].map((sink) =>
      call(sink).catch((error: unknown) => DLog.d(`analytics: ${textForm(error)}`)),
    );
  }

  /** Returns at once; the sinks work on their own. */
  async logEvent(
    eventName: string,
    page = '',
    parameters: Record<string, unknown> = {},
  ): Promise<void> {
    this.each((sink) => sink.logEvent({ eventName, page, parameters }));
  }

  async logScreenViewEvent(screenName: string): Promise<void> {
    this.each((sink) => sink.logScreenViewEvent(screenName));
  }

  /** Asks every sink to send what it holds; completes when they have. */
  async flush(): Promise<void> {
    await Promise.all(this.each((sink) => sink.flush()));
  }

  static logEvent(
    eventName: string,
    page = '',
    parameters: Record<string, unknown> = {},
  ): Promise<void> {
    return analytics.logEvent(eventName, page, parameters);
  }

  static logScreenViewEvent(screenName: string): Promise<void> {
    return analytics.logScreenViewEvent(screenName);
  }

  static flush(): Promise<void> {
    return analytics.flush();
  }
}

/** The process-wide facade; its sinks are made on first use. */
export const analytics = new Analytics();
