/**
 * @jest-environment node
 */
/*
 * A realistic mix through `apiServiceClient` (five hooks, signing, envelope, lossless parse,
 * record read): per round a feed page of 20 posts, a post detail and a small write (a like),
 * against bare axios calls with JSON.parse for the same three requests to the same
 * local-backend endpoints, same run.
 *
 * The client code imports React Native modules, which plain Node (the bench runner) cannot load,
 * so the runner's call re-runs this file under Jest (the app's own transform and module mocks)
 * and reads the result line back.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Turns each side takes, and rounds of the three-call mix per turn. */
const TURNS = 150;
const ROUNDS_PER_TURN = 4;
const OUT_ENV = 'HTTP_BENCH_OUT';
/** The measuring test's own limit, and the limit on the whole Jest run around it. */
const JEST_LIMIT_MS = 600_000;
const RUN_LIMIT_MS = JEST_LIMIT_MS + 120_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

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
  const feed = require('../src/api/models/feed') as typeof import('../src/api/models/feed');
  const interact =
    require('../src/api/models/interact') as typeof import('../src/api/models/interact');
  const json =
    require('../src/api/models/core/json') as typeof import('../src/api/models/core/json');
  const { AuthUtils } =
    require('../src/session/AuthUtils') as typeof import('../src/session/AuthUtils');
  const { setLogSink } = require('../src/lib/log/DLog') as typeof import('../src/lib/log/DLog');
  const { wireLayers } = require('../src/app/wireLayers') as typeof import('../src/app/wireLayers');
  const { benchSize, ratioLine } = require('./timing') as typeof import('./timing');
  /* eslint-enable @typescript-eslint/no-require-imports */

  // Debug lines and the analytics pipeline are not the HTTP client's cost: keep both quiet.
  setLogSink(() => {});
  // As the app starts: the transport reads the session's headers through what this hands in.
  wireLayers();
  const turns = benchSize(TURNS, 4);
  const warmTurns = benchSize(10, 1);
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

    // The requests of one round: the first feed page of 20 posts made with one character, the
    // detail of one of them, and a like of it. The seeded community has no character in 20
    // posts, so one is added to the first 20 published posts.
    const state = app.backend.state;
    const character = [...state.characters.values()].find((c) => c.isPublic && !c.deleted)!;
    const characterId = character.id;
    [...state.posts.values()]
      .filter((p) => p.status === 'PUBLISHED')
      .slice(0, 20)
      .forEach((p) => {
        if (!p.characterIds.includes(characterId)) p.characterIds.push(characterId);
      });
    const feedRequest = feed.CharacterPostListRequest.create({
      id: character.id,
      userId: character.userId,
      category: character.category,
      pageSize: 20,
    });
    const page = await api.getPostListByCharacter(feedRequest);
    const postId = page!.postList![0].id!;
    if (page!.postList!.length !== 20) throw new Error('the feed page has no 20 posts');
    const like = interact.InteractRequest.switchPostLike(postId);

    const feedPath =
      '/api/post_info/by_character?' +
      new URLSearchParams({
        'character_unit.character_id': String(character.id),
        'character_unit.user_id': String(character.userId),
        'character_unit.category': character.category,
        pageSize: '20',
      }).toString();
    const detailPath = `/api/post_info/get_detail_info?id=${postId}`;
    const likePath = '/api/user/interact';
    const likeBody = json.stringifyJson(like.toJson());

    // The baseline sends the same signed header set per address (valid for the backend's time
    // window), so the backend does the same work for both and only the client side differs.
    const header = new HeaderInterceptor();
    const signed = async (path: string) => header._addHeaders(new URL(path, origin).href, true);
    const bare = axios.create({ baseURL: origin, timeout: 60_000, responseType: 'text' });
    const bareFeedHeaders = await signed(feedPath);
    const bareDetailHeaders = await signed(detailPath);
    const bareLikeHeaders = { ...(await signed(likePath)), 'content-type': 'application/json' };
    const bareRead = (text: unknown) => {
      const body = JSON.parse(text as string) as { code_num: string; data: unknown };
      if (body.code_num !== '0') throw new Error(`bare call failed: ${body.code_num}`);
      return body.data;
    };

    const oursRound = async () => {
      await api.getPostListByCharacter(feedRequest);
      await api.getPostDetail(postId);
      await api.like(like);
    };
    const bareRound = async () => {
      bareRead((await bare.get(feedPath, { headers: bareFeedHeaders })).data);
      bareRead((await bare.get(detailPath, { headers: bareDetailHeaders })).data);
      bareRead((await bare.post(likePath, likeBody, { headers: bareLikeHeaders })).data);
    };
    const turn = async (round: () => Promise<void>): Promise<number> => {
      const start = performance.now();
      for (let i = 0; i < ROUNDS_PER_TURN; i++) await round();
      return (performance.now() - start) / ROUNDS_PER_TURN;
    };
    // Warm both paths (connections, JIT). Then the two take many short turns, each in turn going
    // first, and the median turn of each counts: a load spike lasts a few turns and meets both,
    // and the median leaves it out.
    for (let i = 0; i < warmTurns; i++) {
      await turn(oursRound);
      await turn(bareRound);
    }
    const oursTurns: number[] = [];
    const baselineTurns: number[] = [];
    for (let i = 0; i < turns; i++) {
      if (i % 2 === 0) {
        oursTurns.push(await turn(oursRound));
        baselineTurns.push(await turn(bareRound));
      } else {
        baselineTurns.push(await turn(bareRound));
        oursTurns.push(await turn(oursRound));
      }
    }
    const ours = median(oursTurns);
    const baseline = median(baselineTurns);
    return ratioLine(
      'http (one round: feed page of 20, post detail, like; median turn)',
      ours,
      baseline,
    );
  } finally {
    await app.close();
  }
}

if (process.env[OUT_ENV] && typeof (globalThis as { test?: unknown }).test === 'function') {
  test(
    'http bench',
    async () => {
      writeFileSync(process.env[OUT_ENV] as string, await measureInJest());
    },
    JEST_LIMIT_MS,
  );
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
      {
        cwd: root,
        env: { ...process.env, [OUT_ENV]: out },
        encoding: 'utf8',
        timeout: RUN_LIMIT_MS,
        killSignal: 'SIGKILL',
      },
    );
    if (run.error) {
      throw new Error(`jest run did not end within ${RUN_LIMIT_MS / 1000} s: ${run.error.message}`);
    }
    if (run.status !== 0) throw new Error(`jest run failed:\n${run.stdout}\n${run.stderr}`);
    return [readFileSync(out, 'utf8').trim()];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
