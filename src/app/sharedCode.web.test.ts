/*
 * Drives the web shared-code loader against a fake document and global, so a script finishes
 * loading only when a test calls its onload or onerror. The page helper records the scripts
 * appended to the head and the chunk paths that reach the original loader. Installing replaces the
 * loader on the fake global, and load looks it up again at each call, so it goes through whatever
 * wrapper is in place by then.
 */
import { installSharedCodeLoader } from './sharedCode.web';

// A page with the shared-code link, whose scripts "load" when the test says so.
function page({ link = true } = {}) {
  const scripts: { src: string; onload?: () => void; onerror?: () => void; removed: boolean }[] =
    [];
  const document = {
    head: {
      appendChild: (script: (typeof scripts)[number]) => {
        scripts.push(script);
        return script;
      },
    },
    createElement: () => {
      const script = {
        src: '',
        async: false,
        removed: false,
        remove: () => {
          script.removed = true;
        },
      };
      return script;
    },
    // With link false the lookup gives null, and the installer returns before touching the hook.
    querySelector: (selector: string) =>
      link && selector === 'link[data-shared-code]'
        ? { getAttribute: () => '/_expo/static/js/web/__common-1.js' }
        : null,
  };
  const chunks: string[] = [];
  const global: Record<string, unknown> = {
    // The plain key matches because this global sets no __METRO_GLOBAL_PREFIX__, which the
    // installer would put in front of it.
    __loadBundleAsync: async (path: string) => {
      chunks.push(path);
    },
  };
  const install = () =>
    installSharedCodeLoader({ document, global } as unknown as Parameters<
      typeof installSharedCodeLoader
    >[0]);
  const load = (path: string) => (global.__loadBundleAsync as (p: string) => Promise<void>)(path);
  return { scripts, chunks, global, install, load };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a chunk that was not held back would
 * be recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the code page chunks share', () => {
  it('runs once, before the first chunk and never again', async () => {
    const p = page();
    p.install();
    const first = p.load('/a.js');
    const second = p.load('/b.js');
    await settle();
    // No chunk before the shared code ran: its modules would be missing.
    expect(p.chunks).toEqual([]);
    // The first load stores its promise and the second reuses it, hence one script for two chunks.
    expect(p.scripts.map((s) => s.src)).toEqual(['/_expo/static/js/web/__common-1.js']);
    p.scripts[0].onload!();
    await Promise.all([first, second]);
    await p.load('/c.js');
    expect(p.chunks).toEqual(['/a.js', '/b.js', '/c.js']);
    expect(p.scripts).toHaveLength(1);
  });

  it('is asked for again by the next chunk after a failed load, which fails that chunk', async () => {
    const p = page();
    p.install();
    const first = p.load('/a.js');
    await settle();
    p.scripts[0].onerror!();
    await expect(first).rejects.toThrow('the shared code at /_expo/static/js/web/__common-1.js');
    expect(p.scripts[0].removed).toBe(true);
    expect(p.chunks).toEqual([]);

    // The failure cleared the stored promise, so this load appends a second script, found at index
    // 1.
    const again = p.load('/a.js');
    await settle();
    p.scripts[1].onload!();
    await again;
    expect(p.chunks).toEqual(['/a.js']);
  });

  it('leaves chunk loading alone without the link, and wraps it only once', async () => {
    const bare = page({ link: false });
    const original = bare.global.__loadBundleAsync;
    bare.install();
    expect(bare.global.__loadBundleAsync).toBe(original);

    const twice = page();
    twice.install();
    const wrapped = twice.global.__loadBundleAsync;
    twice.install();
    // The sharedFirst mark on the wrapper stops the second install; without it the wrapper would
    // wrap itself.
    expect(twice.global.__loadBundleAsync).toBe(wrapped);
  });
});
