import { Notifier } from '@/state/Notifier';

import { UnlockTapCounter } from './UnlockTapCounter';

/** One "Fast switching" button: an API origin and an IM origin. */
export interface ServerPreset {
  readonly label: string;
  readonly color: string;
  readonly apiOrigin: string;
  readonly imOrigin: string;
  readonly testID: string;
}

/** What the page reads and stores; swapped in tests. */
export interface NetConfigDeps {
  getNetworkProxyConfigStr(): Promise<string>;
  getDevServerAddress(): Promise<string | null>;
  getDevIMServerAddress(): Promise<string | null>;
  isHttpProxyOpened(): Promise<boolean>;
  setHttpProxyOpened(on: boolean): Promise<void>;
  setDevProxyIp(address: string): Promise<void>;
  setDevServerAddress(apiOrigin: string, imOrigin: string): Promise<void>;
  logoutUser(): Promise<void>;
  showLoadingDialog(): { close(): void };
  /** Ends the app's task; the stored settings apply at the next launch. */
  exitApp(): void;
  nowMs(): number;
  debugLog(message: string): void;
  productionApiOrigin: string;
  productionImOrigin: string;
  presets: readonly ServerPreset[];
}

export type ProxyText =
  { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'done'; text: string };

const UNLOCK_TAPS = 20;

export interface NetConfigValue {
  proxyText: ProxyText;
  serverAddress: string;
  imAddress: string;
  proxyOpened: boolean;
  /** The proxy switch shows once it is on, or after enough taps on its row. */
  revealed: boolean;
}

/** Asks for the proxy address, editing it through `onChanged`; true when confirmed. */
export type AskProxyAddress = (
  current: string,
  onChanged: (text: string) => void,
) => Promise<unknown>;

/** The network settings page: the stored origins and proxy, and the switches that store them. */
export class NetConfigState extends Notifier<NetConfigValue> {
  private proxyAddress = '';
  private readonly counter = new UnlockTapCounter(UNLOCK_TAPS);

  constructor(private readonly deps: NetConfigDeps) {
    super({
      proxyText: { kind: 'loading' },
      serverAddress: deps.productionApiOrigin,
      imAddress: deps.productionImOrigin,
      proxyOpened: false,
      revealed: false,
    });
  }

  private log = (what: string) => (error: unknown) =>
    this.deps.debugLog(`${what}: ${String(error)}`);

  start(): void {
    const { deps } = this;
    deps.getNetworkProxyConfigStr().then(
      (text) => this.setState({ proxyText: { kind: 'done', text } }),
      (error: unknown) => this.setState({ proxyText: { kind: 'error', error } }),
    );
    deps.getDevServerAddress().then((origin) => {
      if (origin) this.setState({ serverAddress: origin });
    }, this.log('developer server'));
    deps.getDevIMServerAddress().then((origin) => {
      if (origin) this.setState({ imAddress: origin });
    }, this.log('developer IM server'));
    deps
      .isHttpProxyOpened()
      .then((on) => this.setState({ proxyOpened: on }), this.log('proxy flag'));
  }

  /** Signs out and stores the chosen server, then ends the app to start on it. */
  async switchServer(apiOrigin: string, imOrigin: string): Promise<void> {
    const loading = this.deps.showLoadingDialog();
    // A failed server logout still clears the stored session.
    await this.deps.logoutUser().catch(this.log('logout'));
    try {
      await this.deps.setDevServerAddress(apiOrigin, imOrigin);
    } catch (error) {
      this.log('store developer server')(error);
      loading.close();
      return;
    }
    this.deps.exitApp();
  }

  /** Asks for the proxy address; a confirmed one is stored and the app ends to use it. */
  async configureProxy(ask: AskProxyAddress): Promise<void> {
    const answer = await ask(this.proxyAddress, (text) => {
      this.proxyAddress = text;
    });
    if (answer !== true) return;
    try {
      await this.deps.setDevProxyIp(this.proxyAddress);
    } catch (error) {
      this.log('store proxy address')(error);
      return;
    }
    this.deps.exitApp();
  }

  async changeProxySwitch(on: boolean): Promise<void> {
    try {
      await this.deps.setHttpProxyOpened(on);
    } catch (error) {
      this.log('store proxy flag')(error);
      return;
    }
    this.setState({ proxyOpened: on });
    this.deps.exitApp();
  }

  /** Empties the shown server address (nothing is stored). */
  clearServerAddress(): void {
    this.setState({ serverAddress: '' });
  }

  unlockTap(): void {
    if (this.counter.tap(this.deps.nowMs())) this.setState({ revealed: true });
  }
}
