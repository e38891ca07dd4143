export default async function globalTeardown(): Promise<void> {
  const procs = globalThis.__E2E_PROCS__;
  procs?.backend?.kill('SIGTERM');
  await new Promise<void>((resolve) => (procs?.web ? procs.web.close(() => resolve()) : resolve()));
}
