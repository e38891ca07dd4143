/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

// The lint zones of eslint.layers.js, run on small texts placed (by name only) in each layer.
// The project's flat config is handed over as an object: Jest cannot load it by `import()`.

let eslint: ESLint;

// The linter is built once and shared by the tests below, as each of them only hands it a
// different text and file name.
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js');
  // With overrideConfigFile set to true ESLint looks up no config file of its own, so the object
  // passed here is what applies. The working directory is the parent of src, which lets the cases
  // name their files as "src/...".
  eslint = new ESLint({ cwd: `${__dirname}/..`, overrideConfigFile: true, overrideConfig: config });
});

/**
 * The whole project config runs on the small texts, so other rules may report on them too; those
 * messages are dropped. The resolution rule is kept so that a mistyped or moved target shows up as
 * an error instead of passing for an allowed import.
 */
const guarded = new Set(['import/no-restricted-paths', 'import/no-unresolved', 'layers/type-only']);

/** The zone and resolution errors of one import made from `file` (a type-only one on ask). */
async function errorsOf(file: string, source: string, typeOnly = false): Promise<string[]> {
  // A namespace import needs no name exported by the target, so the same two texts serve any
  // module path. The export below it makes use of the import.
  const text = typeOnly
    ? `import type * as imported from '${source}';\n\nexport type Kept = typeof imported;\n`
    : `import * as imported from '${source}';\n\nexport const kept = imported;\n`;
  // One text gives one result. The file need not exist: its path decides which zones apply and
  // where relative imports start, so "../analytics/analytics" from src/api/zone.ts means
  // src/analytics/analytics.
  const [result] = await eslint.lintText(text, { filePath: file });
  return result.messages.filter((m) => guarded.has(m.ruleId ?? '')).map((m) => m.message);
}

// Four tables of cases: value imports that are refused, value imports that are allowed, and then
// the same two questions for type-only imports. When a zone changes, a pair usually belongs in a
// refused table and its nearest permitted neighbour in an allowed one, so that the zone is shown
// to be neither too loose nor too strict.
describe('lint zones', () => {
  // The third entry is a fragment of the expected message, so rewording a zone's message in the
  // lint config means changing the fragments here as well. The last case tests the resolution rule
  // rather than a zone: its target is meant not to exist.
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
    ['src/analytics/zone.ts', '@/routes/router', 'Analytics imports no ui, routes'],
    ['src/session/zone.ts', '@/app/wireLayers', 'Only src/app imports src/app'],
    ['src/features/web/zone.ts', '@/app/wireLayers', 'Only src/app imports src/app'],
    ['src/features/feed/state/zone.ts', '../../../app/appDeps', 'Only src/app imports src/app'],
    // The middle layers point one way: routes on state and analytics, those on session, on events.
    ['src/session/zone.ts', '@/state/app/providers', 'The session is below state'],
    ['src/session/flows/zone.ts', '@/analytics/analytics', 'The session is below state'],
    ['src/session/zone.ts', '../routes/router', 'The session is below state'],
    ['src/state/app/zone.ts', '@/routes/router', 'State holders import no ui, routes'],
    ['src/state/zone.ts', '@/analytics/analytics', 'State holders import no ui, routes'],
    ['src/analytics/zone.ts', '@/state/app/providers', 'Analytics imports no ui, routes or state'],
    ['src/events/zone.ts', '@/session/AuthUtils', 'Events are below every layer'],
    ['src/events/zone.ts', '@/state/Notifier', 'Events are below every layer'],
    // A feature's views get their holders from its routes.tsx.
    ['src/features/feed/screens/zone.tsx', '@/api/HttpClientFactory', 'import no REST client'],
    ['src/features/feed/components/a/zone.tsx', '../../../../api/RestCore', 'no REST client'],
    ['src/features/feed/screens/zone.tsx', '@/session/AuthUtils', 'no REST client, session'],
    ['src/features/feed/components/zone.tsx', '@/platform/share/share', 'as types only'],
    ['src/features/crop/screens/zone.tsx', '../../../platform/imageEditing', 'as types only'],
    ['src/features/feed/screens/zone.tsx', '../feedDeps', "or the feature's *Deps.ts"],
    ['src/features/paint/components/zone.tsx', '@/features/paint/paintConversationDeps', '*Deps.ts'],
    ['src/features/feed/screens/zone.tsx', '@/api/models/interact', 'as types only'],
    ['src/features/feed/components/zone.tsx', '@/api/models', 'as types only'],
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
    // Exactly one error is expected, so a pair caught by two zones at once fails here. Zones that
    // overlap must leave such an import to one of them.
    expect(errors).toHaveLength(1);
    // Tells the intended zone from another one, and from a resolution error when the target has
    // been moved or renamed.
    expect(errors[0]).toContain(reason);
  });

  // Many pairs sit right beside a refused one. src/features/developer may import "@/features/web"
  // but not "@/features/web/routes", while src/app may import both. A screen's zone.test.tsx may
  // import the REST client factory, which zone.tsx in the same folder may not.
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
    ['src/routes/zone.ts', '@/session/CheckLoginAlert'],
    ['src/routes/zone.ts', '@/state/app/providers'],
    ['src/routes/zone.ts', '@/analytics/analytics'],
    ['src/state/app/zone.ts', '@/session/AuthUtils'],
    ['src/analytics/zone.ts', '@/session/AuthUtils'],
    ['src/session/zone.ts', '@/events/Bus'],
    ['src/features/feed/zone.ts', '@/session/AuthUtils'],
    ['src/features/feed/routes.tsx', './feedDeps'],
    ['src/features/feed/state/zone.ts', '@/api/HttpClientFactory'],
    ['src/features/feed/screens/zone.tsx', '@/state/Notifier'],
    ['src/features/feed/screens/zone.tsx', '../state/HomeFeed'],
    ['src/features/feed/screens/zone.test.tsx', '@/api/HttpClientFactory'],
  ])('%s importing %s is allowed', async (file, source) => {
    // An empty list also means that the target resolves, so renaming one of these modules breaks
    // its case until the path here is updated.
    expect(await errorsOf(file, source)).toEqual([]);
  });

  // The feed pairs also stand in the refused table, where the value import fails with "as types
  // only". Together they show that the form of the import decides, not the target.
  it.each([
    ['src/features/feed/screens/zone.tsx', '@/api/models/interact'],
    ['src/features/feed/components/zone.tsx', '@/api/models'],
    ['src/features/crop/components/zone.tsx', '@/platform/imageEditing'],
  ])('%s may import %s as types', async (file, source) => {
    // The third argument switches the linted text to the "import type" form.
    expect(await errorsOf(file, source, true)).toEqual([]);
  });

  // Session, the REST client and a feature's Deps file stay closed to screens in both forms,
  // unlike the API models above.
  it.each([
    ['src/features/feed/screens/zone.tsx', '@/session/AuthUtils'],
    ['src/features/feed/screens/zone.tsx', '@/api/HttpClientFactory'],
    ['src/features/feed/screens/zone.tsx', '../feedDeps'],
  ])('%s may not import %s even as types', async (file, source) => {
    // Only the number of errors is checked here; the wording for the first two targets is covered
    // by the refused table.
    expect(await errorsOf(file, source, true)).toHaveLength(1);
  });
});
