export type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface ErrorUtilsLike {
  getGlobalHandler(): ErrorHandler;
  setGlobalHandler(handler: ErrorHandler): void;
}

const globalErrorUtils = () => (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;

/**
 * Runs the synchronous start of `import()` of module `moduleId`. On the web, Expo's loader first
 * requires the module at once, in case a script tag already ran its chunk; for a chunk not yet
 * fetched the bundler's require reports "Requiring unknown module" for that id to the global
 * error handler (as fatal), and the loader then catches the same failure and fetches the chunk.
 * That one report is expected and no crash; every other report made meanwhile is passed on.
 */
export function startImport<T>(
  moduleId: number | string,
  start: () => T,
  errorUtils: ErrorUtilsLike | null = globalErrorUtils() ?? null,
): T {
  if (!errorUtils) return start();
  const handler = errorUtils.getGlobalHandler();
  const expected = `Requiring unknown module "${moduleId}".`;
  const held: [unknown, boolean | undefined][] = [];
  errorUtils.setGlobalHandler((error, isFatal) => {
    if (error instanceof Error && error.message.startsWith(expected)) return;
    held.push([error, isFatal]);
  });
  try {
    return start();
  } finally {
    errorUtils.setGlobalHandler(handler);
    for (const [error, isFatal] of held) handler(error, isFatal);
  }
}
