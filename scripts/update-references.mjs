// Takes the gallery walk's screenshots again and keeps them as its reference pictures
// (e2e/references/gallery/). Run after a deliberate change to how a shared view looks, then
// look at the changed pictures before committing them.
import { run } from './lib.mjs';

const code = await run(process.execPath, ['scripts/e2e.mjs', 'e2e/gallery.e2e.ts'], {
  env: { ...process.env, UPDATE_REFERENCES: '1' },
});
process.exit(code);
