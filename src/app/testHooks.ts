import { VXRoutesUtil } from '@/routes/VXRoutesUtil';

/**
 * Browser-test builds only (EXPO_PUBLIC_E2E_HOOKS=1): lets a test take the in-app developer
 * entry, which no link can open. Other builds drop this code: the flag is inlined at build time.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
  const target = globalThis as { __brimvaleTest?: unknown };
  target.__brimvaleTest = {
    openComponentGallery: () => VXRoutesUtil.goTestWidgetPage(),
  };
}
