/**
 * Runs every bench/*.bench.ts (or the ones named on the command line). Each exports a default
 * async function that measures ours and a baseline in the same run and returns its lines.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const dir = __dirname;
  const wanted = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
    .sort();
  let failed = false;
  for (const file of files) {
    try {
      const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as {
        default: () => Promise<string[]>;
      };
      const run =
        mod.default ?? (mod as unknown as { default: { default: () => Promise<string[]> } });
      const lines = await (typeof run === 'function'
        ? run()
        : (run as { default: () => Promise<string[]> }).default());
      for (const line of lines) console.log(line);
    } catch (error) {
      failed = true;
      console.error(`${file}: failed`, error);
    }
  }
  process.exit(failed ? 1 : 0);
}

void main();
