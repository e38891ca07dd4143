/** All backend state lives here, rebuilt from the seed on reset. */
export interface BackendState {
  startedAt: number;
  events: unknown[];
}

export function createState(): BackendState {
  return { startedAt: Date.now(), events: [] };
}
