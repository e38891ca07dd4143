/**
 * Runs every bench/*.bench.ts (or the ones named on the command line). Each exports a default
 * async function that measures ours and a baseline in the same run and returns its lines.
 * BENCH_SUMMARY names a file to write how many benches ran through and how many failed.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const dir = __dirname;
  const wanted = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
    .sort();
  let passed = 0;
  let failed = 0;
  for (const file of files) {
    const since = performance.now();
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
      console.log(`${file}: done (${((performance.now() - since) / 1000).toFixed(1)} s)`);
      passed++;
    } catch (error) {
      failed++;
      console.error(`${file}: failed`, error);
    }
  }
  const summary = process.env.BENCH_SUMMARY;
  if (summary) writeFileSync(summary, JSON.stringify({ passed, failed }));
  process.exit(failed > 0 ? 1 : 0);
}

void main();
