import { appRouter } from '../router';

/** Back from a page: close it, or on the only page go to the start of the app. */
export function routeBack(): void {
  if (appRouter.canPop()) appRouter.pop();
  else void appRouter.clearAndNavigate('/');
}
