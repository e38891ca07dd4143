import { registerRootComponent } from 'expo';

import { registerPushHandlers } from '@/analytics/push/FirebaseMessageManager';

import { AppEntry } from './AppEntry';
import { main } from './main';
import { installSharedCodeLoader } from './sharedCode';

/**
 * The process entry. The push handler goes in first, synchronously: a push to a closed app
 * starts a task without a screen that asks for it at once. Then the root component is
 * registered (the platform asks for it early), then start-up runs. Before any of it, code
 * loaded on demand learns to bring the code its chunks share (the web).
 */
export function startApp(): void {
  installSharedCodeLoader();
  registerPushHandlers();
  registerRootComponent(AppEntry);
  main();
}
