import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

/** Calls back when the app leaves (suspend) or returns to (resume) the foreground. */
export class PageLifecycleEventHandler {
  private last: AppStateStatus = AppState.currentState;
  private sub: NativeEventSubscription | undefined;

  constructor(
    private readonly resumeCallBack: () => void,
    private readonly suspendingCallBack: () => void,
  ) {}

  register(): void {
    this.sub = AppState.addEventListener('change', (next) => this.onChange(next));
  }

  unregister(): void {
    this.sub?.remove();
    this.sub = undefined;
  }

  onChange(next: AppStateStatus): void {
    const wasActive = this.last === 'active';
    this.last = next;
    if (next === 'active' && !wasActive) this.resumeCallBack();
    else if (next === 'background' && wasActive) this.suspendingCallBack();
  }
}
