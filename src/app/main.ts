import { prefetchDeviceTable } from '@/i18n';

import { runStartup } from './startup';
import { defaultStartupSteps } from './startupSteps';
import { wireLayers } from './wireLayers';

/** Entry point: wires the layers, then runs the start-up sequence; the root view appears at its last steps. */
export function main(): void {
  // The device's translation table loads beside the first steps, ready when the layer starts.
  prefetchDeviceTable();
  wireLayers();
  runStartup(defaultStartupSteps).catch((error: unknown) => {
    console.error('start-up failed', error);
  });
}
