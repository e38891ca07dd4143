// The state views run when first shown, not with the splash (inline requires skip imports whose
// module graph has side effects).
/* eslint-disable @typescript-eslint/no-require-imports */
const stateViews = () =>
  require('@/ui/components/StateViews') as typeof import('@/ui/components/StateViews');
/* eslint-enable @typescript-eslint/no-require-imports */

/** What a route shows while its page's code is on its way. */
export function PageLoader() {
  const { CenterLoader } = stateViews();
  return <CenterLoader />;
}
