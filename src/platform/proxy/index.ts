export interface SystemProxy {
  host?: string;
  port?: number;
}

export interface ProxyService {
  /** The proxy the device's network settings name. */
  getSystemProxy(): Promise<SystemProxy>;
  /** Sends every HTTP(S) connection of the process through host:port; certificates still checked. */
  installOverride(host: string, port: number): void;
}

export const defaultProxyPort = 8888;

/** Installs the developer proxy when a host is reported; without one connections go direct. */
export async function applyDeveloperProxy(service: ProxyService): Promise<void> {
  const { host, port } = await service.getSystemProxy();
  if (!host) return;
  service.installOverride(host, port ?? defaultProxyPort);
}
