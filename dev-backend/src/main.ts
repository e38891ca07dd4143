import { buildServer } from './server';

const port = Number(process.env.BACKEND_PORT ?? 8787);
const host = process.env.BACKEND_HOST ?? '127.0.0.1';

buildServer({ logger: false })
  .then((app) => app.listen({ port, host }))
  .then((address) => {
    console.log(`local backend listening on ${address}`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
