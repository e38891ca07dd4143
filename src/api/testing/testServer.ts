import Fastify, { type FastifyInstance } from 'fastify';

/** A throwaway backend on a free port for pipeline tests; routes are added by each test file. */
export async function startTestServer(
  setup: (app: FastifyInstance) => void | Promise<void>,
): Promise<{ app: FastifyInstance; origin: string; close: () => Promise<void> }> {
  const app = Fastify({ logger: false });
  await setup(app);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin: address, close: () => app.close() };
}

export function envelope(codeNum: string | number | null, data: unknown = null, extra = {}) {
  return {
    code_num: codeNum,
    code: codeNum === '0' ? 'SUCCESS' : 'ERROR',
    message: '',
    data,
    ...extra,
  };
}
