/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

// The lint zones of eslint.layers.js, run on small texts placed (by name only) in each layer.
// The project's flat config is handed over as an object: Jest cannot load it by `import()`.

let eslint: ESLint;

beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js');
  eslint = new ESLint({ cwd: `${__dirname}/..`, overrideConfigFile: true, overrideConfig: config });
});

const guarded = new Set(['import/no-restricted-paths', 'import/no-unresolved']);

/** The zone and resolution errors of one import made from `file`. */
async function errorsOf(file: string, source: string): Promise<string[]> {
  const text = `import * as imported from '${source}';\n\nexport const kept = imported;\n`;
  const [result] = await eslint.lintText(text, { filePath: file });
  return result.messages.filter((m) => guarded.has(m.ruleId ?? '')).map((m) => m.message);
}

describe('lint zones', () => {
  it.each([
    // [importing file, import, what the zone says]
    ['src/api/zone.ts', '@/ui/utils/ToastUtil', 'The transport imports no ui'],
    ['src/api/zone.ts', '@/routes/VXRoutesUtil', 'The transport imports no ui, routes'],
    ['src/api/interceptors/zone.ts', '@/session/AuthUtils', 'The transport imports no'],
    ['src/api/zone.ts', '../analytics/analytics', 'The transport imports no'],
    ['src/platform/share/zone.ts', '@/session/stores/CommonStore', 'src/platform imports only'],
    ['src/platform/share/zone.ts', '@/api/models', 'src/platform imports only'],
    ['src/lib/zone.ts', '@/platform/clipboard/clipboard', 'src/lib is below every layer'],
    ['src/ui/zone.tsx', '@/api/models/interact', 'The UI kit imports no api'],
    ['src/ui/share/zone.tsx', '@/platform/share/share', 'The UI kit imports no api, platform'],
    ['src/ui/zone.tsx', '@/session/AuthUtils', 'The UI kit imports no api, platform or session'],
    ['src/routes/pages/zone.tsx', '@/features/web/routes', 'Only src/app and the features'],
    ['src/routes/zone.ts', '@/features/web', 'Only src/app and the features'],
    ['src/state/zone.ts', '@/ui/utils/ToastUtil', 'State holders import no ui'],
    ['src/analytics/zone.ts', '@/routes/router', 'Analytics imports no ui or routes'],
    ['src/session/zone.ts', '@/app/wireLayers', 'Only src/app imports src/app'],
    [
      'src/features/developer/zone.ts',
      '@/features/web/state/webSettings',
      'only through its index.ts',
    ],
    ['src/features/developer/zone.ts', '../web/state/webSettings', 'only through its index.ts'],
    ['src/features/developer/zone.ts', '@/features/web/routes', 'only through its index.ts'],
    ['src/app/zone.ts', '@/features/web/state/webSettings', 'src/app imports a feature only'],
    ['src/api/zone.ts', '@/no/such/module', 'Unable to resolve path'],
  ])('%s importing %s is refused', async (file, source, reason) => {
    const errors = await errorsOf(file, source);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(reason);
  });

  it.each([
    ['src/api/zone.ts', '@/lib/log/DLog'],
    ['src/api/zone.ts', '@/platform/deviceInfo/deviceInfo'],
    ['src/api/zone.ts', '@/i18n'],
    ['src/platform/share/zone.ts', '@/lib/log/DLog'],
    ['src/platform/share/zone.ts', '../clipboard'],
    ['src/ui/zone.tsx', '@/state/Notifier'],
    ['src/routes/zone.ts', '@/api/models/feed'],
    ['src/session/zone.ts', '@/api/HttpClientFactory'],
    ['src/features/developer/zone.ts', '@/features/web'],
    ['src/features/web/zone.ts', './state/webSettings'],
    ['src/app/zone.ts', '@/features/web'],
    ['src/app/zone.ts', '@/features/web/routes'],
    ['src/app/zone.ts', '@/session/AuthUtils'],
    ['src/api/zone.ts', 'axios'],
  ])('%s importing %s is allowed', async (file, source) => {
    expect(await errorsOf(file, source)).toEqual([]);
  });
});
