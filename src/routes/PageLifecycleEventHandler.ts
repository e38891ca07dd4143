import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { DLog } from '@/lib/log/DLog';

export interface LifecycleSource {
  readonly currentState: AppStateStatus;
  addEventListener(
    type: 'change',
    listener: (state: AppStateStatus) => void,
  ): NativeEventSubscription;
}

/**
 * Runs the resume action when the app comes to the foreground and the suspend action when it
 * goes to the background. Passing states ("inactive" on the way) change nothing, and each
 * action runs once per change however many states the platform reports in between.
 */
export class PageLifecycleEventHandler {
  private sub: NativeEventSubscription | undefined;
  private foreground: boolean;

  constructor(
    private readonly resumeCallBack: () => void,
    private readonly suspendingCallBack: () => void,
    private readonly source: LifecycleSource = AppState,
  ) {
    this.foreground = source.currentState !== 'background';
  }

  register(): void {
    this.unregister();
    this.sub = this.source.addEventListener('change', (next) => this.onChange(next));
  }

  unregister(): void {
    this.sub?.remove();
    this.sub = undefined;
  }

  onChange(next: AppStateStatus): void {
    DLog.d(`PageLifecycleEventHandler: ${next}`);
    if (next === 'active' && !this.foreground) {
      this.foreground = true;
      this.resumeCallBack();
    } else if (next === 'background' && this.foreground) {
      this.foreground = false;
      this.suspendingCallBack();
    }
  }
}
