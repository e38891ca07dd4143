import { Notifier } from '@/state/Notifier';

/** The main page's selected tab; outlives the main page itself. */
export class MainPageSelectedIndex extends Notifier<{ value: number }> {
  constructor() {
    super({ value: 0 });
  }

  set(index: number): void {
    this.setState({ value: index });
  }

  get value(): number {
    return this.state.value;
  }
}
