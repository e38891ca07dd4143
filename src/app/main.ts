import { runStartup } from './startup';
import { defaultStartupSteps } from './startupSteps';

/** Entry point: runs the start-up sequence; the root view appears at its last steps. */
export function main(): void {
  runStartup(defaultStartupSteps).catch((error: unknown) => {
    console.error('start-up failed', error);
  });
}
