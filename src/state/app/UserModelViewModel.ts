import type { User } from '@/api/models';
import type { CrashReporterService } from '@/platform/crashlytics';
import { Notifier } from '@/state/Notifier';

/** The current user as screens show it. */
export class UserModel {
  constructor(readonly user: User | undefined) {}
}

export interface UserLoadDeps {
  getUserId(): Promise<bigint | undefined>;
  getUserInfo(): Promise<User | undefined>;
  getCloneCharacterId(): Promise<bigint | number | undefined>;
  getCloneCSId(): Promise<bigint | number | undefined>;
  crash: CrashReporterService;
  /** The user message of a failure, or undefined when it is not a backend failure. */
  serverError(error: unknown): string | undefined;
  debugLog(message: string): void;
}

/** Holds the current user; the guest flag follows the last load of the run. */
export class UserModelViewModel extends Notifier<{ value: UserModel | undefined }> {
  // Until the first load of the run, the user counts as a guest at the login gate.
  static isAnonymous = true;

  // Bumped by every sign-out, so a load that was on its way for the old account is dropped.
  private generation = 0;
  private loading: Promise<User | undefined> | undefined;

  constructor(private readonly deps: UserLoadDeps) {
    super({ value: undefined });
  }

  /** Signed out: no current user, and nobody counts as signed in at the gate until a load. */
  clear(): void {
    this.generation++;
    UserModelViewModel.isAnonymous = true;
    this.setState({ value: undefined });
  }

  get user(): User | undefined {
    return this.state.value?.user;
  }

  async load(): Promise<User | undefined> {
    const generation = this.generation;
    const uid = (await this.deps.getUserId()) ?? 0n;
    if (uid < 1n) return undefined;
    const user = await this.deps.getUserInfo();
    if (!user) throw new Error('the user answer holds no user');
    // Signed out while the answer was on its way: it belongs to the account that left.
    if (generation !== this.generation) return undefined;
    this.deps.debugLog(`UserModel: ${String(user)}`);
    // The flag goes with the record: whoever sees a user also sees whether it is a guest.
    UserModelViewModel.isAnonymous = (user.accountType ?? '') === 'anonymous';
    this.setState({ value: new UserModel(user) });

    const { crash } = this.deps;
    crash.setUserIdentifier(String(uid));
    crash.setCustomKey('uid', String(uid));
    const [cid, csid] = await Promise.all([
      this.deps.getCloneCharacterId(),
      this.deps.getCloneCSId(),
    ]);
    crash.setCustomKey('clone_cid', String(cid ?? 0));
    crash.setCustomKey('clone_csid', String(csid ?? 0));

    return user;
  }

  /**
   * The current user, loading it once when this run has none yet: callers that decide on the
   * guest flag (the login gate at a cold start) wait for the real answer instead of the default.
   */
  ensureLoaded(): Promise<User | undefined> {
    if (this.user) return Promise.resolve(this.user);
    this.loading ??= this.initData().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** `load`, with a backend failure printed as its message instead of thrown. */
  async initData(): Promise<User | undefined> {
    try {
      return await this.load();
    } catch (error) {
      const message = this.deps.serverError(error);
      if (message === undefined) throw error;
      this.deps.debugLog(message);
      return undefined;
    }
  }
}
