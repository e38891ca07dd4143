/**
 * Stops the backends and static servers that global setup left on `globalThis`, if any.
 */
export default async function globalTeardown(): Promise<void> {
  const procs = globalThis.__E2E_PROCS__;
  for (const backend of procs?.backends ?? []) backend.kill('SIGTERM');
  await Promise.all(
    (procs?.servers ?? []).map(
      (server) =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          // Connections still open would otherwise hold back the `close` callback.
          server.closeAllConnections();
        }),
    ),
  );
}
