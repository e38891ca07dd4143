import type { SecureStore } from '@/platform/secureStore';
import { secureStore } from '@/platform/secureStore/secureStore';
import { DLog } from '@/lib/log/DLog';
import { LogRedactor } from '@/lib/log/LogRedactor';

import { preferencesSync, withPreferences } from './Preferences';

export type Int64Input = bigint | number;

const keys = {
  myUserId: 'key_my_user_id',
  tokenText: 'key_token_text',
  secretText: 'key_secret_text',
  thirdLoginType: 'key_third_login_type',
  imTokenText: 'key_im_token_text',
  cloneCharacterId: 'key_clone_character_id',
  cloneCharacterSid: 'key_clone_character_sid',
} as const;

type SecretKey = typeof keys.tokenText | typeof keys.secretText;

/** The secure-store item holding user id, token and secret together. */
const SESSION_KEY = 'key_session';

interface SessionValues {
  uid: bigint | null;
  token: string | null;
  secret: string | null;
}

/** The stored form of a session: one JSON text, so one write keeps or replaces all three. */
function sessionText(v: SessionValues): string {
  return JSON.stringify({
    uid: v.uid === null ? null : v.uid.toString(),
    token: v.token,
    secret: v.secret,
  });
}

const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

function readSessionText(text: string): SessionValues | null {
  try {
    const o: unknown = JSON.parse(text);
    if (typeof o !== 'object' || o === null) return null;
    const { uid, token, secret } = o as Record<string, unknown>;
    if (!isTextOrNull(uid) || !isTextOrNull(token) || !isTextOrNull(secret)) return null;
    if (uid !== null && !/^-?\d{1,19}$/.test(uid)) return null;
    return { uid: uid === null ? null : BigInt(uid), token, secret };
  } catch {
    return null;
  }
}

/** A signed-in user without both a token and a secret: what a crash between writes leaves. */
function isHalf(v: SessionValues): boolean {
  return (v.uid ?? 0n) >= 1n && (!v.token || !v.secret);
}

const SIGNED_OUT: SessionValues = { uid: 0n, token: '', secret: '' };

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The session: user id, token and secret. Token and secret live in the platform's secure
 * store, not in plain preferences, and the three are written there as one item, so a crash can
 * never leave a new user id with an old token. Every request reads token and secret
 * synchronously, so they are held in memory: filled by `loadSecrets()` at start-up and updated
 * at once by each write, which then persists in order. The user id is also kept in the
 * preferences under its own key, for synchronous reads; at start-up it is made to agree with
 * the stored session.
 */
class SessionCache {
  private backend: SecureStore = secureStore;
  private readonly values = new Map<SecretKey, string | null>();
  /** Whether the session was written during this run; a load that finishes later keeps it. */
  private written = false;
  private pending: Promise<void> = Promise.resolve();
  private loading: Promise<void> | undefined;
  private loaded = false;

  get isLoaded(): boolean {
    return this.loaded;
  }

  load(): Promise<void> {
    this.loading ??= this.readAll();
    return this.loading;
  }

  private async readItem(key: string): Promise<{ value: string | null } | null> {
    try {
      return { value: await this.backend.getItem(key) };
    } catch (error) {
      DLog.d(`secure store: could not read ${key}: ${errorName(error)}`);
      return null;
    }
  }

  private async readAll(): Promise<void> {
    const stored = await this.readStored();
    if (stored && !this.written) {
      let session = stored.values;
      if (isHalf(session)) {
        DLog.d('session: a half-written session was found; starting signed out');
        session = SIGNED_OUT;
      }
      this.values.set(keys.tokenText, session.token);
      this.values.set(keys.secretText, session.secret);
      const prefs = preferencesSync();
      if (session.uid === null) prefs.remove(keys.myUserId);
      else prefs.setInt(keys.myUserId, session.uid);
      if (stored.rewrite || session !== stored.values) void this.persist(stored.legacy);
    }
    this.loaded = true;
  }

  /**
   * The stored session: the one item when there is one; else the separate token and secret of
   * earlier versions with the user id of the preferences (then written as one item). Null when
   * the store cannot be read: nothing is changed then.
   */
  private async readStored(): Promise<{
    values: SessionValues;
    rewrite: boolean;
    legacy: boolean;
  } | null> {
    const unit = await this.readItem(SESSION_KEY);
    if (unit === null) return null;
    if (unit.value !== null) {
      const values = readSessionText(unit.value);
      if (values) return { values, rewrite: false, legacy: false };
      DLog.d('session: the stored session cannot be read; starting signed out');
      return { values: SIGNED_OUT, rewrite: true, legacy: false };
    }
    const token = await this.readItem(keys.tokenText);
    const secret = await this.readItem(keys.secretText);
    if (token === null || secret === null) return null;
    const uid = preferencesSync().getInt(keys.myUserId);
    const legacy = token.value !== null || secret.value !== null;
    return { values: { uid, token: token.value, secret: secret.value }, rewrite: legacy, legacy };
  }

  peek(key: SecretKey): string | null {
    return this.values.get(key) ?? null;
  }

  async get(key: SecretKey): Promise<string | null> {
    await this.load();
    return this.peek(key);
  }

  /** Changes any of the three at once, then persists the whole session. */
  set(change: { uid?: bigint | number; token?: string; secret?: string }): Promise<void> {
    try {
      if (change.uid !== undefined) preferencesSync().setInt(keys.myUserId, change.uid);
    } catch (error) {
      return Promise.reject(error);
    }
    this.written = true;
    if (change.token !== undefined) this.values.set(keys.tokenText, change.token);
    if (change.secret !== undefined) this.values.set(keys.secretText, change.secret);
    return this.persist(false);
  }

  /**
   * Writes the session as it is in memory when the write runs, after the writes before it; with
   * `dropLegacy`, then removes the separate items of earlier versions.
   */
  private persist(dropLegacy: boolean): Promise<void> {
    const backend = this.backend;
    const next = this.pending.then(async () => {
      await backend.setItem(SESSION_KEY, sessionText(this.snapshot()));
      if (dropLegacy) {
        await backend.deleteItem(keys.tokenText);
        await backend.deleteItem(keys.secretText);
      }
    });
    const settled = next.catch((error: unknown) => {
      DLog.d(`secure store: could not persist the session: ${errorName(error)}`);
    });
    this.pending = settled;
    return settled;
  }

  private snapshot(): SessionValues {
    return {
      uid: preferencesSync().getInt(keys.myUserId),
      token: this.peek(keys.tokenText),
      secret: this.peek(keys.secretText),
    };
  }

  /** Waits until every started write has reached the secure store. */
  flush(): Promise<void> {
    return this.pending;
  }

  use(backend: SecureStore): void {
    this.backend = backend;
    this.values.clear();
    this.written = false;
    this.pending = Promise.resolve();
    this.loading = undefined;
    this.loaded = false;
  }
}

const secrets = new SessionCache();

// The stored token and secret are masked in every log line while they are held.
LogRedactor.addSecretSource(() => [secrets.peek(keys.tokenText), secrets.peek(keys.secretText)]);

/** The session and a few per-account values. */
export class AuthStore {
  static readonly keys = keys;

  /**
   * Reads the stored session once (a half-written one counts as signed out); start-up awaits
   * it. Never rejects.
   */
  static loadSecrets(): Promise<void> {
    return secrets.load();
  }

  /** Whether `loadSecrets` has finished. */
  static get secretsLoaded(): boolean {
    return secrets.isLoaded;
  }

  /** The session token for the request path, without waiting (null before `loadSecrets`). */
  static peekTokenText(): string | null {
    return secrets.peek(keys.tokenText);
  }

  /** The signing secret for the request path, without waiting (null before `loadSecrets`). */
  static peekSecretText(): string | null {
    return secrets.peek(keys.secretText);
  }

  /** The stored user id, once the stored session has been read (a half one reads as 0). */
  static async getMyUid(): Promise<bigint | null> {
    await secrets.load();
    return preferencesSync().getInt(keys.myUserId);
  }

  /** Writes only when a user id is given; token and secret stay. */
  static setMyUid(uid: Int64Input | null | undefined): Promise<void> {
    if (uid === null || uid === undefined) return Promise.resolve();
    return secrets.set({ uid });
  }

  /**
   * A whole session at once: user id (when given), token and secret reach the secure store in
   * one write, so no crash can leave one without the others.
   */
  static setSession(
    uid: Int64Input | null | undefined,
    token: string,
    secret: string,
  ): Promise<void> {
    return secrets.set({ uid: uid ?? undefined, token, secret });
  }

  /** Signed out: user id 0, empty token and secret, in one write. */
  static clearSession(): Promise<void> {
    return secrets.set({ uid: 0, token: '', secret: '' });
  }

  static getTokenText(): Promise<string | null> {
    return secrets.get(keys.tokenText);
  }

  static setTokenText(token: string): Promise<void> {
    return secrets.set({ token });
  }

  static getSecretText(): Promise<string | null> {
    return secrets.get(keys.secretText);
  }

  static setSecretText(secret: string): Promise<void> {
    return secrets.set({ secret });
  }

  static getThirdLoginType(): Promise<string | null> {
    return withPreferences((p) => p.getString(keys.thirdLoginType));
  }

  static setThirdLoginType(type: string): Promise<void> {
    return withPreferences((p) => p.setString(keys.thirdLoginType, type));
  }

  static setImTokenText(token: string): Promise<void> {
    return withPreferences((p) => p.setString(keys.imTokenText, token));
  }

  static getCloneCharacterId(): Promise<bigint | null> {
    return withPreferences((p) => p.getInt(keys.cloneCharacterId));
  }

  static setCloneCharacterId(id: Int64Input): Promise<void> {
    return withPreferences((p) => p.setInt(keys.cloneCharacterId, id));
  }

  static getCloneCSId(): Promise<bigint | null> {
    return withPreferences((p) => p.getInt(keys.cloneCharacterSid));
  }

  static setCloneCSId(id: Int64Input): Promise<void> {
    return withPreferences((p) => p.setInt(keys.cloneCharacterSid, id));
  }

  /** Waits for secret writes to reach the secure store (tests, and before closing the app). */
  static flushSecrets(): Promise<void> {
    return secrets.flush();
  }

  /** Swaps the secure store and forgets the in-memory copy (tests). */
  static useSecureStoreForTests(backend: SecureStore): void {
    secrets.use(backend);
  }
}
