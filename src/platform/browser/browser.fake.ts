import type { ExternalBrowser } from './index';

/** Records what was opened; `canOpen` decides the answer. */
export class FakeExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  constructor(public canOpen: (url: string) => boolean = () => true) {}

  async open(url: string): Promise<boolean> {
    if (!this.canOpen(url)) return false;
    this.opened.push(url);
    return true;
  }
}
