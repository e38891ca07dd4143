/**
 * @jest-environment node
 */
/*
 * 2,000 sequential calls through `apiServiceClient` (five hooks, signing, envelope, lossless
 * parse, record read) against bare axios calls to the same local-backend endpoint, same run.
 *
 * The client code imports React Native modules, which plain Node (the bench runner) cannot load,
 * so the runner's call re-runs this file under Jest (the app's own transform and module mocks)
 * and reads the result line back.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const CALLS = 2000;
const OUT_ENV = 'HTTP_BENCH_OUT';

async function measureInJest(): Promise<string> {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded only inside the Jest run */
  const axios = require('axios') as typeof import('axios');
  const { buildServer } =
    require('../dev-backend/src/server') as typeof import('../dev-backend/src/server');
  const { _ApiService } =
    require('../src/api/ApiService') as typeof import('../src/api/ApiService');
  const factory =
    require('../src/api/HttpClientFactory') as typeof import('../src/api/HttpClientFactory');
  const { HeaderInterceptor } =
    require('../src/api/interceptors/HeaderInterceptor') as typeof import('../src/api/interceptors/HeaderInterceptor');
  const { LoggingInterceptor } =
    require('../src/api/interceptors/LoggingInterceptor') as typeof import('../src/api/interceptors/LoggingInterceptor');
  const login = require('../src/api/models/login') as typeof import('../src/api/models/login');
  const { AuthUtils } =
    require('../src/session/AuthUtils') as typeof import('../src/session/AuthUtils');
  const { setLogSink } = require('../src/lib/log/DLog') as typeof import('../src/lib/log/DLog');
  const { ratioLine } = require('./timing') as typeof import('./timing');
  /* eslint-enable @typescript-eslint/no-require-imports */

  // Debug lines and the analytics pipeline are not the HTTP client's cost: keep both quiet.
  setLogSink(() => {});
  const app = await buildServer();
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    let costEvents = 0;
    const http = factory.HttpClientFactory.createClient(
      { logging: new LoggingInterceptor(new Map(), () => costEvents++) },
      origin,
    );
    factory.setApiServiceClient(new _ApiService(http, origin));
    const api = factory.apiServiceClient;
    const answer = await api.login(
      login.LoginRequestBean.create({
        accountType: 'anonymous',
        anonymous: login.Anonymous.create({ anonymousId: 'bench-device', deviceType: 'APP' }),
        bizType: login.LOGIN_BIZ_TYPE,
      }),
    );
    await AuthUtils.saveLoginInfo(answer, answer.webToken);

    // The baseline sends the same signed header set (valid for the backend's time window), so
    // the backend does the same work for both and only the client side differs.
    const url = '/api/homepage/tabs/get';
    const headers = await new HeaderInterceptor()._addHeaders(origin + url, true);
    const bare = axios.create({ baseURL: origin, timeout: 60_000, headers });

    const batch = async (call: () => Promise<unknown>, n: number): Promise<number> => {
      const start = performance.now();
      for (let i = 0; i < n; i++) await call();
      return performance.now() - start;
    };
    const oursCall = () => api.homeTabs();
    const bareCall = () => bare.get(url);
    // Warm both paths (connections, JIT). Then both run in alternating batches of 100 calls, so
    // a shift in machine load hits both alike; of three such runs the best total of each counts.
    await batch(oursCall, CALLS);
    await batch(bareCall, CALLS);
    let ours = Infinity;
    let baseline = Infinity;
    for (let run = 0; run < 3; run++) {
      let oursTotal = 0;
      let baselineTotal = 0;
      for (let done = 0; done < CALLS; done += 100) {
        oursTotal += await batch(oursCall, 100);
        baselineTotal += await batch(bareCall, 100);
      }
      ours = Math.min(ours, oursTotal);
      baseline = Math.min(baseline, baselineTotal);
    }
    return ratioLine('http', ours, baseline);
  } finally {
    await app.close();
  }
}

if (process.env[OUT_ENV] && typeof (globalThis as { test?: unknown }).test === 'function') {
  test('http bench', async () => {
    writeFileSync(process.env[OUT_ENV] as string, await measureInJest());
  }, 300_000);
}

export default async function httpBench(): Promise<string[]> {
  const root = path.resolve(__dirname, '..');
  const dir = mkdtempSync(path.join(tmpdir(), 'http-bench-'));
  const out = path.join(dir, 'result.txt');
  const configFile = path.join(dir, 'jest.config.js');
  // The app's Jest setup, pointed at this one file.
  writeFileSync(
    configFile,
    `const base = require(${JSON.stringify(path.join(root, 'jest.config.js'))});\n` +
      `module.exports = { ...base, rootDir: ${JSON.stringify(root)}, roots: ['<rootDir>/bench'],\n` +
      `  testMatch: ['**/bench/http.bench.ts'], testPathIgnorePatterns: ['/node_modules/'] };\n`,
  );
  try {
    const run = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest', { paths: [root] }), '--config', configFile, '--silent'],
      { cwd: root, env: { ...process.env, [OUT_ENV]: out }, encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(`jest run failed:\n${run.stdout}\n${run.stderr}`);
    return [readFileSync(out, 'utf8').trim()];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
