/**
 * @jest-environment node
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';
import { call, login, readBody, type TestSession } from '../testkit';

/**
 * Each test gets a server of its own, so a test can expect `{ empty: [] }` without undoing what an
 * earlier one switched on.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer();
});
// The arrow returns the promise of `close`, so Jest waits for it before it starts the next test.
afterEach(() => app.close());

/**
 * `inject` hands the request to Fastify without opening a port. With no extra headers it arrives
 * with a loopback peer and a loopback host, which is why this helper passes the admin guard.
 */
async function admin(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await app.inject({ method, url, payload: payload as Record<string, unknown> });
  return { status: res.statusCode, body: readBody(res) };
}

/** What a signed-in account has of its own, as the app's lists show it. */
async function holdings(session: TestSession) {
  // Unwraps the `data` part of the envelope, so the lines below name only the list they count.
  const get = async (url: string) => (await call(app, session, 'GET', url)).data;
  const id = session.userId;
  return {
    follows: (await get(`/api/user/follow/list?user_id=${id}`)).follow_list.length,
    fans: (await get(`/api/user/fan/list?user_id=${id}`)).fans_list.length,
    blocks: (await get('/api/user/blacklist')).users.length,
    drafts: (await get('/api/task_dialog/page')).page_task_dialogs.length,
    history: (await get('/api/book/read_history/page')).books.length,
    posts: (await get(`/api/post_info/by_user?user_id=${id}`)).post_infos.length,
    characters: (await get('/api/character/list?query_character_types=MINE')).my_character_list
      .length,
    mana: (await get('/api/user/app/asset')).mana,
    gold: (await get('/api/user/app/asset')).gold,
  };
}

/**
 * The device id stands for the account: logging in again with the same one must find the same
 * user. The first test depends on this when it reads `device-a` twice.
 */
const guest = (device: string) =>
  login(app, {
    account_type: 'anonymous',
    anonymous: { anonymous_id: device, device_type: 'APP' },
  });

describe('empty new accounts', () => {
  it('starts new accounts with starter content until the switch says empty', async () => {
    // This account has to be made before the switch is set, since its counts are the ones compared
    // again at the end.
    const starter = await holdings(await guest('device-a'));
    expect(starter).toMatchObject({ follows: 6, fans: 4, blocks: 1, drafts: 2, history: 2 });
    expect(starter).toMatchObject({ posts: 0, characters: 0, mana: 100, gold: 60 });

    // `true` is answered with the full list of parts. Posts and characters are not among them,
    // because a new account has none to leave out.
    expect((await admin('POST', '/__admin/new_accounts', { empty: true })).body).toEqual({
      empty: ['follows', 'fans', 'blocks', 'drafts', 'history', 'mana', 'gold'],
    });
    expect(await holdings(await guest('device-b'))).toEqual({
      follows: 0,
      fans: 0,
      blocks: 0,
      drafts: 0,
      history: 0,
      posts: 0,
      characters: 0,
      mana: 0,
      gold: 0,
    });
    // Accounts made before keep what they had; the demo account is seeded, not new.
    expect(await holdings(await guest('device-a'))).toEqual(starter);
    const demo = await login(app, { account_type: 'google', google: { token: 'demo' } });
    expect((await holdings(demo)).drafts).toBeGreaterThan(0);
  });

  it('leaves out only the parts it names, and forgets itself on reset', async () => {
    // Setting the switch replaces the whole set of parts, it does not add to the one before.
    await admin('POST', '/__admin/new_accounts', { empty: ['drafts', 'mana'] });
    expect((await admin('GET', '/__admin/new_accounts')).body).toEqual({
      empty: ['drafts', 'mana'],
    });
    // Both directions are checked at once: the two named parts drop to 0, while follows, history
    // and gold keep the starter figures.
    expect(await holdings(await guest('device-c'))).toMatchObject({
      follows: 6,
      drafts: 0,
      history: 2,
      mana: 0,
      gold: 60,
    });
    // The switch is kept in the state's config, and a reset replaces the whole state.
    await admin('POST', '/__admin/reset', {});
    expect((await admin('GET', '/__admin/new_accounts')).body).toEqual({ empty: [] });
  });

  // The three payloads fail in different ways: a known part next to an unknown one, a value of the
  // wrong type, and no `empty` at all. The first shows that one bad name refuses the whole list.
  it.each([[{ empty: ['drafts', 'coins'] }], [{ empty: 'yes' }], [{}]])(
    'refuses %j with an envelope and keeps the switch as it was',
    async (payload) => {
      // Starts from a setting that is not the default; with an empty one, the last check could not
      // tell a kept switch from a cleared one.
      await admin('POST', '/__admin/new_accounts', { empty: ['history'] });
      const res = await admin('POST', '/__admin/new_accounts', payload);
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ code_num: '4000', code: 'PARAM_ERROR', data: null });
      expect((await admin('GET', '/__admin/new_accounts')).body).toEqual({ empty: ['history'] });
    },
  );
});

describe('own characters', () => {
  it('gives the latest signed-in user own characters, newest last, and refuses a bad list', async () => {
    // The login must come first: the admin call below names no user, so it acts for the latest
    // open session.
    const session = await guest('device-characters');
    const made = await admin('POST', '/__admin/characters', { names: ['Ada', 'Bo'] });
    expect(made.status).toBe(200);
    const mine = (await call(app, session, 'GET', '/api/character/list?query_character_types=MINE'))
      .data.my_character_list;
    // The route gives each name a time one higher than the name before it, and this list comes
    // newest first, so Ada, Bo is read back as Bo, Ada.
    expect(mine.map((c: { name: string }) => c.name)).toEqual(['Bo', 'Ada']);
    expect(mine.every((c: { category: string }) => c.category === 'USER')).toBe(true);
    expect((await admin('POST', '/__admin/characters', { names: [] })).status).toBe(400);
  });
});

describe('who may use the admin API', () => {
  const other = 'http://evil.example';

  // Each row is stopped by one particular check of the guard. In the last row the origin agrees
  // with the host, so only the check of the host name can refuse it.
  it.each<[string, Record<string, string>]>([
    ["another site's script", { origin: other }],
    [
      'the app on another port (the admin API is for programs, not pages)',
      { origin: 'http://127.0.0.1:3000' },
    ],
    ['a request another site makes without an Origin', { 'sec-fetch-site': 'cross-site' }],
    [
      'a page whose name was pointed at this machine',
      { host: 'evil.example:8787', origin: 'http://evil.example:8787' },
    ],
  ])('refuses %s, changes nothing and lets no browser read the answer', async (_, headers) => {
    // The body is valid and would be accepted from a permitted caller, so a 403 can only come from
    // the guard.
    const change = await app.inject({
      method: 'POST',
      url: '/__admin/new_accounts',
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify({ empty: true }),
    });
    expect(change.statusCode).toBe(403);
    // Without this header a browser withholds the answer from the script that asked.
    expect(change.headers['access-control-allow-origin']).toBeUndefined();
    // Read back through the helper, which sends none of the refused headers.
    expect((await admin('GET', '/__admin/new_accounts')).body).toEqual({ empty: [] });

    const log = await app.inject({ method: 'GET', url: '/__admin/requests', headers });
    expect(log.statusCode).toBe(403);
    expect(log.headers['access-control-allow-origin']).toBeUndefined();
    expect(log.body).not.toContain('requests');
  });

  it('refuses a call from another device', async () => {
    // Only the peer address differs from a permitted call; the host stays the default loopback
    // one.
    const res = await app.inject({
      method: 'POST',
      url: '/__admin/reset',
      remoteAddress: '192.168.1.20',
    });
    expect(res.statusCode).toBe(403);
  });

  it('gives no preflight permission to another origin', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/__admin/reset',
      headers: { origin: other, 'access-control-request-method': 'POST' },
    });
    // A browser sends the real cross-origin request only when the preflight answer grants it.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('answers programs on this machine and a tab opened on the backend itself', async () => {
    // The origin in the second case equals the default host of an injected request, port included.
    // `none` is what browsers send when the user opens an address directly. The last case shows
    // that the port is ignored when the host is compared.
    for (const headers of [
      {},
      { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' },
      { 'sec-fetch-site': 'none' },
      { host: '127.0.0.1:8787' },
    ]) {
      const res = await app.inject({ method: 'POST', url: '/__admin/reset', headers });
      expect([res.statusCode, res.json()]).toEqual([200, { ok: true }]);
    }
  });

  it("keeps answering other origins' calls to the app's API", async () => {
    // The guard returns early for paths outside the admin prefix, so here the caller's origin is
    // echoed back.
    const res = await app.inject({ method: 'GET', url: '/api/health', headers: { origin: other } });
    expect(res.headers['access-control-allow-origin']).toBe(other);
  });
});
