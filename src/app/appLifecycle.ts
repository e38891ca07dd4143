import { AppState } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Reports each change of the app's state as a page lifecycle state; returns the unsubscribe. */
export function subscribeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  let previous = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === previous) return;
    previous = next;
    listener(next === 'active' ? 'resumed' : next === 'background' ? 'paused' : 'inactive');
  });
  return () => sub.remove();
}
