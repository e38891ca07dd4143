import type { ManaCostConfig, ManaNum } from '@/api/models';
import { Notifier } from '@/state/Notifier';

/** The user's mana balance. */
export class Mana {
  constructor(readonly manaNum: ManaNum) {}
}

export interface ManaLoadDeps {
  isLogin(): Promise<boolean>;
  getMana(): Promise<ManaNum | undefined>;
  getManaCostConfig(): Promise<ManaCostConfig | undefined>;
  serverError(error: unknown): string | undefined;
  debugLog(message: string): void;
}

export class ManaViewModel extends Notifier<{ value: Mana | undefined }> {
  private seq = 0;

  constructor(private readonly deps: ManaLoadDeps) {
    super({ value: undefined });
  }

  /**
   * Asks for the balance; the newest call wins, so an answer to a request sent before a
   * purchase never replaces the balance read after it.
   */
  async load(): Promise<ManaNum | undefined> {
    const seq = ++this.seq;
    if (!(await this.deps.isLogin())) return undefined;
    // The price table is asked for alongside; its answer is not used here.
    try {
      await this.deps.getManaCostConfig();
    } catch (error) {
      this.deps.debugLog(`mana price table failed: ${String(error)}`);
    }
    try {
      const manaNum = await this.deps.getMana();
      if (!manaNum) return undefined;
      this.deps.debugLog(`Mana: ${String(manaNum)}`);
      if (seq !== this.seq) return manaNum;
      this.setState({ value: new Mana(manaNum) });
      return manaNum;
    } catch (error) {
      this.deps.debugLog(`mana load failed: ${String(error)}`);
      return undefined;
    }
  }

  initData(): Promise<ManaNum | undefined> {
    return this.load();
  }

  clear(): void {
    this.seq++;
    this.setState({ value: undefined });
  }
}

/** The balance the chip shows: mana plus membership mana, absent parts counting 0. */
export function manaBalance(mana: Mana | undefined): bigint {
  const n = mana?.manaNum;
  return BigInt(n?.mana ?? 0) + BigInt(n?.vipMana ?? 0);
}
