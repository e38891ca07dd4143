/*
 * Starts the local backend as a process: settings come from environment variables, the server is
 * built and then listens, and a failure in either step is printed before exiting with code 1.
 */
import { buildServer } from './server';

const port = Number(process.env.BACKEND_PORT ?? 8787);
const host = process.env.BACKEND_HOST ?? '127.0.0.1';
const seed = process.env.BACKEND_SEED ? Number(process.env.BACKEND_SEED) : undefined;

buildServer({ logger: false, seed, publicOrigin: process.env.BACKEND_PUBLIC_ORIGIN })
  .then((app) => app.listen({ port, host }))
  .then((address) => {
    console.log(`local backend listening on ${address} (admin: ${address}/__admin/health)`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
