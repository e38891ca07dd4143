import { Notifier } from '@/state/Notifier';

export interface DevModelDeps {
  isDevMode(): Promise<boolean>;
  setShowDeveloperEntry(shown: boolean): Promise<void>;
}

/** Whether the developer entry is shown; starts false and takes the stored developer mode. */
export class DevModel extends Notifier<{ value: boolean }> {
  constructor(private readonly deps: DevModelDeps) {
    super({ value: false });
    deps
      .isDevMode()
      .then((on) => {
        if (on === true) this.setState({ value: true });
      })
      .catch(() => {});
  }

  setShowDev(): void {
    this.setState({ value: true });
    void this.deps.setShowDeveloperEntry(true).catch(() => {});
  }
}
