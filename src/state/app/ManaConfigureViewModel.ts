/*
 * Turns the server's task price list into a lookup by task type and holds it as observable state.
 * The list is first reduced to one price per known type; the view model asks for it only when
 * signed in, publishes the reduced result and also returns it to the caller. A signed-out or
 * failed load resolves to undefined and leaves the held prices as they were, so only a clear sets
 * them back to undefined.
 */
import type { ManaCostConfig } from '@/api/models';
import { Notifier } from '@/state/Notifier';

export class ManaPaid {
  constructor(
    readonly mana: bigint,
    readonly isPaid: boolean,
  ) {}
}

export type GenTaskType =
  'GEN_CHARACTER' | 'GEN_NORMAL_IMAGE' | 'GEN_SAME_CHARACTER' | 'GEN_SAME_STYLE';

/** The mana price of each generation task type. */
export class ManaCost {
  constructor(
    readonly genCharacter?: ManaPaid,
    readonly genNormalImage?: ManaPaid,
    readonly genSameCharacter?: ManaPaid,
    readonly genSameStyle?: ManaPaid,
  ) {}

  /**
   * Accepts any string: undefined means either a type outside these four or a known type that the
   * server listed no price for.
   */
  forTask(taskType: string): ManaPaid | undefined {
    switch (taskType) {
      case 'GEN_CHARACTER':
        return this.genCharacter;
      case 'GEN_NORMAL_IMAGE':
        return this.genNormalImage;
      case 'GEN_SAME_CHARACTER':
        return this.genSameCharacter;
      case 'GEN_SAME_STYLE':
        return this.genSameStyle;
      default:
        return undefined;
    }
  }
}

/** Takes, per known task type, the last entry of that exact type. */
export function manaCostFrom(config: ManaCostConfig | undefined): ManaCost {
  const entries: Partial<Record<GenTaskType, ManaPaid>> = {};
  // A missing config or list loops zero times, which gives a ManaCost with four undefined prices,
  // not undefined itself.
  for (const task of config?.taskManaList ?? []) {
    const type = task.taskType;
    if (
      type === 'GEN_CHARACTER' ||
      type === 'GEN_NORMAL_IMAGE' ||
      type === 'GEN_SAME_CHARACTER' ||
      type === 'GEN_SAME_STYLE'
    ) {
      // A later entry overwrites an earlier one. BigInt throws on a fractional number, and load
      // turns that into a logged failure.
      entries[type] = new ManaPaid(BigInt(task.mana), task.isPaid);
    }
  }
  return new ManaCost(
    entries.GEN_CHARACTER,
    entries.GEN_NORMAL_IMAGE,
    entries.GEN_SAME_CHARACTER,
    entries.GEN_SAME_STYLE,
  );
}

export interface ManaConfigureDeps {
  isLogin(): Promise<boolean>;
  getManaCostConfig(): Promise<ManaCostConfig | undefined>;
  debugLog(message: string): void;
}

export class ManaConfigureViewModel extends Notifier<{ value: ManaCost | undefined }> {
  constructor(private readonly deps: ManaConfigureDeps) {
    super({ value: undefined });
  }

  async load(): Promise<ManaCost | undefined> {
    if (!(await this.deps.isLogin())) return undefined;
    try {
      const cost = manaCostFrom(await this.deps.getManaCostConfig());
      this.setState({ value: cost });
      return cost;
    } catch (error) {
      this.deps.debugLog(`mana prices failed: ${String(error)}`);
      return undefined;
    }
  }

  initData(): Promise<ManaCost | undefined> {
    return this.load();
  }

  clear(): void {
    this.setState({ value: undefined });
  }
}
