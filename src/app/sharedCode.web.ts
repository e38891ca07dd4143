/** A page chunk loader: the bundler's hook for `import()`, given the chunk's path. */
type LoadChunk = (path: string) => Promise<void>;

interface LoaderHost {
  document: Pick<Document, 'querySelector' | 'createElement' | 'head'>;
  global: Record<string, unknown>;
}

function runScript(host: LoaderHost, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = host.document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`the shared code at ${src} did not load`));
    };
    host.document.head.appendChild(script);
  });
}

/**
 * The code page chunks share is not run at start-up (the web build leaves it to a prefetch link,
 * scripts/lib.mjs): every chunk load first makes sure it ran, once. A failed load is tried again
 * with the next chunk. Without the link (a development server, a build with nothing shared)
 * chunks load as they are.
 */
export function installSharedCodeLoader(
  host: LoaderHost = {
    document,
    global: globalThis as unknown as Record<string, unknown>,
  },
): void {
  const key = `${(host.global.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const loadChunk = host.global[key] as LoadChunk | undefined;
  const link = host.document.querySelector<HTMLLinkElement>('link[data-shared-code]');
  if (!loadChunk || !link || (loadChunk as { sharedFirst?: true }).sharedFirst) return;
  const src = link.getAttribute('href') ?? '';
  let shared: Promise<void> | undefined;
  const sharedFirst = (path: string) => {
    shared ??= runScript(host, src).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return shared.then(() => loadChunk(path));
  };
  host.global[key] = Object.assign(sharedFirst, { sharedFirst: true as const });
}
