import type { ContentConfigure } from '@/api/models';
import { Notifier } from '@/state/Notifier';

export interface ConfigureDeps {
  isLogin(): Promise<boolean>;
  getConfigure(): Promise<ContentConfigure | undefined>;
  getCachedConfigure(): Promise<string | undefined>;
  saveCachedConfigure(json: string): Promise<void>;
  /** Reads a configuration from cached JSON text; throws on text that is not one. */
  readConfigure(json: string): ContentConfigure;
  writeConfigure(config: ContentConfigure): string;
  saveTips(tips: {
    genCharacterTip?: string;
    genNormalImageTip?: string;
    genSameCharacterTip?: string;
    genSameStyleApp?: string;
  }): Promise<void>;
  debugLog(message: string): void;
}

/**
 * The server's content configuration. It loads when created and again after every sign-in;
 * while signed out, or when the server gives none, the cached copy stands in.
 */
export class ConfigureViewModel extends Notifier<{ value: ContentConfigure | undefined }> {
  private running: Promise<void> | undefined;

  constructor(private readonly deps: ConfigureDeps) {
    super({ value: undefined });
  }

  /** One load at a time; a second call while one runs joins it. */
  load(): Promise<void> {
    this.running ??= this.doLoad().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async doLoad(): Promise<void> {
    const { deps } = this;
    try {
      if (await deps.isLogin()) {
        const config = await deps.getConfigure();
        if (config) {
          this.setState({ value: config });
          void deps.saveCachedConfigure(deps.writeConfigure(config)).catch(() => {});
          const map = config.copywritingMap;
          if (map) {
            void deps
              .saveTips({
                genCharacterTip: map.genCharacterTip ?? undefined,
                genNormalImageTip: map.genNormalImageTip ?? undefined,
                genSameCharacterTip: map.genSameCharacterTip ?? undefined,
                genSameStyleApp: map.genSameStyleApp ?? undefined,
              })
              .catch(() => {});
          }
          return;
        }
      }
    } catch (error) {
      deps.debugLog(String(error));
    }
    await this.useCache();
  }

  private async useCache(): Promise<void> {
    try {
      const cached = await this.deps.getCachedConfigure();
      if (cached) this.setState({ value: this.deps.readConfigure(cached) });
    } catch (error) {
      this.deps.debugLog(`cached configuration ignored: ${String(error)}`);
    }
  }
}
