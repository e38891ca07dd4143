import type { SecureStore } from '@/platform/secureStore';
import { secureStore } from '@/platform/secureStore/secureStore';
import { DLog } from '@/lib/log/DLog';
import { LogRedactor } from '@/lib/log/LogRedactor';

import { withPreferences } from './Preferences';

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

/**
 * The session token and the signing secret live in the platform's secure store, not in plain
 * preferences. Every request reads them synchronously, so a copy is held in memory: filled by
 * `loadSecrets()` at start-up and updated at once by each write, which then persists in order.
 */
class SecretCache {
  private backend: SecureStore = secureStore;
  private readonly values = new Map<SecretKey, string | null>();
  /** Keys written during this run; a load that finishes later must not overwrite them. */
  private readonly written = new Set<SecretKey>();
  private readonly pending = new Map<SecretKey, Promise<void>>();
  private loading: Promise<void> | undefined;
  private loaded = false;

  get isLoaded(): boolean {
    return this.loaded;
  }

  load(): Promise<void> {
    this.loading ??= this.readAll();
    return this.loading;
  }

  private async readAll(): Promise<void> {
    const backend = this.backend;
    for (const key of [keys.tokenText, keys.secretText] as const) {
      let value: string | null = null;
      try {
        value = await backend.getItem(key);
      } catch (error) {
        DLog.d(
          `secure store: could not read ${key}: ${error instanceof Error ? error.name : typeof error}`,
        );
      }
      if (!this.written.has(key)) this.values.set(key, value);
    }
    this.loaded = true;
  }

  peek(key: SecretKey): string | null {
    return this.values.get(key) ?? null;
  }

  async get(key: SecretKey): Promise<string | null> {
    await this.load();
    return this.peek(key);
  }

  set(key: SecretKey, value: string): Promise<void> {
    this.values.set(key, value);
    this.written.add(key);
    const backend = this.backend;
    // Writes to one key reach the secure store in the order they were started.
    const next = (this.pending.get(key) ?? Promise.resolve()).then(() =>
      backend.setItem(key, value),
    );
    const settled = next.catch((error: unknown) => {
      DLog.d(
        `secure store: could not persist ${key}: ${error instanceof Error ? error.name : typeof error}`,
      );
    });
    this.pending.set(key, settled);
    return settled;
  }

  /** Waits until every started write has reached the secure store. */
  async flush(): Promise<void> {
    await Promise.all([...this.pending.values()]);
  }

  use(backend: SecureStore): void {
    this.backend = backend;
    this.values.clear();
    this.written.clear();
    this.pending.clear();
    this.loading = undefined;
    this.loaded = false;
  }
}

const secrets = new SecretCache();

// The stored token and secret are masked in every log line while they are held.
LogRedactor.addSecretSource(() => [secrets.peek(keys.tokenText), secrets.peek(keys.secretText)]);

/** The session and a few per-account values. */
export class AuthStore {
  static readonly keys = keys;

  /** Reads the token and the secret from the secure store once; start-up awaits it. Never rejects. */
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

  static getMyUid(): Promise<bigint | null> {
    return withPreferences((p) => p.getInt(keys.myUserId));
  }

  /** Writes only when a user id is given. */
  static setMyUid(uid: Int64Input | null | undefined): Promise<void> {
    return withPreferences((p) => {
      if (uid !== null && uid !== undefined) p.setInt(keys.myUserId, uid);
    });
  }

  static getTokenText(): Promise<string | null> {
    return secrets.get(keys.tokenText);
  }

  static setTokenText(token: string): Promise<void> {
    return secrets.set(keys.tokenText, token);
  }

  static getSecretText(): Promise<string | null> {
    return secrets.get(keys.secretText);
  }

  static setSecretText(secret: string): Promise<void> {
    return secrets.set(keys.secretText, secret);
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
