/**
 * Runs every bench/*.bench.ts (or the ones named on the command line). Each exports a default
 * async function that measures ours and a baseline in the same run and returns its lines.
 * Every bench runs in a process of its own: a long browser bench leaves a large heap behind it,
 * and the next bench's timings would pay for its collection.
 * BENCH_SUMMARY names a file to write how many benches ran through and how many failed.
 */
import { spawn } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ONE = '--one';

/** Ends once what was printed has been written out (an exit cuts a pipe's pending writes). */
function exitAfterOutput(code: number): void {
  process.stdout.write('', () => process.stderr.write('', () => process.exit(code)));
}

/** Runs one bench file in this process and prints its lines; a failure exits 1. */
async function runOne(file: string): Promise<void> {
  const since = performance.now();
  try {
    const mod = (await import(pathToFileURL(path.join(__dirname, file)).href)) as {
      default: () => Promise<string[]>;
    };
    const run =
      mod.default ?? (mod as unknown as { default: { default: () => Promise<string[]> } });
    const lines = await (typeof run === 'function'
      ? run()
      : (run as { default: () => Promise<string[]> }).default());
    for (const line of lines) console.log(line);
    console.log(`${file}: done (${((performance.now() - since) / 1000).toFixed(1)} s)`);
    exitAfterOutput(0);
  } catch (error) {
    console.error(`${file}: failed`, error);
    exitAfterOutput(1);
  }
}

/** The same runner (and its TypeScript loader) in a child process, for one bench. */
function inChild(file: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...process.execArgv, __filename, ONE, file], {
      stdio: 'inherit',
    });
    child.on('error', (error) => {
      console.error(`${file}: failed to start`, error);
      resolve(false);
    });
    child.on('exit', (code, signal) => {
      if (signal) console.error(`${file}: failed, ended by ${signal}`);
      resolve(code === 0);
    });
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === ONE && args[1]) return runOne(args[1]);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => args.length === 0 || args.some((w) => f.includes(w)))
    .sort();
  let passed = 0;
  let failed = 0;
  for (const file of files) {
    if (await inChild(file)) passed++;
    else failed++;
  }
  const summary = process.env.BENCH_SUMMARY;
  if (summary) writeFileSync(summary, JSON.stringify({ passed, failed }));
  process.exit(failed > 0 ? 1 : 0);
}

void main();
