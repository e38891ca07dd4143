import type { RouterPlatform } from './appRouter';

/** Android: pages are no browser entries and addresses stay as they are navigated. */
export const routerPlatform: RouterPlatform = {};
