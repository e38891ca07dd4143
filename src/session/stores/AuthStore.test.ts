/*
 * Exercises the session store against fake secure stores and the synchronous preferences. The
 * cases follow a session through its life: writes that show in memory at once, persistence as a
 * single item, loading at start-up, and repair of stored data that is incomplete or unreadable.
 * Others check that secrets stay out of the logs. The store under test is static, so its in-memory
 * state outlives a test; most cases swap in their own secure store first, which also resets that
 * state.
 */
import { createFakeSecureStore } from '@/platform/secureStore/secureStore.fake';
import { setLogSink, DLog, LogUtil } from '@/lib/log/DLog';

import { AuthStore } from './AuthStore';
import { preferencesSync } from './Preferences';

// The user id lives in the preferences, which swapping the secure store does not clear.
beforeEach(() => {
  preferencesSync().clearAll();
});

describe('AuthStore', () => {
  it('gives null for every getter on a fresh installation', async () => {
    AuthStore.useSecureStoreForTests(createFakeSecureStore().store);
    await expect(AuthStore.getMyUid()).resolves.toBeNull();
    await expect(AuthStore.getTokenText()).resolves.toBeNull();
    await expect(AuthStore.getSecretText()).resolves.toBeNull();
    await expect(AuthStore.getThirdLoginType()).resolves.toBeNull();
    await expect(AuthStore.getCloneCharacterId()).resolves.toBeNull();
    await expect(AuthStore.getCloneCSId()).resolves.toBeNull();
  });

  it('keeps 64-bit ids exact and ignores an absent user id', async () => {
    // This is 2^53 + 1, the first whole number a JavaScript number cannot hold; passing through
    // one would turn it into 9007199254740992.
    const big = 9007199254740993n;
    await AuthStore.setMyUid(big);
    await AuthStore.setMyUid(undefined);
    await AuthStore.setMyUid(null);
    await expect(AuthStore.getMyUid()).resolves.toBe(big);
    // Zero is a real value to store, while null and undefined above leave the id alone.
    await AuthStore.setMyUid(0);
    await expect(AuthStore.getMyUid()).resolves.toBe(0n);
  });

  it('shows a written token to the next read at once and persists it to the secure store', async () => {
    const fake = createFakeSecureStore();
    AuthStore.useSecureStoreForTests(fake.store);
    // Not awaited on purpose: the in-memory copy must change before the call returns, ahead of the
    // write to the store.
    void AuthStore.setTokenText('tok-123456');
    void AuthStore.setSecretText('sec-abcdef');
    expect(AuthStore.peekTokenText()).toBe('tok-123456');
    await expect(AuthStore.getSecretText()).resolves.toBe('sec-abcdef');
    await AuthStore.flushSecrets();
    expect(JSON.parse(fake.values.get('key_session')!)).toMatchObject({
      token: 'tok-123456',
      secret: 'sec-abcdef',
    });
    // Not in plain preferences.
    expect(preferencesSync().containsKey('key_token_text')).toBe(false);
  });

  it('loads the stored secrets for the synchronous request path', async () => {
    // These are the separate items of earlier versions, so the load falls back to them when
    // key_session is absent.
    AuthStore.useSecureStoreForTests(
      createFakeSecureStore({ key_token_text: 'stored-token', key_secret_text: 'stored-secret' })
        .store,
    );
    expect(AuthStore.peekTokenText()).toBeNull();
    await AuthStore.loadSecrets();
    expect(AuthStore.secretsLoaded).toBe(true);
    expect(AuthStore.peekTokenText()).toBe('stored-token');
    expect(AuthStore.peekSecretText()).toBe('stored-secret');
  });

  it('keeps secrets out of every log line', async () => {
    AuthStore.useSecureStoreForTests(createFakeSecureStore().store);
    await AuthStore.setTokenText('live-token-value');
    await AuthStore.setSecretText('live-secret-value');
    // The sink is attached after the secrets are set, since masking covers the values held in
    // memory at the time of logging.
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      DLog.d('request with live-token-value');
      DLog.api('signed by live-secret-value');
      LogUtil.d({ note: 'x', nested: 'live-token-value' });
    } finally {
      setLogSink(null);
    }
    const all = lines.join('\n');
    expect(all).not.toContain('live-token-value');
    expect(all).not.toContain('live-secret-value');
  });

  it('does not let a load that finishes late overwrite a newer write', async () => {
    // The load calls getItem synchronously, so release already holds the real resolver by the time
    // it is used below.
    let release: (v: string) => void = () => {};
    const slow = {
      getItem: (key: string) =>
        key === 'key_session'
          ? new Promise<string | null>((resolve) => {
              release = resolve;
            })
          : Promise.resolve(null),
      setItem: async () => {},
      deleteItem: async () => {},
    };
    AuthStore.useSecureStoreForTests(slow);
    const loading = AuthStore.loadSecrets();
    // The write lands while the load is still waiting. It marks the session as written, and the
    // load then discards what it read, secret included.
    void AuthStore.setTokenText('fresh-token');
    release(JSON.stringify({ uid: '3', token: 'stale-token', secret: 'stale-secret' }));
    await loading;
    expect(AuthStore.peekTokenText()).toBe('fresh-token');
  });

  it('survives an unreadable or unwritable secure store, logging no value', async () => {
    const fake = createFakeSecureStore();
    // Reads and writes both fail here: the load must still resolve, and the new secret must stay
    // usable in memory.
    fake.state.failWrites = true;
    AuthStore.useSecureStoreForTests({
      ...fake.store,
      getItem: async () => {
        throw new Error('keystore locked');
      },
    });
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      await expect(AuthStore.loadSecrets()).resolves.toBeUndefined();
      await AuthStore.setSecretText('unsaved-secret');
      await AuthStore.flushSecrets();
    } finally {
      setLogSink(null);
    }
    expect(AuthStore.peekSecretText()).toBe('unsaved-secret');
    // The failed write is logged by the error's name only, which is why the value cannot show up
    // in the line.
    expect(lines.some((l) => l.includes('could not persist the session'))).toBe(true);
    expect(lines.join('\n')).not.toContain('unsaved-secret');
  });

  describe('the session as one unit', () => {
    // Key order matters, because one test compares the stored text exactly: uid, token, secret,
    // with the uid as a string.
    const unit = (uid: string | null, token: string | null, secret: string | null) =>
      JSON.stringify({ uid, token, secret });

    it('writes user id, token and secret in one secure-store write', async () => {
      const fake = createFakeSecureStore();
      AuthStore.useSecureStoreForTests(fake.store);
      // The spy replaces the method on the same object the store already holds, so later writes
      // pass through it.
      const setItem = jest.spyOn(fake.store, 'setItem');
      void AuthStore.setSession(42n, 'tok', 'sec');
      await AuthStore.flushSecrets();
      expect(setItem.mock.calls).toEqual([['key_session', unit('42', 'tok', 'sec')]]);
      await expect(AuthStore.getMyUid()).resolves.toBe(42n);
    });

    // Each row gives the secure store's content, the user id in the preferences, and the expected
    // uid, token and secret. For example, unit 7 with a null token has a user but no full
    // credentials, so it reads as 0 and two empty texts. In the second row the stored 7 wins over
    // the 8 in the preferences.
    it.each([
      ['the stored one whole', { key_session: unit('7', 't', 's') }, 7n, [7n, 't', 's']],
      // A crash after the new user id reached the preferences but before the session did.
      [
        'the stored one over a newer user id',
        { key_session: unit('7', 't', 's') },
        8n,
        [7n, 't', 's'],
      ],
      ['a half one as signed out', { key_session: unit('7', null, 's') }, 7n, [0n, '', '']],
      ['an unreadable one as signed out', { key_session: '{"uid":' }, 7n, [0n, '', '']],
      [
        'an earlier version whole, as it was',
        { key_token_text: 'old-t', key_secret_text: 'old-s' },
        5n,
        [5n, 'old-t', 'old-s'],
      ],
      [
        "an earlier version's half (user id, no secret) as signed out",
        { key_token_text: 'old-t' },
        5n,
        [0n, '', ''],
      ],
      ['nothing as nothing', {}, null, [null, null, null]],
    ] as const)('reads %s at start', async (_name, stored, prefsUid, [uid, token, secret]) => {
      const fake = createFakeSecureStore({ ...stored });
      AuthStore.useSecureStoreForTests(fake.store);
      // Must come before the load, which takes the user id from here when only the older items
      // exist.
      if (prefsUid !== null) preferencesSync().setInt('key_my_user_id', prefsUid);
      await AuthStore.loadSecrets();
      await expect(AuthStore.getMyUid()).resolves.toBe(uid);
      expect(AuthStore.peekTokenText()).toBe(token);
      expect(AuthStore.peekSecretText()).toBe(secret);
      // The load does not wait for the rewrite it starts, so the store is inspected only after a
      // flush.
      await AuthStore.flushSecrets();
      // What was repaired or carried over is stored as one unit; the old items are gone.
      if (token !== null) {
        expect(readUnit(fake.values.get('key_session'))).toEqual({
          uid: String(uid),
          token,
          secret,
        });
        expect(fake.values.has('key_token_text')).toBe(false);
      }
    });
  });
});

/**
 * An absent item comes back as undefined, so the comparison fails with a readable difference
 * instead of a parse error.
 */
function readUnit(text: string | undefined): unknown {
  return text === undefined ? undefined : JSON.parse(text);
}
